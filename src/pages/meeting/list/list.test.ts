/*
 * Drives the news list through its two ways of loading: categories first and then the first tab,
 * or a single list for a fixed category. Answers are queued on the fake platform before `load` is
 * called, and several answers for one address are used up in order. Holding the platform keeps
 * requests pending, which lets a test switch tabs, ask again or close the screen in between. The
 * assertions read the sent queries as well as the tab lists, because a wrong page or category
 * could still fill a list.
 */
import { describe, expect, it } from 'vitest'
import { FAILURE_TEXTS } from '@/utils/failure'
import type { HttpRequest } from '@/platform/types'
import { fail, mountModel, ok } from '@/test/context'
import screen from './list'

/**
 * The third category names its own `to_target`, which overrides the screen's; the other two fall
 * back to it.
 */
const CATEGORIES = [
  { id: 1, title: '工会要闻', icon: 'http://x/i.png' },
  { id: 2, title: '基层动态' },
  { id: 4, title: '工会瞬间', to_target: 'MOMENT' },
]
const article = (id: number) => ({ id, title: `标题${id}`, pic: `http://x/${id}.png`, content: '<p>内容</p>' })
/**
 * With the default `last_page` of 1 the list is finished after one page; paging tests pass a
 * higher number.
 */
const page = (ids: number[], last_page = 1) => ok({ data: ids.map(article), last_page, current_page: 1 })
const query = (r: HttpRequest) => r.query as Record<string, unknown>

/**
 * Mounts without loading and returns `load`, so a test can queue its answers, or check the state,
 * before the first request.
 */
function open(q: Record<string, string> = { name: encodeURIComponent('工会新闻'), to_target: 'FOCUS' }) {
  const t = mountModel(screen, { route: '/pages/meeting/list/list' })
  return { ...t, load: () => t.model.onLoad(q) }
}

