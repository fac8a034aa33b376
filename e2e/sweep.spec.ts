// Every built screen under the faults a phone meets every day: the services failing, no
// answer, a slow network, and bodies that break the contract. A screen must not throw, must
// not leave its loading indicator up, must stay drawn and must answer a tap quickly.
// Screens added later are swept without a line here: the list comes from the screen table.
import { expect, type Page } from '@playwright/test'
import { withOwnStandin, type Standin } from './standin'
import { VERIFIED, settled, signInAs, topScreen } from './fixtures'
import { builtScreens, SAMPLE_QUERY } from './screenList'

const test = withOwnStandin()

type Condition = { name: string; fault: Record<string, unknown> }

const SERVICES = ['/union/api/*', '/coupon/v1/*', '/mall/api/*']
const CONDITIONS: Condition[] = [
  { name: '500', fault: { status: 500 } },
  { name: '500 in English', fault: { status: 500, message: 'Internal Server Error' } },
  { name: '404 in English', fault: { status: 404, message: 'Not Found' } },
  { name: 'a refusal list', fault: { status: 422, errors: { form: ['活动报名已截止'] } } },
  { name: 'no answer', fault: { drop: 'destroy' } },
  { name: 'slow (3 s)', fault: { delayMs: 3000 } },
  { name: 'HTML body', fault: { hostile: 'html' } },
  { name: 'truncated JSON', fault: { hostile: 'truncated' } },
  { name: 'empty body', fault: { hostile: 'empty' } },
  { name: 'null payload', fault: { hostile: 'null' } },
  { name: 'rows that are not records', fault: { hostile: 'nullRows' } },
  { name: 'a list of rows that are not records', fault: { hostile: 'nullList' } },
  { name: 'wrong types', fault: { hostile: 'wrongTypes' } },
  { name: '20,000 rows with 1 MB text', fault: { hostile: 'huge' } },
  { name: 'a list of 20,000 rows with 1 MB text', fault: { hostile: 'hugeList' } },
]

async function setFaults(standin: Standin, fault: Record<string, unknown>) {
  await standin.control('/__test/faults')
  for (const path of SERVICES) await standin.control('/__test/fault', { path, times: 100_000, ...fault })
}

/** Time from a tap-sized event to the next frame: how long a worker would wait. */
function frameDelay(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const t = performance.now()
        requestAnimationFrame(() => resolve(performance.now() - t))
      }),
  )
}

async function loadingGone(page: Page, withinMs: number): Promise<boolean> {
  try {
    await expect(page.locator('.app-loading:visible')).toHaveCount(0, { timeout: withinMs })
    return true
  } catch {
    return false
  }
}

