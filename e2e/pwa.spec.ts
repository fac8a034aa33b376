// The app as an installable web app, against the production build: its manifest, the
// service worker's cache for the second start and for a start with no network.
import { expect, test, type Page } from '@playwright/test'
import { appendFileSync, cpSync, readFileSync, rmSync } from 'node:fs'
import { openApp, signInAs, topScreen } from './fixtures'
import { startStandin } from './standin'
import { chunkKey, START_CHUNKS } from '../scripts/buildGraph.mjs'

test.use({ serviceWorkers: 'allow' })

const OFFLINE_TEXT = '网络未连接，请检查网络设置后重试'

/** Opens the app and waits until its service worker is active (the shell is precached). */
async function openWithWorker(page: Page) {
  await openApp(page)
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
  return scope
}

test('the manifest names the app, its start, portrait, theme colour and the icons the platforms ask for', async ({ page, baseURL }) => {
  await openApp(page)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const url = new URL(href!, `${baseURL}/`)
  const res = await page.request.get(url.href)
  expect(res.status()).toBe(200)
  expect(res.headers()['cache-control']).toBe('no-cache')
  const manifest = await res.json()
  expect(manifest).toMatchObject({ name: 'Korvane职工普惠APP', start_url: './', scope: './', display: 'standalone', orientation: 'portrait', theme_color: '#3B6EE3' })
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[]
  expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable', '180x180 any']))
  // Each icon is there and is drawn at the size the manifest says.
  for (const icon of icons) {
    const src = new URL(icon.src, url).href
    const size = await page.evaluate(async (s) => {
      const img = new Image()
      img.src = s
      await img.decode()
      return `${img.naturalWidth}x${img.naturalHeight}`
    }, src)
    expect(size, icon.src).toBe(icon.sizes)
  }
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /apple-touch-icon-180\.png$/)
})

test('the second start is served by the service worker, and it keeps no service answer', async ({ page, baseURL }) => {
  await signInAs(page)
  const scope = await openWithWorker(page)
  expect(scope).toBe(`${baseURL}/`)

  const fromWorker: string[] = []
  const fromNetwork: string[] = []
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname
    if (r.request().resourceType() === 'document' || /\.(js|css)$/.test(path)) (r.fromServiceWorker() ? fromWorker : fromNetwork).push(path)
  })
  await page.reload()
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(topScreen(page).getByRole('button', { name: '入会建会' })).toBeVisible()
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
  expect(fromWorker).toContain('/')
  expect(fromWorker.some((p) => /\/assets\/index-[^/]+\.js$/.test(p))).toBe(true)
  expect(fromNetwork).toEqual([])

  // The signed-in home screen called the services; none of their answers is in a cache.
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    return urls
  })
  expect(cached.length).toBeGreaterThan(10)
  expect(cached.filter((p) => /^\/(union|coupon|mall)(\/|$)/.test(p))).toEqual([])
})

test('a first visit fetches the shell and the first screens only; a screen is kept once it was opened', async ({ page }) => {
  await signInAs(page)
  await openWithWorker(page)
  const cachedIn = (kind: string) =>
    page.evaluate(async (k) => {
      const urls: string[] = []
      for (const name of await caches.keys()) {
        if (!name.includes(k)) continue
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
      }
      return urls
    }, kind)
  // Chunks by the module they hold, from the build under test.
  const built = JSON.parse(readFileSync(`${process.env.STATIC_DIR || 'dist'}/.vite/manifest.json`, 'utf8')) as Record<string, { file: string }>
  const chunk = (module: string) => `/${built[module]!.file}`
  const precached = await cachedIn('precache')
  const start = [START_CHUNKS.shell, ...Object.values(START_CHUNKS.screens)].map((name) => chunk(chunkKey(built, name)))
  expect(precached).toEqual(expect.arrayContaining([chunk('index.html'), ...start]))
  // 长辈版's sheet too: an elder start with no network draws in its sizes.
  const elderSheet = Object.entries(built).find(([module]) => module.endsWith('src/styles/elder.css'))?.[1].file
  expect(precached).toContain(`/${elderSheet}`)
  // The union services hub is not a first screen: it waits until the worker opens it.
  const hub = chunk('src/pages/meeting/union/index.vue')
  expect(precached).not.toContain(hub)

  // Opened now that the worker controls the page, its code is kept for the next time.
  await page.reload()
  await topScreen(page).getByRole('button', { name: '入会建会' }).click()
  await expect(page.locator('section.page[data-route="pages/meeting/union/index"]')).toBeVisible()
  await expect.poll(async () => (await cachedIn('code')).includes(hub)).toBe(true)
})

test('with no network the app opens and says it is offline; service pages are never stood in for', async ({ page, context }) => {
  await openWithWorker(page)
  await expect(page.locator('.app-offline')).toHaveCount(0)

  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(page.getByRole('alert').filter({ hasText: OFFLINE_TEXT })).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '登录' })).toBeVisible()
  await page.screenshot({ path: 'screenshots/pwa-offline.png' })

  // A service's own page is not an app route: the worker does not answer it with the app.
  await expect(page.goto('/union/fwxy/content')).rejects.toThrow()

  await context.setOffline(false)
  await page.goto('/')
  await expect(topScreen(page).getByRole('button', { name: '登录' })).toBeVisible()
  await expect(page.locator('.app-offline')).toHaveCount(0)
})

test('a newer build waits for the worker: later keeps this build, update switches to the new one', async ({ page }) => {
  test.setTimeout(90_000)
  // A copy of the build under test, served by a stand-in of its own, so it can change under the app.
  // Beside the local build folders (test-results/ is emptied by any run that starts meanwhile);
  // the stand-in reads STATIC_DIR from the repository's root.
  const dir = `.dist/pwa-update-${test.info().workerIndex}-${Date.now()}`
  cpSync(process.env.STATIC_DIR || 'dist', dir, { recursive: true })
  const standin = await startStandin({ STATIC_DIR: dir })
  try {
    await page.goto(`${standin.baseURL}/`)
    await page.evaluate(async () => void (await navigator.serviceWorker.ready))
    const waiting = () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))

    // The next build: its worker differs by a byte.
    appendFileSync(`${dir}/sw.js`, '\n// next build\n')
    await page.reload()
    const prompt = page.getByRole('dialog').filter({ hasText: '发现新版本' })
    await expect(prompt).toBeVisible({ timeout: 20_000 })
    await page.screenshot({ path: 'screenshots/pwa-update.png' })
    await prompt.getByRole('button', { name: '下次再说' }).click()
    await expect(prompt).toBeHidden()
    expect(await waiting()).toBe(true)

    // The next start asks again; this time the worker takes the new build at once.
    await page.reload()
    await expect(prompt).toBeVisible({ timeout: 20_000 })
    const reopened = page.waitForEvent('load')
    await prompt.getByRole('button', { name: '立即更新' }).click()
    await reopened
    await expect(topScreen(page).getByRole('button', { name: '登录' })).toBeVisible()
    // The waiting worker became the one in control: nothing waits any more.
    await expect.poll(waiting).toBe(false)
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
    await expect(prompt).toBeHidden()
  } finally {
    await standin.stop()
    rmSync(dir, { recursive: true, force: true })
  }
})