describe('the union news list', () => {
  it('titles itself from the query and loads the categories, then the first tab', async () => {
    const { model, platform, nav, load } = open()
    platform.http.on('/union/focus/categories', ok(CATEGORIES)).on('/union/focus/articles', page([1, 2], 3))
    await load()
    expect(nav.titles).toEqual(['工会新闻'])
    expect(query(platform.http.sent('/union/focus/categories')[0]!)).toEqual({ to_target: 'FOCUS' })
    expect(query(platform.http.sent('/union/focus/articles')[0]!)).toEqual({ to_target: 'FOCUS', page: 1, category_id: 1 })
    // The other tabs' lists are made when they are first shown.
    expect(Array.from(model.tabs, (t) => t?.state.list)).toEqual([[article(1), article(2)], undefined, undefined])
    // Page 1 of 3 has arrived, so more can still be asked for.
    expect(model.tabs[0]!.state.finished).toBe(false)
    expect(model.showStrip()).toBe(true)
    expect(platform.feedback.loadingShown).toBe(false)
  })

  // The fixed category comes from the address and stays the string '12', unlike the numeric ids of
  // loaded categories. No category request is sent, and one tab is made straight away.
  it('with a fixed category shows no strip and one list of that category', async () => {
    const { model, platform, load } = open({ name: 'x', to_target: 'WOMAN_WORKER', category_id: '12' })
    platform.http.on('/union/focus/articles', page([5]))
    await load()
    expect(platform.http.sent('/union/focus/categories')).toHaveLength(0)
    expect(query(platform.http.sent('/union/focus/articles')[0]!)).toEqual({ to_target: 'WOMAN_WORKER', page: 1, category_id: '12' })
    expect(model.tabs.map((t) => t?.state.list)).toEqual([[article(5)]])
    expect(model.showStrip()).toBe(false)
  })

  it('asks for a tab under its own family, loads a tab once, and moves the strip', async () => {
    const { model, platform, load } = open()
    platform.http.on('/union/focus/categories', ok(CATEGORIES)).on('/union/focus/articles', page([1]))
    await load()
    await model.tabSelect(2)
    expect(query(platform.http.sent('/union/focus/articles')[1]!)).toEqual({ to_target: 'MOMENT', page: 1, category_id: 4 })
    // The strip moves by 60 for each tab after the second position: 60 * (2 - 1) = 60.
    expect(model.state.scrollLeft).toBe(60)
    await model.tabSelect(0)
    await model.tabSelect(2)
    // One request for tab 0 and one for tab 2; going back to either finds its list loaded and
    // sends nothing.
    expect(platform.http.sent('/union/focus/articles')).toHaveLength(2)
    // The shown tab belongs to the MOMENT family, but the layout follows the screen's own
    // `to_target`, which is still FOCUS.
    expect(model.moments()).toBe(false)
  })

  // Tab 1 is still waiting when the worker returns to tab 0. Each tab has its own paged list, so
  // article 9 must land in tab 1 although tab 0 is shown.
  it('appends an answer to the tab that asked, also after the worker switched tabs', async () => {
    const { model, platform, load } = open()
    platform.http.on('/union/focus/categories', ok(CATEGORIES)).on('/union/focus/articles', page([1]), page([9]))
    await load()
    platform.http.hold()
    const second = model.tabSelect(1)
    void model.tabSelect(0)
    platform.http.release()
    await second
    expect(model.tabs[1]!.state.list).toEqual([article(9)])
    expect(model.tabs[0]!.state.list).toEqual([article(1)])
  })

  it('pages on reaching the bottom, sends nothing while a page loads or after the last', async () => {
    const { model, platform, load } = open()
    platform.http.on('/union/focus/categories', ok(CATEGORIES)).on('/union/focus/articles', page([1], 2), page([2], 2))
    await load()
    platform.http.hold()
    const next = model.onReachBottom()
    // Comes while page 2 is held back, so it must not send a second request for that page.
    model.onReachBottom()
    platform.http.release()
    await next
    // Page 2 of 2 has arrived by now; this call finds the list finished, and the pages sent stay
    // [1, 2].
    await model.onReachBottom()
    const sent = platform.http.sent('/union/focus/articles').map((r) => query(r).page)
    expect(sent).toEqual([1, 2])
    expect(model.tabs[0]!.state.list.map((a) => a.id)).toEqual([1, 2])
    expect(model.tabs[0]!.state.finished).toBe(true)
  })

  it('shows a failed page in a toast and the retry line, keeps the list and asks for that page again', async () => {
    const { model, platform, load } = open()
    platform.http.on('/union/focus/categories', ok(CATEGORIES)).on('/union/focus/articles', page([1], 3), fail('服务繁忙'), page([2], 3))
    await load()
    await model.onReachBottom()
    expect(platform.feedback.lastToast).toBe('服务繁忙')
    expect(model.tabs[0]!.state).toMatchObject({ error: true, loading: false })
    expect(model.tabs[0]!.state.list.map((a) => a.id)).toEqual([1])
    await model.onReachBottom()
    // The failed page does not advance the counter, so the retry asks for 2 again instead of
    // skipping to 3.
    expect(platform.http.sent('/union/focus/articles').map((r) => query(r).page)).toEqual([1, 2, 2])
    expect(model.tabs[0]!.state.error).toBe(false)
  })

  // The exact toast array guards against a doubled message, since the client may have reported the
  // failure before the list does. `isEmpty` must stay false, or a failure would be shown as
  // "暂无内容".
  it.each([
    ['a status the client has reported already', { status: 500, body: { message: 'Server Error' } }, FAILURE_TEXTS.server],
    ['a body that is not the contract', { status: 200, body: '<html>oops</html>' }, FAILURE_TEXTS.server],
    ['an empty body', { status: 200, body: '' }, FAILURE_TEXTS.server],
  ])('after %s the first page shows one message and the retry line, and the retry loads it', async (_, answer, shown) => {
    const { model, platform, load } = open()
    platform.http.on('/union/focus/categories', ok(CATEGORIES)).on('/union/focus/articles', answer, page([1]))
    await load()
    expect(platform.feedback.toasts.map((t) => t.title)).toEqual([shown])
    expect(model.tabs[0]!.state).toMatchObject({ error: true, loading: false, list: [] })
    expect(model.isEmpty()).toBe(false)
    expect(platform.feedback.loadingShown).toBe(false)
    await model.onReachBottom()
    expect(model.tabs[0]!.state.list).toEqual([article(1)])
  })

  // Null, a bare number and an object without an id are dropped singly; the valid article between
  // them is kept.
  it('skips rows that are not articles', async () => {
    const { model, platform, load } = open()
    platform.http.on('/union/focus/categories', ok(CATEGORIES)).on('/union/focus/articles', ok({ data: [null, 7, article(1), { title: 'no id' }], last_page: 1 }))
    await load()
    expect(model.tabs[0]!.state.list).toEqual([article(1)])
  })

  it('shows the categories failure in a toast in place of the loading indicator, and a retry that loads them', async () => {
    const { model, platform, load } = open()
    platform.http.on('/union/focus/categories', fail('分类加载失败'), ok(CATEGORIES)).on('/union/focus/articles', page([1]))
    await load()
    expect(platform.feedback.lastToast).toBe('分类加载失败')
    expect(platform.feedback.loadingShown).toBe(false)
    expect(model.state.categoriesFailed).toBe(true)
    // No categories have been loaded, so the screen offers the retry and does not claim to be
    // empty.
    expect(model.isEmpty()).toBe(false)
    // Takes the second queued answer, then goes on to load the first tab, as a successful first
    // load would.
    await model.retryCategories()
    expect(model.state.categoriesFailed).toBe(false)
    expect(model.tabs[0]!.state.list).toEqual([article(1)])
  })

  it('shows "暂无内容" only once the tab exists and its first page came empty', async () => {
    const { model, platform, load } = open()
    platform.http.on('/union/focus/categories', ok(CATEGORIES)).on('/union/focus/articles', page([]))
    // Before the load there are no tabs either; `categoriesLoaded` is what keeps this from
    // counting as empty.
    expect(model.isEmpty()).toBe(false)
    await load()
    expect(model.isEmpty()).toBe(true)
  })

  // The screen closes while the categories are pending. The late answer must set no categories and
  // make no tabs, and so no article request may follow.
  it('drops answers that arrive after the screen closed', async () => {
    const { model, platform, load } = open()
    platform.http.on('/union/focus/categories', ok(CATEGORIES))
    platform.http.hold()
    const loading = load()
    model.onUnload()
    platform.http.release()
    await loading
    expect(model.state.category).toEqual([])
    expect(model.tabs).toHaveLength(0)
    expect(platform.http.sent('/union/focus/articles')).toHaveLength(0)
    // the masked indicator must not stay over the screen below
    expect(platform.feedback.loadingShown).toBe(false)
  })

  // Needs no load, because the address is built from the article passed in.
  it('opens an article on the news article screen', async () => {
    const { model, nav } = open()
    await model.articleDetail(article(7))
    expect(nav.last).toEqual({ kind: 'push', url: '/pages/home/show/show?id=7&action=union' })
  })

  // The reverse of the tab test above: the category says FOCUS, yet the screen was opened as
  // MOMENT and keeps the picture layout.
  it('lays out pictures for the moment family whatever the categories say', async () => {
    const { model, platform, load } = open({ name: 'x', to_target: 'MOMENT' })
    platform.http.on('/union/focus/categories', ok([{ id: 1, title: 'a', to_target: 'FOCUS' }])).on('/union/focus/articles', page([1]))
    await load()
    expect(model.moments()).toBe(true)
  })
})
