// Shared steps of the browser tests: open the app at a screen, sign in through
// the stand-in service the way the app stores its credentials.
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test'

export const SMS_CODE = '246810'
export const DEMO = { mobile_number: '13800138000', password: '123456' }
export const VERIFIED = { mobile_number: '13900139000', password: '123456' }
/** A demo worker with no member record. */
export const VISITOR = { mobile_number: '13700137000', password: '123456' }

/** The screen on top of the stack. */
export function topScreen(page: Page) {
  return page.locator('section.page:visible').last()
}

// Requests of a page still without an answer, followed from the first step that opens or settles it.
const pending = new WeakMap<Page, Set<Request>>()
function followAnswers(page: Page): Set<Request> {
  let open = pending.get(page)
  if (!open) {
    const set = new Set<Request>()
    open = set
    pending.set(page, set)
    page.on('request', (r) => void set.add(r))
    page.on('requestfinished', (r) => void set.delete(r))
    page.on('requestfailed', (r) => void set.delete(r))
    page.on('framenavigated', (f) => void (f === page.mainFrame() && [...set].forEach((r) => r.frame() !== f && set.delete(r))))
  }
  return open
}

/**
 * The screen as the worker sees it once it holds still: every answer in and drawn, the loading
 * indicator gone, fonts loaded, and every animation and transition finished (one that runs for
 * ever, a spinner, is no change to wait for), with nothing redrawn for a few frames.
 */
export async function settled(page: Page, timeout = 15_000) {
  const open = followAnswers(page)
  await page.waitForLoadState('networkidle', { timeout }).catch(() => undefined)
  // Documents and sockets stay open on purpose; answers to the app's calls are what is waited for.
  await expect.poll(() => [...open].filter((r) => ['fetch', 'xhr'].includes(r.resourceType())).length, { timeout }).toBe(0)
  await expect(page.locator('.app-loading:visible')).toHaveCount(0, { timeout })
  await page.evaluate(async (limit) => {
    await document.fonts.ready
    const moving = () =>
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
    let changed = true
    const watcher = new MutationObserver(() => (changed = true))
    watcher.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const until = performance.now() + limit
    try {
      for (let still = 0; still < 3; ) {
        if (performance.now() > until) throw new Error(`the screen did not hold still within ${limit} ms`)
        changed = false
        await frame()
        still = changed || moving() ? 0 : still + 1
      }
    } finally {
      watcher.disconnect()
    }
  }, timeout)
}

/** Opens the app at a screen address (or the entry screen) and waits for it to draw. */
export async function openApp(page: Page, path = '') {
  followAnswers(page)
  await page.goto(path ? `/#${path}` : '/')
  await expect(page.locator('#launch')).toHaveCount(0)
}

const digits = (n: number) => Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('')

/** A mobile number nobody else in this run uses (170–178: prefixes the number check accepts). */
export function freshPhone(): string {
  return `17${Math.floor(Math.random() * 9)}${digits(8)}`
}

export interface Credentials {
  token: string
  malltoken: string
  me: { user: unknown; member: unknown }
}

export async function apiSignIn(request: APIRequestContext, who: { mobile_number: string; password: string }): Promise<Credentials> {
  const res = await request.post('/union/api/login', {
    data: { apprule: 'disagress', code: '', identity_card: '', union_id: '', username: '', ...who },
  })
  const body = await res.json()
  expect(body.code, body.msg).toBe(0)
  const token = body.data.access_token as string
  const me = await (await request.get('/union/api/me', { headers: { Authorization: `Bearer ${token}` } })).json()
  return { token, malltoken: body.data.malltoken, me: me.data }
}

/** Stores a worker's credentials before the app starts, as a sign-in would. */
// Only the first page load of a test is seeded, so a logout followed by a reload stays signed out.
export async function signInAs(
  page: Page,
  who: { mobile_number: string; password: string } = DEMO,
  options: { skipOverlays?: boolean } = { skipOverlays: true },
): Promise<Credentials> {
  followAnswers(page)
  const creds = await apiSignIn(page.request, who)
  await page.addInitScript(
    ([c, skip]) => {
    const put = (k: string, v: unknown) => window.localStorage.setItem(`kv:${k}`, JSON.stringify(v))
    // Frames without storage rights (sandboxed web views) run this script too.
    let seeded: string | null = '1'
    try {
      seeded = window.sessionStorage.getItem('e2e-seeded')
    } catch {
      return
    }
    if (!seeded) {
      window.sessionStorage.setItem('e2e-seeded', '1')
      put('token_', c.token)
      put('malltoken_', c.malltoken)
      put('user_', JSON.stringify(c.me.user))
      put('member_', JSON.stringify(c.me.member))
      put('apprule_', true)
      if (skip) {
        put('notice_', true)
        put('version_', true)
      }
    }
    },
    [creds, options.skipOverlays ?? true] as const,
  )
  return creds
}

