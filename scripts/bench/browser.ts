// One Chromium for the whole bench, a phone-sized context per run, the CPU slowed down 4×.
// Code that runs in the page is written as source text: the TypeScript runner renames
// functions in a way the page cannot resolve.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { findChromium } from '../chromium.mjs'

/**
 * Used as a factor by the DevTools throttling command: 15 ms of script takes about 60 ms, which is
 * already over the 50 ms that makes a long task.
 */
export const CPU_SLOWDOWN = 4

/** Slow 4G as a worker's phone meets it: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
/**
 * Spread last into the login body by apiSignIn, so the server being measured must hold this
 * account.
 */
export const DEMO = { mobile_number: '13800138000', password: '123456' }

/**
 * Same viewport, scale, locale and user agent as the use block in playwright.config.ts; change
 * them together, or bench and browser tests see different layouts. At scale 3 the screen is 1170 ×
 * 2532 device pixels.
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
}

/**
 * One browser serves many runs: closing a run ends its context but leaves the browser up, so the
 * caller of launch has to close it.
 */
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/**
 * Built by apiSignIn and turned into stored values by seedScript. The parts of me stay unknown
 * because they are only serialized here.
 */
export interface SignedIn {
  token: string
  malltoken: string
  me: { user: unknown; member: unknown }
}

