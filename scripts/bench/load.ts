// One cold first load of a screen: paint times and blocking time from the page's own
// performance entries, bytes from the browser's own network log.
import { gzipSync } from 'node:zlib'
import type { Browser, Request } from '@playwright/test'
import { openRun, type SignedIn } from './browser'

export interface LoadFigures {
  fcp: number
  lcp: number
  /** What the largest paint drew: tag and picture file or first class. */
  lcpElement: string
  tbt: number
  /** Everything the first load fetched, gzip. */
  bytes: number
  /** Scripts and style sheets of the first load, gzip. */
  codeBytes: number
  requests: number
  /** Paths of the scripts and style sheets loaded. */
  code: string[]
  /** Gzip bytes by kind: code, pictures, fonts, service answers, the page and the rest. */
  kinds: Record<Kind, number>
}

export const KINDS = ['code', 'pictures', 'fonts', 'answers', 'page', 'other'] as const
export type Kind = (typeof KINDS)[number]

function kindOf(resourceType: string): Kind {
  if (resourceType === 'script' || resourceType === 'stylesheet') return 'code'
  if (resourceType === 'image') return 'pictures'
  if (resourceType === 'font') return 'fonts'
  if (resourceType === 'fetch' || resourceType === 'xhr') return 'answers'
  if (resourceType === 'document') return 'page'
  return 'other'
}

/** Quiet time after the network went idle, for late long tasks and paints. */
const SETTLE_MS = 1500

interface Sized {
  url: string
  type: string
  bytes: number
}

/** Gzip bytes of one response: what a host that compresses text would send. */
async function gzipBytes(req: Request): Promise<Sized | undefined> {
  if (!/^https?:/.test(req.url())) return undefined
  const res = await req.response()
  if (!res) return undefined
  let body: Buffer
  try {
    body = await res.body()
  } catch {
    return undefined
  }
  // Pictures and fonts are compressed already; gzip would not shrink them.
  return { url: req.url(), type: req.resourceType(), bytes: Math.min(body.length, gzipSync(body).length) }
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

export async function measureLoad(browser: Browser, o: { baseURL: string; path: string; signedIn?: SignedIn; ready?: string }): Promise<LoadFigures> {
  const run = await openRun(browser, { baseURL: o.baseURL, signedIn: o.signedIn })
  try {
    const sizes: Promise<Sized | undefined>[] = []
    run.page.on('requestfinished', (req) => sizes.push(gzipBytes(req)))
    await run.page.goto(o.path, { waitUntil: 'load', timeout: 60_000 })
    if (o.ready) await run.page.locator(o.ready).first().waitFor({ state: 'visible', timeout: 30_000 })
    await run.page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
    await run.page.waitForTimeout(SETTLE_MS)
    const b = (await run.page.evaluate('window.__bench')) as { fcp: number; lcp: number; lcpElement: string; longTasks: [number, number][] }
    const got = (await Promise.all(sizes)).filter((s): s is Sized => !!s)
    const code = got.filter((s) => s.type === 'script' || s.type === 'stylesheet')
    return {
      fcp: b.fcp,
      lcp: b.lcp,
      lcpElement: b.lcpElement,
      tbt: blockingTime(b.longTasks, b.fcp),
      bytes: got.reduce((n, s) => n + s.bytes, 0),
      codeBytes: code.reduce((n, s) => n + s.bytes, 0),
      code: code.map((s) => new URL(s.url).pathname),
      kinds: Object.fromEntries(KINDS.map((k) => [k, got.filter((s) => kindOf(s.type) === k).reduce((n, s) => n + s.bytes, 0)])) as Record<Kind, number>,
      requests: got.length,
    }
  } finally {
    await run.close()
  }
}
