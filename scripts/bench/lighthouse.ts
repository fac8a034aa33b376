// Lighthouse in its default mobile mode (simulated slow network and 4× CPU) on the system
// Chromium, each run in a fresh profile. A signed-in run stores the credentials first on a
// page of the same origin that is not the app, so the app's own files are not cached by it.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromium } from '@playwright/test'
import { findChromium } from '../chromium.mjs'
import { seedScript, type SignedIn } from './browser'

export interface LighthouseScores {
  performance: number
  accessibility: number
  'best-practices': number
  lcp: number
  tbt: number
  /** Audits that scored under 0.9: where the points went. */
  failing: string[]
}

/** Lighthouse now and then loses its trace (NO_NAVSTART, NO_FCP on a busy machine): try again. */
export async function runLighthouse(url: string, signedIn?: SignedIn, attempts = 3): Promise<LighthouseScores> {
  for (let i = 1; ; i++) {
    try {
      return await runOnce(url, signedIn)
    } catch (e) {
      if (i >= attempts) throw e
      console.error(`[bench] Lighthouse on ${url} failed (${e instanceof Error ? e.message : e}); again`)
    }
  }
}

async function runOnce(url: string, signedIn?: SignedIn): Promise<LighthouseScores> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    if (signedIn) {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await cdp.contexts()[0]!.newPage()
      await page.goto(new URL('/__bench-seed', url).href)
      await page.evaluate(seedScript(signedIn))
      await page.close()
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: !!signedIn,
    })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`)
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
    const categoryOf = new Map<string, string>()
    for (const [cat, c] of Object.entries(lhr.categories)) for (const ref of c.auditRefs) categoryOf.set(ref.id, ref.weight > 0 ? cat : 'hint')
    // Audits under 0.9, named with the category they cost points in ("hint": none, only advice).
    const failing = Object.values(lhr.audits)
      .filter((a) => categoryOf.has(a.id) && a.score !== null && a.score < 0.9 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode))
      .map((a) => `${categoryOf.get(a.id)}:${a.id}`)
    if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
      failing,
    }
  } finally {
    await chrome.kill()
  }
}
