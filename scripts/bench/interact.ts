// Moves a worker makes once the app is open: a tab switch, a push and a back, each timed from
// the input to the first frame that shows the new screen; then whether 50 push/back cycles
// leave heap, nodes or timers behind; then a long paged list scrolled to its end.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { openRun, type Run, type SignedIn } from './browser'
import type { Standin } from '../../e2e/standin'

export const HOME = 'pages/my/index/index'
export const BENEFITS = 'pages/life/index/index'
export const ASSETS = 'pages/home/index/assets'
const LIST = 'pages/hzbf/list'
/** Push/back cycles, besides the timed ones, before the heap is first measured. */
const WARM_CYCLES = 30

/**
 * In the page: `__move.arm(route, sections, now)` starts a clock at the next input (or now)
 * and resolves `__move.done` with the time to the frame after the screen at `route` is on
 * top (and, when given, the stack holds that many screens).
 */
const MOVE_PROBE = `(() => {
  const m = (window.__move = {})
  const kinds = ['pointerdown', 'touchstart', 'mousedown', 'click']
  m.arm = (route, sections, now) => {
    m.t0 = now ? performance.now() : undefined
    const mark = (e) => {
      if (m.t0 === undefined) m.t0 = e.timeStamp
      kinds.forEach((k) => removeEventListener(k, mark, true))
    }
    if (!now) kinds.forEach((k) => addEventListener(k, mark, true))
    m.done = new Promise((resolve) => {
      const check = () => {
        const all = [...document.querySelectorAll('section.page')]
        const shown = all.filter((s) => s.getClientRects().length > 0)
        const top = shown[shown.length - 1]
        const there = m.t0 !== undefined && top && top.getAttribute('data-route') === route && (!sections || all.length === sections)
        if (!there) return requestAnimationFrame(check)
        // A message posted in the frame's callback runs once that frame is drawn.
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now() - m.t0)
        ch.port2.postMessage(0)
      }
      requestAnimationFrame(check)
    })
  }
})()`

async function settle(page: Page, ms = 250): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
  await page.waitForTimeout(ms)
}

const top = (page: Page) => page.locator('section.page:visible').last()

async function onScreen(page: Page, route: string): Promise<void> {
  await page.locator(`section.page[data-route="${route}"]:visible`).last().waitFor({ timeout: 30_000 })
}

async function timed(page: Page, route: string, act: () => Promise<unknown>, o: { sections?: number; now?: boolean } = {}): Promise<number> {
  await page.evaluate(`__move.arm(${JSON.stringify(route)}, ${o.sections ?? 0}, ${!!o.now})`)
  await act()
  return (await page.waitForFunction('__move.done', undefined, { timeout: 30_000 }).then((h) => h.jsonValue())) as number
}

const tapTab = (page: Page, name: string) => top(page).getByRole('tab', { name, exact: true }).tap()
const push = (page: Page) => timed(page, ASSETS, () => top(page).getByTestId('welfare-assets').tap(), { sections: 2 })
const back = (page: Page) => timed(page, HOME, () => page.evaluate('history.back()'), { sections: 1, now: true })

export interface MoveFigures {
  tab: number[]
  push: number[]
  back: number[]
  before: Snapshot
  after: Snapshot
  cycles: number
}

export interface Snapshot {
  heap: number
  /** Live nodes, detached ones included, after garbage collection. */
  nodes: number
  listeners: number
  timers: number
}

async function snapshot(run: Run): Promise<Snapshot> {
  await run.page.waitForTimeout(500)
  // Twice: the first pass frees what only the second can then reclaim (nodes held by wrappers).
  await run.cdp.send('HeapProfiler.collectGarbage')
  await run.cdp.send('HeapProfiler.collectGarbage')
  const heap = await run.cdp.send('Runtime.getHeapUsage')
  const dom = await run.cdp.send('Memory.getDOMCounters')
  const timers = (await run.page.evaluate('__liveTimers()')) as number
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, timers }
}

export async function measureMoves(browser: Browser, baseURL: string, signedIn: SignedIn, o: { samples: number; cycles: number }): Promise<MoveFigures> {
  const run = await openRun(browser, { baseURL, signedIn, countTimers: true })
  const { page } = run
  try {
    await page.addInitScript({ content: MOVE_PROBE })
    await page.goto('/', { waitUntil: 'load' })
    await onScreen(page, HOME)
    await settle(page)
    // A first round loads each screen's code; the worker meets it once, the samples after.
    await tapTab(page, '普惠')
    await onScreen(page, BENEFITS)
    await settle(page)
    await tapTab(page, '首页')
    await onScreen(page, HOME)
    await settle(page)
    const tab: number[] = []
    for (let i = 0; i < o.samples; i++) {
      const to = i % 2 === 0 ? { name: '普惠', route: BENEFITS } : { name: '首页', route: HOME }
      tab.push(await timed(page, to.route, () => tapTab(page, to.name)))
      await settle(page)
    }
    if (o.samples % 2) {
      await tapTab(page, '首页')
      await onScreen(page, HOME)
      await settle(page)
    }
    await push(page)
    await settle(page)
    await back(page)
    await settle(page)
    const pushes: number[] = []
    const backs: number[] = []
    for (let i = 0; i < o.samples; i++) {
      pushes.push(await push(page))
      await settle(page)
      backs.push(await back(page))
      await settle(page)
    }
    const cycle = async () => {
      await push(page)
      await settle(page, 50)
      await back(page)
      await settle(page, 50)
    }
    // The heap grows over the first few dozen moves as the engine compiles and caches the
    // code they run, then levels off; a leak keeps growing. Measure after that.
    for (let i = 0; i < WARM_CYCLES; i++) await cycle()
    const before = await snapshot(run)
    for (let i = 0; i < o.cycles; i++) await cycle()
    await settle(page, 1000)
    const after = await snapshot(run)
    return { tab, push: pushes, back: backs, before, after, cycles: o.cycles }
  } finally {
    await run.close()
  }
}

