// The page stack: a real stack of screen instances, as a phone app has. Lower
// screens stay alive (hidden) so that going back finds them as they were.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { NavError, type MoveOptions, type Nav, type OpenScreen, type ScreenQuery } from '@/platform/nav'
import type { Logger } from '@/platform/log'
import { findScreen, type ScreenRow } from '@/screen/screens'
import { screenLoader, type ScreenModule } from './screenModules'
import { splitUrl } from '@/screen/route'
import type { AppContext, ScreenModel } from '@/screen/types'
import { createLife, type ScreenLife } from '@/screen/life'
import { screenContext } from '@/screen/context'

export interface PageEntry extends OpenScreen {
  readonly id: number
  readonly row: ScreenRow
  /** The address as pushed: path plus raw query. */
  readonly url: string
  readonly view: Component
  readonly model: ScreenModel
  /** Ends at unload: late answers, timers and moves of the screen are dropped through it. */
  readonly life: ScreenLife
  title: string
  ready: boolean
}

/** Where the stack mirrors itself: the address bar and its history on the web. */
export interface HistoryHost {
  push(url: string, depth: number, generation: number): void
  replace(url: string, depth: number, generation: number): void
  /** Moves the host back without the stack reacting to it. */
  back(count: number): void
}

export type ModuleLoader = (path: string) => () => Promise<ScreenModule>

/** How a move came about: by a link from outside the app, or (the default) by its own screens. */
export interface OpenOptions extends MoveOptions {
  fromOutside?: boolean
}

export interface PageStackOptions {
  history?: HistoryHost
  loader?: ModuleLoader
  log?: Logger
  /** Called when a back action would leave the app. */
  onLeave?: () => void
  /**
   * Asked before a move throws away a screen that holds typed input; true lets the move go.
   * Without it such moves go unasked.
   */
  confirmLeave?: () => Promise<boolean>
  /** Preloads wait for this (the first screen drawn): a head start must not hold up the first paint. */
  preloadsAfter?: Promise<void>
}

export { LEAVE } from '@/screen/life'

const noHistory: HistoryHost = { push() {}, replace() {}, back() {} }

function call(log: Logger | undefined, entry: PageEntry, hook: keyof ScreenModel, ...args: unknown[]) {
  const fn = entry.model[hook] as ((...a: unknown[]) => unknown) | undefined
  if (typeof fn !== 'function') return
  try {
    const r = fn.apply(entry.model, args)
    if (r instanceof Promise) r.catch((e) => log?.warn('pageStack', `${entry.route} ${String(hook)} failed`, e))
  } catch (e) {
    // A screen's handler must not take the whole stack down with it.
    log?.warn('pageStack', `${entry.route} ${String(hook)} threw`, e)
  }
}

export class PageStack implements Nav {
  readonly entries = shallowReactive<PageEntry[]>([])
  private ctx: AppContext | null = null
  private seq = 0
  private generation = 0
  private queue: Promise<unknown> = Promise.resolve()
  private readonly history: HistoryHost
  private readonly loader: ModuleLoader
  private readonly log?: Logger
  private readonly onLeave?: () => void
  private readonly confirmLeave?: () => Promise<boolean>
  private readonly preloadsAfter: Promise<void>
  /** A leave question is open: further moves that would ask again are dropped. */
  private asking = false
  private readonly modules = new Map<string, Promise<ScreenModule>>()

  constructor(options: PageStackOptions = {}) {
    this.history = options.history ?? noHistory
    this.loader = options.loader ?? screenLoader
    this.log = options.log
    this.onLeave = options.onLeave
    this.confirmLeave = options.confirmLeave
    this.preloadsAfter = options.preloadsAfter ?? Promise.resolve()
  }

  /** The context handed to every screen model; set once at start-up. */
  attach(ctx: AppContext) {
    this.ctx = ctx
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  get depth(): number {
    return this.entries.length
  }

  // Moves run one at a time, in the order asked, so two quick taps cannot interleave.
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const next = this.queue.then(job, job)
    // The caller hears of a failed move through `next`; the queue only needs it settled.
    this.queue = next.then(
      () => undefined,
      () => undefined,
    )
    return next
  }

  private resolve(url: string) {
    const split = splitUrl(url)
    const row = findScreen(split.path)
    if (!row) {
      this.log?.warn('pageStack', `refused: ${split.path} is not a screen`)
      throw new NavError(`${split.path} is not a screen of this app`)
    }
    return { ...split, row, url: split.queryText ? `${split.path}?${split.queryText}` : split.path }
  }

  private loadModule(path: string): Promise<ScreenModule> {
    let m = this.modules.get(path)
    if (!m) {
      m = this.loader(path)()
      // A failed chunk load may succeed on the next try (flaky network).
      m.catch(() => this.modules.delete(path))
      this.modules.set(path, m)
    }
    return m
  }

  private async create(url: string, { fromOutside = false }: OpenOptions = {}): Promise<PageEntry> {
    if (!this.ctx) throw new Error('page stack has no context yet')
    const r = this.resolve(url)
    const mod = await this.loadModule(r.path)
    const life = createLife(this.log)
    const model = mod.screen ? mod.screen(screenContext(this.ctx, life, fromOutside)) : { state: reactive({}) }
    const state = (model.state ?? reactive({})) as Record<string, unknown>
    const entry: PageEntry = reactive({
      id: ++this.seq,
      row: r.row,
      route: r.route,
      url: r.url,
      query: Object.freeze({ ...r.query }) as ScreenQuery,
      view: markRaw(mod.default),
      model: markRaw(model),
      life: markRaw(life),
      state,
      title: r.row.title,
      ready: false,
      setState: (patch: Record<string, unknown>) => {
        Object.assign(state, patch)
      },
    }) as PageEntry
    return entry
  }