/** Signs the demo worker in through the service, as the sign-in screen would. */
export async function apiSignIn(baseURL: string): Promise<SignedIn> {
  const res = await fetch(`${baseURL}/union/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ apprule: 'disagress', code: '', identity_card: '', union_id: '', username: '', ...DEMO }),
  })
  const body = (await res.json()) as { code: number; msg: string; data: { access_token: string; malltoken: string } }
  // A refusal is read from code in the body. Throwing here keeps a run from going on with no
  // usable token.
  if (body.code !== 0) throw new Error(`demo sign-in refused: ${body.msg}`)
  const token = body.data.access_token
  const me = (await (await fetch(`${baseURL}/union/api/me`, { headers: { Authorization: `Bearer ${token}` } })).json()) as { data: SignedIn['me'] }
  return { token, malltoken: body.data.malltoken, me: me.data }
}

/** Stored credentials as a sign-in leaves them, the one-time notices already seen. */
export function seedScript(c: SignedIn): string {
  // user_ and member_ are stringified here and again when written, so storage holds JSON text
  // inside a JSON string, while the flags end as the plain text true. Dropping one of the two
  // steps changes what a reader gets back.
  const values: Record<string, unknown> = {
    token_: c.token,
    malltoken_: c.malltoken,
    user_: JSON.stringify(c.me.user),
    member_: JSON.stringify(c.me.member),
    apprule_: true,
    notice_: true,
    version_: true,
  }
  // Each key gets the prefix kv:, so token_ lands under kv:token_. As an init script this runs for
  // every new document, so a reload writes the values again. The catch covers documents in which
  // localStorage throws.
  return `(() => { try { const v = ${JSON.stringify(values)}; for (const k in v) localStorage.setItem('kv:' + k, JSON.stringify(v[k])) } catch (e) {} })()`
}

/** Paint and long-task entries, gathered from the very start of the document. */
const OBSERVE = `(() => {
  const b = (window.__bench = { fcp: 0, lcp: 0, lcpElement: '', longTasks: [] })
  const watch = (type, take) => { try { new PerformanceObserver((l) => l.getEntries().forEach(take)).observe({ type, buffered: true }) } catch (e) {} }
  watch('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime })
  const describe = (el) => {
    if (!el) return ''
    const pic = el.currentSrc || el.src || ''
    return el.tagName.toLowerCase() + (pic ? ' ' + pic.split('/').pop() : el.className ? '.' + String(el.className).trim().split(/\\s+/)[0] : '')
  }
  // The launch picture goes away once the screen draws, but stays the largest paint of a screen
  // whose own content is smaller: then the screen's largest paint is found by element timing.
  const inLaunch = (el) => !!(el && el.closest && el.closest('#launch'))
  b.launchLargest = false
  watch('largest-contentful-paint', (e) => { b.launchLargest = inLaunch(e.element); b.lcp = e.startTime; b.lcpElement = describe(e.element) })
  let area = 0
  b.contentLcp = 0
  b.contentElement = ''
  watch('element', (e) => {
    if (inLaunch(e.element)) return
    const r = e.intersectionRect
    if (r.width * r.height <= area) return
    area = r.width * r.height
    b.contentLcp = e.renderTime || e.loadTime
    b.contentElement = describe(e.element)
  })
  // Every element is marked before it is first painted (observers run before the frame).
  const mark = (el) => { if (el.nodeType === 1 && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'b') }
  new MutationObserver((list) => list.forEach((m) => m.addedNodes.forEach((n) => { if (n.nodeType !== 1) return; mark(n); n.querySelectorAll('*').forEach(mark) }))).observe(document, { childList: true, subtree: true })
  watch('longtask', (e) => { b.longTasks.push([e.startTime, e.duration]) })
  // Drawn: the first frame in which the screen's own content shows (not the launch picture).
  b.drawn = 0
  b.armDrawn = (selector) => {
    const check = () => {
      const el = document.querySelector(selector)
      const shown = el && el.getClientRects().length > 0 && (el.innerText || '').trim().length > 0
      if (!shown) return requestAnimationFrame(check)
      const ch = new MessageChannel()
      ch.port1.onmessage = () => { b.drawn = performance.now() }
      ch.port2.postMessage(0)
    }
    requestAnimationFrame(check)
  }
  if (window.__benchDrawn) b.armDrawn(window.__benchDrawn)
})()`

/**
 * Live timers: every setTimeout until it fires or is cleared, every setInterval until it is
 * cleared. A screen that forgets one leaves it counted here.
 */
const COUNT_TIMERS = `(() => {
  const live = new Set()
  const st = window.setTimeout, si = window.setInterval, ct = window.clearTimeout, ci = window.clearInterval
  window.setTimeout = function (fn, ms, ...rest) {
    let id
    const run = typeof fn === 'function' ? function () { live.delete(id); return fn.apply(this, arguments) } : fn
    id = st.call(window, run, ms, ...rest)
    live.add(id)
    return id
  }
  window.setInterval = function (fn, ms, ...rest) { const id = si.call(window, fn, ms, ...rest); live.add(id); return id }
  window.clearTimeout = function (id) { live.delete(id); return ct.call(window, id) }
  window.clearInterval = function (id) { live.delete(id); return ci.call(window, id) }
  window.__liveTimers = () => live.size
})()`

/**
 * The DevTools session is bound to this one page, so throttling and heap figures apply to it.
 * Whoever opens a run must close it, on failure too.
 */
export interface Run {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/**
 * Prepares a page but does not navigate: scripts, throttling and network shaping are in place
 * before the caller's first goto, so the whole load is measured under them. Callers can still add
 * init scripts of their own before that.
 */
export async function openRun(
  browser: Browser,
  o: { signedIn?: SignedIn; countTimers?: boolean; baseURL: string; shaped?: boolean; serviceWorkers?: boolean; drawn?: string },
): Promise<Run> {
  // The service worker would fetch its precache during the run; a first visit is measured.
  const context = await browser.newContext({ ...PHONE, baseURL: o.baseURL, serviceWorkers: o.serviceWorkers ? 'allow' : 'block' })
  if (o.signedIn) await context.addInitScript({ content: seedScript(o.signedIn) })
  // OBSERVE looks at __benchDrawn once, in its last statement, so the selector is registered ahead
  // of it. Without a selector, drawn stays 0 until something calls armDrawn.
  if (o.drawn) await context.addInitScript({ content: `window.__benchDrawn = ${JSON.stringify(o.drawn)}` })
  await context.addInitScript({ content: OBSERVE })
  // snapshot in interact.ts calls __liveTimers, which exists only when this option is on.
  if (o.countTimers) await context.addInitScript({ content: COUNT_TIMERS })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  // DevTools takes throughput in bytes per second, hence the division by 8 in SLOW_4G: 1.6 × 1024
  // × 1024 / 8 is about 209,715 down, and 750 × 1024 / 8 is 96,000 up.
  if (o.shaped) await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  return { context, page, cdp, close: () => context.close() }
}