/**
 * A first visit signed in, on slow 4G: each screen pushed from home by its address, timed to the
 * first frame that shows it with content, then back home before the next.
 */
// Each screen from a first visit of its own: pushed after another, it would find what that one
// fetched already, and its figure would depend on the order of the list.
export async function measureFirstPushes(browser: Browser, baseURL: string, signedIn: SignedIn, routes: string[]): Promise<[string, number][]> {
  const out: [string, number][] = []
  for (const route of routes) {
    const run = await openRun(browser, { baseURL, signedIn, shaped: true })
    const { page } = run
    try {
      await page.addInitScript({ content: MOVE_PROBE })
      await page.goto('/', { waitUntil: 'load' })
      await onScreen(page, HOME)
      await settle(page, 1000)
      out.push([route, await timed(page, route, () => page.evaluate(`location.hash = ${JSON.stringify(`#/${route}`)}`), { sections: 2, now: true })])
    } finally {
      await run.close()
    }
  }
  return out
}

/** What the service worker precaches on a first visit: the files its manifest names, gzip. */
export function precacheBytes(dist: string): { files: number; bytes: number } {
  const sw = readFileSync(join(dist, 'sw.js'), 'utf8')
  const urls = [...new Set([...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!))]
  const names = new Set(readdirSync(dist, { recursive: true }).map(String))
  let bytes = 0
  for (const u of urls) {
    const f = decodeURIComponent(u.replace(/^\.?\//, ''))
    if (!names.has(f)) continue
    const body = readFileSync(join(dist, f))
    bytes += Math.min(body.length, gzipSync(body).length)
  }
  return { files: urls.length, bytes }
}

export interface ScrollFigures {
  rows: number
  longest: number
  over50: number
}

const PAGE_ROWS = 20

/** The stand-in answers the list's next pages from test-only faults: 1,000 rows in 50 pages. */
async function seedLongList(standin: Standin, rows: number): Promise<void> {
  const pages = Math.ceil(rows / PAGE_ROWS)
  for (let p = 1; p <= pages; p++) {
    const data = Array.from({ length: PAGE_ROWS }, (_, i) => {
      const id = (p - 1) * PAGE_ROWS + i + 1
      return { id, title: `职工互助保障第${id}期`, participle: { content: `第${id}期互助金已发放到户，请会员留意查收。` } }
    })
    await standin.control('/__test/fault', {
      path: '/union/api/helpfund/list',
      method: 'GET',
      hostile: 'json',
      body: { code: 0, msg: '', data: { data, current_page: p, last_page: pages, per_page: PAGE_ROWS, total: rows } },
    })
  }
}

export async function measureScroll(browser: Browser, standin: Standin, signedIn: SignedIn, rows = 1000): Promise<ScrollFigures> {
  await standin.control('/__test/faults')
  await seedLongList(standin, rows)
  const run = await openRun(browser, { baseURL: standin.baseURL, signedIn })
  const { page } = run
  try {
    await page.goto(`/#/${LIST}?type=1&type_id=1`, { waitUntil: 'load' })
    await page.locator(`section.page[data-route="${LIST}"] article`).first().waitFor({ timeout: 30_000 })
    await settle(page, 500)
    // Long tasks of the opening are not the scroll's.
    await page.evaluate('window.__bench.longTasks = []')
    const count = () => page.locator(`section.page[data-route="${LIST}"] article`).count()
    // Flicks in the middle of the screen, as a thumb would, until every row came in or
    // nothing new came for a while.
    const size = page.viewportSize() ?? { width: 390, height: 844 }
    await page.mouse.move(size.width / 2, size.height / 2)
    let seen = await count()
    let grew = Date.now()
    while (seen < rows && Date.now() - grew < 15_000) {
      await page.mouse.wheel(0, 900)
      await page.waitForTimeout(60)
      const now = await count()
      if (now > seen) grew = Date.now()
      seen = now
    }
    await settle(page, 500)
    const tasks = (await page.evaluate('window.__bench.longTasks')) as [number, number][]
    return { rows: seen, longest: Math.max(0, ...tasks.map((t) => t[1])), over50: tasks.filter((t) => t[1] > 50).length }
  } finally {
    await run.close()
    await standin.control('/__test/faults')
  }
}