  private open(entry: PageEntry) {
    this.entries.push(entry)
    call(this.log, entry, 'onLoad', entry.query)
    call(this.log, entry, 'onShow')
  }

  private hide(entry: PageEntry) {
    call(this.log, entry, 'onHide')
    entry.life.hidden()
  }

  private unload(entry: PageEntry) {
    call(this.log, entry, 'onUnload')
    entry.life.end()
  }

  /** The view reports its first render; the screen's onReady follows. */
  markReady(entry: PageEntry) {
    if (entry.ready) return
    entry.ready = true
    call(this.log, entry, 'onReady')
  }

  push(url: string, options?: OpenOptions): Promise<void> {
    return this.serial(async () => {
      const entry = await this.create(url, options)
      const below = this.top
      if (below) this.hide(below)
      this.open(entry)
      this.history.push(entry.url, this.depth, this.generation)
    })
  }

  /**
   * Whether the screens a move would unload may go: asked once when one of them holds typed
   * input. A move asked while the question is open is dropped (a double tap of the arrow).
   */
  private async mayLeave(leaving: readonly PageEntry[], how: MoveOptions | undefined): Promise<boolean> {
    if (how?.unasked || !this.confirmLeave || !leaving.some((e) => e.life.dirty)) return true
    if (this.asking) return false
    this.asking = true
    try {
      return await this.confirmLeave()
    } catch {
      return false
    } finally {
      this.asking = false
    }
  }

  private guarded(how: MoveOptions | undefined, leaving: () => readonly PageEntry[], job: () => Promise<void>, refused?: () => void): Promise<void> {
    // A second tap while the question is open must not queue a second question behind it.
    if (this.asking && !how?.unasked) {
      refused?.()
      return Promise.resolve()
    }
    return this.serial(async () => {
      if (await this.mayLeave(leaving(), how)) await job()
      else refused?.()
    })
  }

  replace(url: string, how?: MoveOptions): Promise<void> {
    return this.guarded(how, () => this.entries.slice(-1), async () => {
      const entry = await this.create(url)
      const old = this.entries.pop()
      if (old) this.unload(old)
      this.open(entry)
      this.history.replace(entry.url, this.depth, this.generation)
    })
  }

  relaunch(url: string, how?: OpenOptions): Promise<void> {
    return this.guarded(how, () => this.entries, async () => {
      const entry = await this.create(url, how)
      while (this.entries.length) this.unload(this.entries.pop()!)
      this.generation++
      this.open(entry)
      this.history.replace(entry.url, this.depth, this.generation)
    })
  }

  back(delta = 1, how?: MoveOptions): Promise<void> {
    return this.guarded(how, () => this.popped(delta), async () => this.popTo(delta, true))
  }

  /** The browser's own back: the address bar has already moved, and is put back when the worker stays. */
  backFromHost(delta: number): Promise<void> {
    const stay = () => {
      const top = this.top
      if (top) this.history.push(top.url, this.depth, this.generation)
    }
    return this.guarded(undefined, () => this.popped(delta), async () => this.popTo(delta, false), stay)
  }

  private popCount(delta: number) {
    return Math.min(Math.max(1, Math.floor(delta) || 1), this.depth - 1)
  }

  /** The screens a back by `delta` unloads (none when it would leave the app). */
  private popped(delta: number): PageEntry[] {
    const n = this.popCount(delta)
    return n > 0 ? this.entries.slice(-n) : []
  }

  private popTo(delta: number, moveHost: boolean) {
    const n = this.popCount(delta)
    if (n <= 0) {
      this.onLeave?.()
      return
    }
    for (let i = 0; i < n; i++) this.unload(this.entries.pop()!)
    if (moveHost) this.history.back(n)
    const top = this.top
    if (top) call(this.log, top, 'onShow')
  }

  /** The app went to the background or came back: its top screen is hidden or shown, as on a phone. */
  appVisibility(visible: boolean) {
    // Only a change counts: the top screen is shown once when the app comes back.
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top
    if (top && visible) call(this.log, top, 'onShow')
    else if (top) this.hide(top)
  }
  private appVisible = true

  preload(url: string): Promise<void> {
    const r = this.resolve(url)
    return this.preloadsAfter.then(() => this.loadModule(r.path)).then(() => undefined)
  }

  bottomRoute(): string | undefined {
    return this.entries[0]?.route
  }

  stack(): OpenScreen[] {
    return [...this.entries]
  }

  findOpen(route: string): OpenScreen | undefined {
    const r = route.replace(/^\//, '').split('?')[0]
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i]!.route === r) return this.entries[i]
    return undefined
  }

  setTitle(title: string) {
    const top = this.top
    if (top) top.title = title
  }

  /** Scroll events of the top screen's container. */
  scrolled(entry: PageEntry, scrollTop: number) {
    call(this.log, entry, 'onPageScroll', { scrollTop })
  }

  reachedBottom(entry: PageEntry) {
    call(this.log, entry, 'onReachBottom')
  }

  get currentGeneration() {
    return this.generation
  }
}
