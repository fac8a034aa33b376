/*
 * Drives createPagedList with fake fetches and checks the state it leaves behind. Most cases
 * record the pages asked for or hold an answer back with `deferred`, so a second load, a restart,
 * a reset or the screen's end can happen while a page is still on its way. The page shapes are run
 * through one shared scenario, and the later cases use the `last_page` shape alone.
 */
import { describe, expect, it } from 'vitest'
import { createLife } from '@/screen/life'
import { createPagedList, mallRows, metaPage, plainList, rowsWithLastPage, type PageShape } from './pagedList'
import { deferred } from '@/test/async'

const row = (n: number) => ({ id: n })

describe('paged list', () => {
  it.each<[string, PageShape, (page: number) => unknown]>([
    ['data + last_page', rowsWithLastPage, (p) => ({ data: [row(p)], last_page: 2 })],
    ['data + meta.last_page', metaPage, (p) => ({ data: [row(p)], meta: { last_page: 2 } })],
    ['a plain list', plainList(1), (p) => (p <= 2 ? [row(p)] : [])],
    ['rows + total', mallRows(1), (p) => ({ rows: [row(p)], total: 2 })],
  ])('%s: pages accumulate from page 1 and finish at the last', async (_n, shape, answer) => {
    const asked: number[] = []
    const list = createPagedList({ shape, fetch: async (page) => (asked.push(page), answer(page)) })
    await list.load()
    await list.load()
    // The plain list needs this third load: with a page size of 1, page 2 is still full, so only
    // the empty page 3 ends it. The other shapes finish at page 2.
    if (!list.state.finished) await list.load()
    // The list is finished by now, so this load must return without fetching and leave `loading`
    // false.
    await list.load()
    expect(asked[0]).toBe(1)
    expect(asked).not.toContain(0)
    expect(list.state.list.slice(0, 2)).toEqual([row(1), row(2)])
    expect(list.state.finished).toBe(true)
    expect(list.state.loading).toBe(false)
  })

  it('skips rows that are not records, and a hostile page shape reads as an empty last page', async () => {
    // 'many' is not a number, so the last page falls back to 1 and page 1 finishes the list.
    const list = createPagedList({ shape: rowsWithLastPage, fetch: async () => ({ data: [null, 3, 'x', row(1)], last_page: 'many' }) })
    await list.load()
    expect(list.state.list).toEqual([row(1)])
    const broken = createPagedList({ shape: rowsWithLastPage, fetch: async () => '<html>' })
    await broken.load()
    // An unreadable body counts as an arrived empty page rather than a failure, so `loaded` is
    // true and no retry is offered.
    expect(broken.state).toMatchObject({ list: [], finished: true, loaded: true, error: false })
  })

  it('a page far larger than a screen shows is cut instead of drawn whole', async () => {
    const list = createPagedList({ shape: rowsWithLastPage, fetch: async () => ({ data: Array.from({ length: 20_000 }, (_, i) => row(i)), last_page: 1 }) })
    await list.load()
    // 20,000 rows are cut to MAX_ROWS_PER_PAGE, the default when no `maxRowsPerPage` is given.
    expect(list.state.list).toHaveLength(200)
  })

  it('a failed page keeps the list, shows the retry state with the message, and the retry asks for the same page', async () => {
    const asked: number[] = []
    let fail = false
    const list = createPagedList({
      shape: rowsWithLastPage,
      fetch: async (page) => {
        asked.push(page)
        if (fail) throw '服务忙'
        return { data: [row(page)], last_page: 3 }
      },
    })
    await list.load()
    fail = true
    await list.load()
    expect(list.state).toMatchObject({ list: [row(1)], error: true, failure: '服务忙', loading: false })
    fail = false
    await list.load()
    // `state.page` moves only on success, so after page 2 fails it is still 1 and the retry asks
    // for 2 again.
    expect(asked).toEqual([1, 2, 2])
    expect(list.state.list).toEqual([row(1), row(2)])
  })

  it('a second load while one is on its way sends nothing', async () => {
    const d = deferred<unknown>()
    let calls = 0
    const list = createPagedList({ shape: rowsWithLastPage, fetch: () => (calls++, d.promise) })
    const first = list.load()
    // Not held up by the pending page: a refused load resolves at once, so awaiting it before
    // `d.resolve` cannot hang.
    await list.load()
    d.resolve({ data: [row(1)], last_page: 5 })
    await first
    expect(calls).toBe(1)
  })

  it('a restart drops the answer of the query it replaced', async () => {
    const answers = [deferred<unknown>(), deferred<unknown>()]
    let n = 0
    const list = createPagedList({ shape: rowsWithLastPage, fetch: () => answers[n++]!.promise })
    const old = list.load()
    const fresh = list.restart()
    // The newer query answers first, so the old answer arrives last and would overwrite row 9 if
    // its query number were not checked.
    answers[1]!.resolve({ data: [row(9)], last_page: 1 })
    await fresh
    answers[0]!.resolve({ data: [row(1)], last_page: 1 })
    await old
    expect(list.state.list).toEqual([row(9)])
    expect(list.state.loading).toBe(false)
  })

  it('a reset empties the list, drops the answer on its way and asks nothing until the next load', async () => {
    const d = deferred<unknown>()
    const asked: number[] = []
    // Only the second request is held back; the first and third resolve at once with the row of
    // the page asked for.
    const list = createPagedList({ shape: rowsWithLastPage, fetch: (page) => (asked.push(page), asked.length === 2 ? d.promise : Promise.resolve({ data: [row(page)], last_page: 3 })) })
    await list.load()
    const late = list.load()
    list.reset()
    d.resolve({ data: [row(2)], last_page: 3 })
    await late
    expect([list.state.list, list.state.loaded, list.state.loading, asked]).toEqual([[], false, false, [1, 2]])
    await list.load()
    // The reset put `page` back to 0, so the next load starts again at page 1.
    expect([list.state.list, asked]).toEqual([[row(1)], [1, 2, 1]])
  })

  it('pull-down replaces the list with page 1 and ends the refreshing state', async () => {
    let version = 1
    const list = createPagedList({ shape: rowsWithLastPage, fetch: async (page) => ({ data: [{ id: page, v: version }], last_page: 2 }) })
    await list.load()
    await list.load()
    // Changing the version shows that page 1 was fetched afresh and replaced both old rows.
    // `finished` was true after page 2 and must be false again, since page 1 of 2 has a successor.
    version = 2
    await list.refresh()
    expect(list.state.list).toEqual([{ id: 1, v: 2 }])
    expect(list.state).toMatchObject({ refreshing: false, finished: false, page: 1 })
  })

  it('an answer after the screen closed changes nothing', async () => {
    const life = createLife()
    const d = deferred<unknown>()
    const list = createPagedList({ life, shape: rowsWithLastPage, fetch: () => d.promise })
    const p = list.load()
    // Ending the life leaves the query number unchanged, so it is the `alive` check that drops
    // this answer.
    life.end()
    d.resolve({ data: [row(1)], last_page: 1 })
    await p
    expect(list.state.list).toEqual([])
  })
})
