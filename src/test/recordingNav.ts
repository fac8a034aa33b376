import { NavError, type Nav, type OpenScreen, type ScreenQuery } from '@/platform/nav'
import { isScreenPath, splitUrl } from '@/screen/route'

interface Entry extends OpenScreen {
  state: Record<string, unknown>
}

/** A page stack without views: records every move, refuses paths outside the screen table. */
export class RecordingNav implements Nav {
  readonly moves: Array<{ kind: 'push' | 'replace' | 'relaunch' | 'back' | 'preload'; url: string; delta?: number }> = []
  readonly titles: string[] = []
  entries: Entry[] = []
  /** Called when a back move closed screens, as the page stack unloads them (the test's screen is the top one). */
  onClosed?: () => void

  constructor(initial?: string) {
    // The first screen skips the check and leaves no move, so `moves` starts empty.
    if (initial) this.entries.push(this.entry(initial))
  }

  private entry(url: string): Entry {
    const { route, query } = splitUrl(url)
    const state: Record<string, unknown> = {}
    return { route, query: query as ScreenQuery, state, setState: (p) => Object.assign(state, p) }
  }
  private check(url: string) {
    if (!isScreenPath(url)) throw new NavError(`not a screen: ${url}`)
  }
  async push(url: string) {
    this.check(url)
    this.moves.push({ kind: 'push', url })
    this.entries.push(this.entry(url))
  }
  async replace(url: string) {
    this.check(url)
    this.moves.push({ kind: 'replace', url })
    this.entries.pop()
    this.entries.push(this.entry(url))
  }
  async relaunch(url: string) {
    this.check(url)
    this.moves.push({ kind: 'relaunch', url })
    this.entries = [this.entry(url)]
  }
  async back(delta = 1) {
    this.moves.push({ kind: 'back', url: '', delta })
    // The bottom screen stays open: with 3 entries, `back(5)` splices from max(1, -2) = 1 and
    // closes two. With one entry nothing closes and `onClosed` stays silent, though the move is
    // logged.
    const closed = this.entries.splice(Math.max(1, this.entries.length - delta))
    if (closed.length) this.onClosed?.()
  }
  async preload(url: string) {
    this.check(url)
    this.moves.push({ kind: 'preload', url })
  }
  bottomRoute() {
    return this.entries[0]?.route
  }
  stack() {
    return [...this.entries]
  }
  findOpen(route: string) {
    // Entries are compared without a leading slash, so `/pages/a` finds `pages/a`.
    const r = route.replace(/^\//, '')
    return this.entries.find((e) => e.route === r)
  }
  setTitle(title: string) {
    this.titles.push(title)
  }
  get last() {
    return this.moves[this.moves.length - 1]
  }
}