/** An identity card number nobody else in this run uses: 17 digits and a check character. */
export function freshIdentityCard(): string {
  return `2101${digits(13)}X`
}

export interface Worker {
  username: string
  mobile_number: string
  identity_card: string
  /** New workers sign in with the last six characters of their identity card number. */
  password: string
}

/**
 * A new worker of their own, registered through the service as the registration screen does,
 * with a member record of a workplace union: parallel tests share one server.
 */
export async function registerWorker(request: APIRequestContext, o: { union_id?: number; username?: string } = {}): Promise<Worker> {
  const mobile_number = freshPhone()
  const identity_card = freshIdentityCard()
  const username = o.username ?? '测试职工'
  const sent = await (await request.get(`/union/api/sendsms/${mobile_number}`)).json()
  expect(sent.code, sent.msg).toBe(0)
  const res = await request.post('/union/api/register', {
    data: { apprule: 'agree', mobile_number, code: SMS_CODE, identity_card, union_id: o.union_id ?? 21, username, password: '' },
  })
  const body = await res.json()
  expect(body.code, body.msg).toBe(0)
  return { username, mobile_number, identity_card, password: identity_card.slice(-6) }
}

/** New workers have no pay password: this sets one with their sign-in password, as the union service asks. */
export async function setPayPassword(request: APIRequestContext, worker: Worker, token: string, payPassword = NEW_PAY_PASSWORD): Promise<void> {
  const res = await request.post('/union/api/setPayPassword', { headers: { Authorization: `Bearer ${token}` }, data: { password: worker.password, pay_password: payPassword } })
  const body = await res.json()
  expect(body.code, body.msg).toBe(0)
}

export const NEW_PAY_PASSWORD = '246802'

/** A new worker of their own who has also passed the real-name check. */
export async function verifiedWorker(request: APIRequestContext, o: { union_id?: number; username?: string } = {}): Promise<Worker> {
  const worker = await registerWorker(request, o)
  const { token } = await apiSignIn(request, worker)
  const res = await request.post('/union/api/union/member/verifyRealName', {
    headers: { Authorization: `Bearer ${token}` },
    data: { username: worker.username, identityCard: worker.identity_card, phone: worker.mobile_number },
  })
  const body = await res.json()
  expect(body.code, body.msg).toBe(0)
  return worker
}

/** A toast on show with that text. */
export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast:visible', { hasText: text })

/** The dialog on show. */
export const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Opens a picker row and confirms the option with that text. */
export async function pick(page: Page, row: string, option: string) {
  await topScreen(page).getByRole('button', { name: row }).click()
  const popup = topScreen(page).locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: option }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toHaveCount(0)
}

/** The screen on top is the one at `route` ("pages/..." without the leading slash). */
export async function expectRoute(page: Page, route: string) {
  await expect(topScreen(page)).toHaveAttribute('data-route', route)
}

/** Follows a slide of the home carousel by its title, as a tap on that slide does (it plays by itself). */
export async function tapCarousel(page: Page, title: string) {
  const slide = page.getByTestId('home-carousel').locator('.home-carousel__item', { has: page.locator(`img[alt="${title}"]`) })
  await slide.first().dispatchEvent('click')
}

/** From the home screen: the "更多推荐" slide, then the entry of that title in its list. */
export async function openFromMore(page: Page, title: string) {
  await tapCarousel(page, '更多推荐')
  await expectRoute(page, 'pages/my/index/more')
  await topScreen(page).locator('.more__item', { hasText: title }).click()
}

/** Kinds of demo record a test can add (see server/testRecords.ts for their fields). */
export type RecordKind = 'welfareCoupon' | 'article' | 'notice' | 'activity'

/** Adds a demo record to the stand-in the request talks to; answers the ids it made. */
export async function addRecord(request: APIRequestContext, kind: RecordKind, fields: Record<string, unknown> = {}): Promise<{ id: number; cardId?: number }> {
  const res = await request.post('/__test/records', { data: { kind, ...fields } })
  expect(res.status(), await res.text()).toBe(200)
  return res.json()
}

/**
 * Moves the stand-in's calendar (what has started, ended, expired) to `at`, or back to real
 * time without it. It moves every test's calendar on that stand-in: use a stand-in of its own.
 */
export async function setStandinClock(request: APIRequestContext, at?: Date): Promise<string> {
  const res = await request.post('/__test/clock', { data: at ? { at: at.getTime() } : {} })
  expect(res.status(), await res.text()).toBe(200)
  return (await res.json()).now
}

/** The phone's app goes to the background (hidden) or comes back, as the system tells a page. */
export async function setAppHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}
