// Hostile HTML in every text a service sends, on every built screen: nothing may run, and no
// link or frame may point anywhere but the web. Each corpus case that could run sets
// `window.__xss`; a trap on `window` sees it.
import { expect, type Page } from '@playwright/test'
import { withOwnStandin, type Standin } from './standin'
import { VERIFIED, settled, signInAs } from './fixtures'
import { builtScreens } from './screenList'
import { XSS_CORPUS } from '../src/test/xssCorpus'

const test = withOwnStandin()
const html = XSS_CORPUS.join('\n')
const scriptAddress = 'javascript:window.__xss=1'

/** A record whose every text is hostile, with addresses that would run if followed. */
const row = (id: number) => ({
  id,
  title: html,
  name: html,
  content: html,
  intro: html,
  desc: html,
  description: html,
  mobile_description: html,
  answer: html,
  reply: html,
  author: html,
  pic: scriptAddress,
  image: scriptAddress,
  logo: scriptAddress,
  url: scriptAddress,
  link: scriptAddress,
  resonce_type: 'WEB',
  resonce_content: scriptAddress,
})

function body(ok: number) {
  const rows = [row(1), row(2)]
  return { code: ok, msg: html, data: { ...row(1), data: rows, list: rows, last_page: 1 }, rows, total: rows.length }
}

async function arm(standin: Standin) {
  await standin.control('/__test/faults')
  for (const [path, ok] of [['/union/api/*', 0], ['/coupon/v1/*', 200], ['/mall/api/*', 0]] as const) {
    await standin.control('/__test/fault', { path, times: 100_000, hostile: 'json', body: body(ok) })
  }
}

/** What in the page could run or leave the web. */
function unsafeInPage(page: Page) {
  return page.evaluate(() => {
    const found: string[] = []
    const w = window as unknown as { __xss?: unknown }
    if (w.__xss !== undefined) found.push('a corpus script ran')
    for (const el of Array.from(document.querySelectorAll('#app [href], #app [src], #app [action], #app [formaction]'))) {
      for (const name of ['href', 'src', 'action', 'formaction']) {
        // eslint-disable-next-line no-control-regex -- browsers skip these inside a scheme
        const v = (el.getAttribute(name) ?? '').replace(/[\u0000-\u0020]/g, '')
        if (/^[a-z][a-z0-9+.-]*:/i.test(v) && !/^(https?|blob):/i.test(v) && !(name === 'src' && /^data:image\//i.test(v))) {
          found.push(`${el.tagName.toLowerCase()}[${name}=${v.slice(0, 30)}]`)
        }
      }
    }
    for (const el of Array.from(document.querySelectorAll('#app *'))) {
      for (const a of Array.from(el.attributes)) if (/^on/i.test(a.name)) found.push(`${el.tagName.toLowerCase()}[${a.name}]`)
    }
    return found
  })
}

test.describe.configure({ mode: 'parallel' })

for (const path of builtScreens()) {
  test(`${path} shows hostile service text without running it`, async ({ page, standin }) => {
    await signInAs(page, VERIFIED)
    await arm(standin)
    await page.goto(`/#${path}`, { waitUntil: 'commit' })
    await expect(page.locator('#launch')).toHaveCount(0, { timeout: 15_000 })
    await settled(page)
    // Tap what is there, as a worker would: links and cards must not run anything either.
    const taps = page.locator('section.page:visible a, section.page:visible [role="button"]')
    const n = Math.min(await taps.count(), 3)
    for (let i = 0; i < n; i++) await taps.nth(i).click({ timeout: 1000, noWaitAfter: true }).catch(() => undefined)
    await settled(page)
    const found = await unsafeInPage(page)
    await standin.control('/__test/faults')
    console.log(`rich text ${path}: ${XSS_CORPUS.length} cases, ${found.length} unsafe${found.length ? `: ${found.slice(0, 5).join(', ')}` : ''}`)
    expect(found).toEqual([])
  })
}
