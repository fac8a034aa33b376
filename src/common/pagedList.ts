// One paged list, bound to the control kit's list contract (loading, finished, error with a
// retry; refreshing for pull-down). Each service shape has an adapter; pages accumulate,
// page 0 is never asked for, and an answer for a query that was replaced is dropped.
import { reactive } from 'vue'
import { isRecord, readableFailure } from '@/utils/envelope'
import { isGone, isReported, type Reported } from '@/utils/failure'
import type { ScreenLife } from '@/screen/life'

export interface PageOf {
  rows: unknown[]
  /** No page follows this one. */
  last: boolean
}

/** Reads one answer of a paged endpoint; `page` is the page that was asked for. */
export type PageShape = (payload: unknown, page: number) => PageOf

const rowsOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

const lastPageOf = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1
}

/** `{ data: rows, last_page }`: the union service's page (the API client's `env.data`, or an envelope with a top-level `last_page`). */
export const rowsWithLastPage: PageShape = (payload, page) => {
  const p = isRecord(payload) ? payload : {}
  return { rows: rowsOf(p.data), last: page >= lastPageOf(p.last_page) }
}

/** `{ data: rows, meta: { last_page } }`: the service client's answer for lists with `links` and `meta`. */
export const metaPage: PageShape = (payload, page) => {
  const p = isRecord(payload) ? payload : {}
  const meta = isRecord(p.meta) ? p.meta : {}
  return { rows: rowsOf(p.data), last: page >= lastPageOf(meta.last_page) }
}

/** A bare list: the last page is the one shorter than a full page. */
export const plainList = (pageSize: number): PageShape => (payload) => {
  const rows = rowsOf(payload)
  return { rows, last: rows.length < pageSize }
}

/** The mall's `{ rows, total }`. */
export const mallRows = (pageSize: number): PageShape => (payload, page) => {
  const p = isRecord(payload) ? payload : {}
  const rows = rowsOf(p.rows)
  const total = Number(p.total)
  const last = Number.isFinite(total) ? page * pageSize >= total : rows.length < pageSize
  return { rows, last: last || rows.length === 0 }
}

export interface PagedListState<T> {
  list: T[]
  /** A page is on its way (bind to the list's `loading`). */
  loading: boolean
  /** No page follows. */
  finished: boolean
  /** The last page failed; the list shows its retry line. */
  error: boolean
  /** Pull-down in progress. */
  refreshing: boolean
  /** The first page has arrived at least once (so an empty list means "nothing there"). */
  loaded: boolean
  /** The last page asked for and received. */
  page: number
  /** The last failure's message, when the service gave one. */
  failure: string | undefined
  /** The last failure said that what the list belongs to does not exist (any more). */
  gone: boolean
}

export interface PagedListOptions<T> {
  fetch: (page: number) => Promise<unknown>
  shape: PageShape
  life?: ScreenLife
  /** Which rows are kept; by default every record. */
  accept?: (row: unknown) => row is T
  /** Called with the failure of a failed page, for `$Msg` (which says nothing for one already reported). */
  onFailure?: (failure: string | undefined | Reported) => void
  /** Rows kept of one page; a page far larger than any screen shows is cut, not drawn whole. */
  maxRowsPerPage?: number
}

/** A page larger than this is a broken answer, not a page: drawing it would freeze the screen. */
export const MAX_ROWS_PER_PAGE = 200

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** The next page; a call while one is on its way or after the last does nothing. */
  load(): Promise<void>
  /** A new query: the list empties and page 1 is asked for; older answers are dropped. */
  restart(): Promise<void>
  /** Pull-down: page 1 again, replacing the list when it arrives. */
  refresh(): Promise<void>
  /** Out of date: the list empties and answers on their way are dropped; nothing is asked until `load`. */
  reset(): void
}

export function createPagedList<T = Record<string, unknown>>(o: PagedListOptions<T>): PagedList<T> {
  const accept = o.accept ?? ((row: unknown): row is T => isRecord(row))
  const state = reactive({
    list: [],
    loading: false,
    finished: false,
    error: false,
    refreshing: false,
    loaded: false,
    page: 0,
    failure: undefined,
    gone: false,
  }) as PagedListState<T>
  // Each query has its own number; an answer for an older one changes nothing.
  let query = 0
  let inFlight = false

  async function fetchPage(page: number, replace: boolean): Promise<void> {
    const mine = query
    inFlight = true
    state.loading = true
    state.error = false
    try {
      const payload = await o.fetch(page)
      if (mine !== query || o.life?.alive === false) return
      const { rows, last } = o.shape(payload, page)
      const kept = rows.slice(0, o.maxRowsPerPage ?? MAX_ROWS_PER_PAGE).filter(accept)
      state.list = replace ? kept : [...state.list, ...kept]
      state.page = page
      state.finished = last
      state.loaded = true
      state.failure = undefined
      state.gone = false
    } catch (failure) {
      if (mine !== query || o.life?.alive === false) return
      state.error = true
      state.failure = readableFailure(failure)
      state.gone = isGone(failure)
      o.onFailure?.(isReported(failure) ? failure : state.failure)
    } finally {
      if (mine === query) {
        inFlight = false
        state.loading = false
        state.refreshing = false
      }
    }
  }

  function reset(): void {
    query++
    inFlight = false
    state.list = []
    state.page = 0
    state.finished = false
    state.loaded = false
    state.error = false
    state.loading = false
    state.refreshing = false
  }

  return {
    state,
    load() {
      if (inFlight || state.finished) {
        // The list control sets `loading` itself before calling; it must not stay set.
        if (!inFlight) state.loading = false
        return Promise.resolve()
      }
      return fetchPage(state.page + 1, false)
    },
    restart() {
      reset()
      return fetchPage(1, true)
    },
    reset,
    refresh() {
      query++
      inFlight = false
      state.refreshing = true
      state.finished = false
      return fetchPage(1, true)
    },
  }
}
