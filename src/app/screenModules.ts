// How the page stack gets a screen's code. The two screens a start can open load straight
// away; every other screen's loader comes with the table of loaders, asked for on the first
// move (or when the first screen is idle).
import { FIRST_SCREENS, type ScreenModule } from './boot'

export type { ScreenModule }

let table: Promise<typeof import('./screenLoaders')> | undefined
/** The table of every screen's loader; fetched once, retried after a failed fetch. */
export function loadersTable() {
  if (!table) {
    table = import('./screenLoaders')
    table.catch(() => (table = undefined))
  }
  return table
}

export function screenLoader(path: string): () => Promise<ScreenModule> {
  return FIRST_SCREENS[path] ?? (async () => (await loadersTable()).screenLoader(path)())
}
