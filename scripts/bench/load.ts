// One cold first load of a screen on a slow phone network: paint times and blocking time from
// the page's own performance entries, bytes as the browser's network log counts them (on the
// wire: compressed bodies and headers).
import type { Browser } from '@playwright/test'
import type { CDPSession } from '@playwright/test'
import { openRun, type SignedIn } from './browser'

export interface LoadFigures {
  fcp: number
  lcp: number
  /** The first frame that shows the screen's own content. */
  drawn: number
  /** What the largest paint drew: tag and picture file or first class. */
  lcpElement: string
  tbt: number
  /** Everything the first load fetched, on the wire. */
  bytes: number
  /** Scripts and style sheets of the first load, on the wire. */
  codeBytes: number
  /** Scripts and style sheets asked for before the screen was drawn, on the wire: what the first screen waited for. */
  firstCodeBytes: number
  requests: number
  /** Paths of the scripts and style sheets loaded. */
  code: string[]
  /** Paths of those asked for before the screen was drawn. */
  firstCode: string[]
  /** Bytes by kind: code, pictures, fonts, service answers, the page and the rest. */
  kinds: Record<Kind, number>
}

export const KINDS = ['code', 'pictures', 'fonts', 'answers', 'page', 'other'] as const
export type Kind = (typeof KINDS)[number]

function kindOf(resourceType: string): Kind {
  if (resourceType === 'Script' || resourceType === 'Stylesheet') return 'code'
  if (resourceType === 'Image') return 'pictures'
  if (resourceType === 'Font') return 'fonts'
  if (resourceType === 'Fetch' || resourceType === 'XHR') return 'answers'
  if (resourceType === 'Document') return 'page'
  return 'other'
}

/** Quiet time after the network went idle, for late long tasks and paints. */
const SETTLE_MS = 1500

interface Sized {
  url: string
  type: string
  bytes: number
}

/** Every response of the page as the network log records it, with what it cost on the wire. */
export function wireLog(cdp: CDPSession): () => Sized[] {
  const seen = new Map<string, { url: string; type: string }>()
  const done: Sized[] = []
  cdp.on('Network.responseReceived', (e) => void seen.set(e.requestId, { url: e.response.url, type: e.type }))
  cdp.on('Network.loadingFinished', (e) => {
    const r = seen.get(e.requestId)
    if (r && /^https?:/.test(r.url)) done.push({ ...r, bytes: e.encodedDataLength })
  })
  return () => done
}

/** Blocking time: the part past 50 ms of every long task after the first paint. */
export function blockingTime(longTasks: [number, number][], fcp: number): number {
  let total = 0
  for (const [start, duration] of longTasks) {
    const end = start + duration
    if (end <= fcp) continue
    const counted = end - Math.max(start, fcp)
    if (duration > 50) total += Math.max(0, Math.min(counted, duration - 50))
  }
  return total
}

export async function measureLoad(
  browser: Browser,
  o: { baseURL: string; path: string; signedIn?: SignedIn; ready?: string; drawn: string },
): Promise<LoadFigures> {
  const run = await openRun(browser, { baseURL: o.baseURL, signedIn: o.signedIn, shaped: true, drawn: o.drawn })
  try {
    const log = wireLog(run.cdp)
    await run.page.goto(o.path, { waitUntil: 'load', timeout: 60_000 })
    if (o.ready) await run.page.locator(o.ready).first().waitFor({ state: 'visible', timeout: 30_000 })
    await run.page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
    await run.page.waitForTimeout(SETTLE_MS)
    await run.page.waitForFunction('window.__bench.drawn > 0', undefined, { timeout: 30_000 })
    const b = (await run.page.evaluate('window.__bench')) as { fcp: number; lcp: number; drawn: number; lcpElement: string; longTasks: [number, number][]; launchLargest: boolean; contentLcp: number; contentElement: string }
    if (b.launchLargest && b.contentLcp > 0) {
      b.lcp = b.contentLcp
      b.lcpElement = `${b.contentElement} (launch picture left out)`
    }
    const got = log()
    const code = got.filter((s) => kindOf(s.type) === 'code')
    const timing = (await run.page.evaluate(
      "performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])",
    )) as [string, number][]
    const firstCode = timing.filter(([url, start]) => /\.(js|css)(\?|$)/.test(new URL(url).pathname) && start <= b.drawn)
    // What they cost as the network log counts it: the page's own timing puts every response's headers at 300 bytes.
    const firstUrls = new Set(firstCode.map(([url]) => url))
    return {
      fcp: b.fcp,
      lcp: b.lcp,
      drawn: b.drawn,
      lcpElement: b.lcpElement,
      tbt: blockingTime(b.longTasks, b.fcp),
      bytes: got.reduce((n, s) => n + s.bytes, 0),
      codeBytes: code.reduce((n, s) => n + s.bytes, 0),
      firstCodeBytes: got.filter((s) => firstUrls.has(s.url)).reduce((n, s) => n + s.bytes, 0),
      code: code.map((s) => new URL(s.url).pathname),
      firstCode: firstCode.map(([url]) => new URL(url).pathname),
      kinds: Object.fromEntries(KINDS.map((k) => [k, got.filter((s) => kindOf(s.type) === k).reduce((n, s) => n + s.bytes, 0)])) as Record<Kind, number>,
      requests: got.length,
    }
  } finally {
    await run.close()
  }
}
