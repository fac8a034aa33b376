// The steps every screenshot script takes: open a screen, wait until it shows what it is
// for, let it settle (pictures load, toasts fade), and write a phone-sized picture.
// SHOTS_DIR puts one run's pictures apart from another's (default: screenshots/).
import type { Locator, Page } from '@playwright/test'
import { openApp, settled, topScreen } from '../fixtures'

const DIR = process.env.SHOTS_DIR ?? 'screenshots'

/**
 * Pictures in 长辈版: the mode is on before the first load (so nothing is drawn twice) and the
 * first start's offer of it is taken as seen. Call before `signInAs` or the first `openApp`.
 */
export async function elderMode(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.localStorage.setItem('kv:elder', 'true')
    window.localStorage.setItem('kv:elderOffered', 'true')
  })
}

/** What shows that a screen has drawn: a selector (its first match on the top screen) or a locator on it. */
export type Ready = string | ((screen: Locator) => Locator)

/** One stop of a walk: the picture's name, the screen's address and what shows it has drawn. */
export type Stop = readonly [name: string, path: string, ready?: Ready]

/** Picture takers of one script: each picture is `<SHOTS_DIR>/<prefix><name>.png`. */
export function shooter(prefix: string, settleMs = 700) {
  // A picture waits for the screen to hold still; 0 takes it at once (a toast or a key press on show).
  const shot = async (page: Page, name: string, settle = settleMs) => {
    if (settle) await settled(page)
    await page.screenshot({ path: `${DIR}/${prefix}${name}.png` })
  }
  /** Opens a screen, waits until it shows `ready`, and takes its picture. */
  const visit = async (page: Page, ...[name, path, ready]: Stop) => {
    await openApp(page, path)
    if (typeof ready === 'string') await topScreen(page).locator(ready).first().waitFor()
    else if (ready) await ready(topScreen(page)).waitFor()
    await shot(page, name)
  }
  /** One picture per stop, in order. */
  const tour = async (page: Page, stops: readonly Stop[]) => {
    for (const stop of stops) await visit(page, ...stop)
  }
  return { shot, visit, tour }
}
