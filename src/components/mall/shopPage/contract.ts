// The mall host's sub-pages: each is a model factory beside its view, created the first
// time it becomes current and kept alive (state, timers, scroll offset) as long as the host.
import type { ScreenContext, ScreenQuery } from '@/screen/types'

export type SubPageName = 'index' | 'all' | 'study' | 'enterprise' | 'user'

export const SUB_PAGE_NAMES: readonly SubPageName[] = ['index', 'all', 'study', 'enterprise', 'user']

export const isSubPageName = (v: string): v is SubPageName => (SUB_PAGE_NAMES as readonly string[]).includes(v)

/**
 * What the host calls on the current sub-page, each only when the sub-page has it.
 * A sub-page starts its own loading when it is created; `onPagesLoad` is for the one
 * the host was opened on, with the screen's raw query (values still encoded).
 */
export interface SubPage {
  state: object
  onPagesLoad?(query: ScreenQuery): void | Promise<void>
  /** After every show of the host and every switch to this sub-page. */
  onPageshow?(): void
  onPagesReachBottom?(e?: unknown): void
  onPagesPullDownRefresh?(): void | Promise<void>
  onPagesScroll?(e: { scrollTop: number }): void
}

/** What a sub-page may ask of its host. */
export interface MallHost {
  /** Makes another sub-page current, as its tab would. */
  switchTab(name: SubPageName): void
  /** Scrolls the host's page to the top (the back-to-top button). */
  scrollToTop(): void
}

/** A sub-page's model: the host's screen context (its life is the host's) and the host. */
export type SubPageFactory<S extends SubPage = SubPage> = (ctx: ScreenContext, host: MallHost) => S

export function defineSubPage<S extends SubPage>(factory: SubPageFactory<S>): SubPageFactory<S> {
  return factory
}