/** Every toast text the page showed, read in the page as it draws. */
async function watchToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el.textContent ?? '').trim()
        // Toasts are fixed in place: shown ones have client boxes but no offset parent.
        const shown = el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none'
        if (text && shown && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return {
    /** Toasts since the last call that a worker could not read: no Chinese in them, or a raw list. */
    unreadable: () =>
      page.evaluate(() => {
        const seen = (window as unknown as { __toasts?: string[] }).__toasts ?? []
        const bad = seen.filter((t) => !/[\u3400-\u9fff]/.test(t) || /^\s*\[/.test(t))
        seen.length = 0
        return bad
      }),
  }
}

const screens = builtScreens()

test.describe.configure({ mode: 'parallel' })
// A test that failed half-way leaves its faults behind; the next one signs in first.
test.beforeEach(async ({ standin }) => {
  await standin.control('/__test/faults')
})

for (const path of screens) {
  test(`${path} survives failing, silent, slow and hostile services`, async ({ page, standin }) => {
    test.setTimeout(180_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const toasts = await watchToasts(page)
    await signInAs(page, VERIFIED)
    const failures: string[] = []
    for (const c of CONDITIONS) {
      errors.length = 0
      await setFaults(standin, c.fault)
      // Leaving the app in between makes each load a fresh start of it.
      await page.goto('/__sweep-blank')
      const started = Date.now()
      await page.goto(`/#${path}${SAMPLE_QUERY[path] ?? ''}`, { waitUntil: 'commit' })
      await expect(page.locator('#launch')).toHaveCount(0, { timeout: 15_000 })
      // Slow answers come after 3 s; a hanging indicator is one still up well after that.
      if (!(await loadingGone(page, c.name.startsWith('slow') ? 12_000 : 10_000))) failures.push(`${c.name}: loading indicator still shown`)
      const took = Date.now() - started
      // Counted before the screen settles: one that leaves after its failure toast (the first
      // screen of a fresh start has nothing below it) is drawn until then.
      const drawn = await page.locator('section.page:visible').count()
      // What follows is measured on the screen as the worker then sees it.
      await settled(page).catch((e: Error) => failures.push(`${c.name}: ${e.message.split('\n')[0]}`))
      const delay = await frameDelay(page)
      if (delay > 1000) failures.push(`${c.name}: a tap waits ${Math.round(delay)} ms`)
      const allowed = c.name.startsWith('slow') ? 9000 : 6000
      if (took > allowed) failures.push(`${c.name}: took ${took} ms to settle`)
      if (drawn === 0) failures.push(`${c.name}: nothing drawn`)
      if (errors.length) failures.push(`${c.name}: page error ${errors[0]}`)
      const unreadable = await toasts.unreadable()
      if (unreadable.length) failures.push(`${c.name}: toasts a worker cannot read ${JSON.stringify(unreadable)}`)
    }
    await standin.control('/__test/faults')
    console.log(`sweep ${path}: ${CONDITIONS.length} conditions, ${failures.length} failures${failures.length ? `\n  ${failures.join('\n  ')}` : ''}`)
    expect(failures).toEqual([])
  })
}

// Calls a screen makes beside its content, whose failure leaves nothing blank: the update
// check, the unread-coupon badge, the profile behind a record already stored.
const BACKGROUND = /\/union\/api\/(getVersion|me)(\?|$)|\/coupon\/v1\/coupon\/history\/countUnused/
const SERVICE = /\/(union\/api|coupon\/v1|mall\/api)\//

// A service that fails, and one that never answers (the connection is cut).
const FIRST_LOAD_FAULTS: Condition[] = [
  { name: 'a failing service', fault: { status: 500 } },
  { name: 'no answer', fault: { drop: 'destroy' } },
]

for (const path of screens) for (const { name, fault } of FIRST_LOAD_FAULTS) {
  test(`${path} says why a failed first load failed (${name}) and offers a retry that loads it`, async ({ page, standin }) => {
    test.setTimeout(60_000)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signInAs(page, VERIFIED)
    const failed: string[] = []
    const counts = (url: string) => SERVICE.test(url) && !BACKGROUND.test(url)
    page.on('response', (r) => {
      if (counts(r.url()) && r.status() >= 500) failed.push(new URL(r.url()).pathname)
    })
    page.on('requestfailed', (r) => {
      if (counts(r.url())) failed.push(new URL(r.url()).pathname)
    })
    await setFaults(standin, fault)
    await page.goto('/__sweep-blank')
    await page.goto(`/#${path}${SAMPLE_QUERY[path] ?? ''}`, { waitUntil: 'commit' })
    await expect(page.locator('#launch')).toHaveCount(0, { timeout: 15_000 })
    await settled(page)
    const screen = topScreen(page)
    // The house retry button, or the list kit's retry line under a list that failed.
    const retry = screen.getByRole('button', { name: /^重新加载$|点击重试$/ })
    // A screen that asks nothing of the services on its own has no first load to fail.
    if (!failed.length) {
      await expect(retry).toHaveCount(0)
      return
    }
    await expect(retry.first(), `no retry after ${[...new Set(failed)].join(', ')} failed`).toBeVisible()
    // Beside the button, or in the retry line itself, the screen says what failed.
    const said = await retry.first().evaluate((el) => {
      const own = (el.textContent ?? '').replace(/重新加载|点击重试/, '')
      let around = ''
      for (let up = el.parentElement, i = 0; up && i < 3 && !/[\u3400-\u9fff]/.test(around); up = up.parentElement, i++) {
        around = (up.textContent ?? '').replace(el.textContent ?? '', '')
      }
      return own + around
    })
    expect(said, 'the retry says nothing of what failed').toMatch(/[\u3400-\u9fff]/)
    await standin.control('/__test/faults')
    // One tap per failed part of the screen, each once it is drawn.
    for (let i = 0; i < 5 && (await retry.count()) > 0; i++) {
      await retry.first().tap()
      await settled(page)
    }
    await expect.poll(() => retry.allTextContents(), { message: 'a retry is still offered' }).toEqual([])
    await expect.poll(() => screen.locator('.load-failed:visible').allTextContents(), { message: 'a failure is still shown' }).toEqual([])
    expect(errors).toEqual([])
  })
}
