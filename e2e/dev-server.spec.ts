// npm run dev as a newcomer runs it: the stand-in and Vite together, on the port DEV_PORT names,
// with the stand-in's pictures drawn on the Vite origin.
import { spawn } from 'node:child_process'
import { test, expect } from '@playwright/test'
import { apiSignIn, VERIFIED } from './fixtures'
import { freePort } from './standin'

test('npm run dev serves the app on DEV_PORT and draws the stand-in\'s pictures there', async ({ browser, playwright }) => {
  test.setTimeout(120_000)
  // Two different listeners need a port each: DEV_PORT is the one the browser opens, PORT goes to
  // the script beside it.
  const [devPort, port] = [await freePort(), await freePort()]
  let out = ''
  // The shell's environment is spread first, so the four values named after it win over any
  // already set there.
  const dev = spawn('node', ['scripts/dev.mjs'], { env: { ...process.env, DEV_PORT: String(devPort), PORT: String(port), HOST: '127.0.0.1', PUBLIC_BASE: '' }, stdio: ['ignore', 'pipe', 'pipe'] })
  dev.stdout.on('data', (d: Buffer) => (out += d.toString()))
  dev.stderr.on('data', (d: Buffer) => (out += d.toString()))
  const origin = `http://localhost:${devPort}`
  try {
    // While nothing listens yet, fetch rejects. The catch turns that into undefined, which is not
    // 200, so the poll goes on for up to a minute.
    await expect.poll(async () => (await fetch(`${origin}/`).catch(() => undefined))?.status, { timeout: 60_000, message: out }).toBe(200)
    const request = await playwright.request.newContext({ baseURL: origin })
    const creds = await apiSignIn(request, VERIFIED)
    const page = await browser.newPage({ baseURL: origin })
    // Init scripts run before the page's own, so the app finds the sign-in already stored on its
    // first load.
    await page.addInitScript((c) => {
      const put = (k: string, v: unknown) => window.localStorage.setItem(`kv:${k}`, JSON.stringify(v))
      put('token_', c.token)
      put('malltoken_', c.malltoken)
      // Encoded twice, here and in put: the stored value is a JSON string that itself holds JSON,
      // unlike the plain token above.
      put('user_', JSON.stringify(c.me.user))
      put('member_', JSON.stringify(c.me.member))
      for (const k of ['apprule_', 'notice_', 'version_', 'elderOffered']) put(k, true)
    }, creds)
    const refused: string[] = []
    page.on('response', (r) => {
      if (r.status() >= 400) refused.push(`${r.status()} ${r.url()}`)
    })
    // A request that gets no answer raises no response event, so it is caught here, and only for
    // the service's paths.
    page.on('requestfailed', (r) => {
      if (/\/(union|coupon|mall)\//.test(r.url())) refused.push(`failed ${r.url()}`)
    })
    await page.goto('/')
    const slides = page.locator('.home-carousel__item img')
    await expect(slides.first()).toBeVisible({ timeout: 30_000 })
    // An image that failed to load is complete too, but its natural width is 0. An empty list
    // would pass, which the visible first slide rules out.
    await expect.poll(() => slides.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    expect(await slides.first().getAttribute('src')).toMatch(new RegExp(`^${origin}/union/pictures/carousel/`))
    expect(refused).toEqual([])
    await page.close()
    await request.dispose()
  } finally {
    dev.kill('SIGINT')
    // The exit event fires once, so a process that has already ended is recognised by its exit
    // code instead of being waited for. Waiting keeps the test from finishing while the servers
    // still hold their ports.
    await new Promise((resolve) => (dev.exitCode !== null ? resolve(null) : dev.once('exit', resolve)))
  }
})
