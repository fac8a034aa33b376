// A second start: the worker opened the app once (its service worker installed and precached),
// then opens it again on the same slow network. The floor has no worker; its second start is
// served by the browser's cache, as a page of the same files would be.
import type { Browser } from '@playwright/test'
import { openRun, type SignedIn } from './browser'
import { wireLog } from './load'

export interface SecondStart {
  drawn: number
  lcp: number
  /** What the largest paint drew. */
  lcpElement: string
  /** Everything the second start fetched over the network, on the wire. */
  bytes: number
  /** Whether the app's worker answered the second start (always false for the floor). */
  byWorker: boolean
}

const WORKER_READY = `(async () => {
  if (!('serviceWorker' in navigator)) return false
  const none = new Promise((r) => setTimeout(() => r(false), 20000))
  return Promise.race([navigator.serviceWorker.ready.then(() => true), none])
})()`

export async function measureSecondStart(
  browser: Browser,
  o: { baseURL: string; path: string; signedIn?: SignedIn; ready: string; drawn: string; worker: boolean },
): Promise<SecondStart> {
  const run = await openRun(browser, { baseURL: o.baseURL, signedIn: o.signedIn, shaped: true, drawn: o.drawn, serviceWorkers: true })
  try {
    const { page } = run
    await page.goto(o.path, { waitUntil: 'load', timeout: 60_000 })
    await page.locator(o.ready).first().waitFor({ state: 'visible', timeout: 30_000 })
    // The app registers its worker after its first frame; its install is the precache.
    if (o.worker && !(await page.evaluate(WORKER_READY))) throw new Error('the app installed no service worker on its first start')
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
    const log = wireLog(run.cdp)
    await page.reload({ waitUntil: 'load', timeout: 60_000 })
    await page.locator(o.ready).first().waitFor({ state: 'visible', timeout: 30_000 })
    await page.waitForFunction('window.__bench.drawn > 0 && window.__bench.lcp > 0', undefined, { timeout: 30_000 })
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => undefined)
    const b = (await page.evaluate('window.__bench')) as { lcp: number; drawn: number; lcpElement: string }
    const byWorker = (await page.evaluate('!!navigator.serviceWorker && !!navigator.serviceWorker.controller')) as boolean
    return { drawn: b.drawn, lcp: b.lcp, lcpElement: b.lcpElement, bytes: log().reduce((n, s) => n + s.bytes, 0), byWorker }
  } finally {
    await run.close()
  }
}
