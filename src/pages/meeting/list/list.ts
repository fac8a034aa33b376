// Union news: one tab per category, each a paged list of articles. A failed page or category
// list shows its message and a retry; the list already shown stays.
import { reactive, shallowReactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue, screenUrl, type ScreenPath } from '@/screen/route'
import { createPagedList, rowsWithLastPage, type PagedList } from '@/common/pagedList'
import { listRows, readableFailure } from '@/utils/envelope'
import { LOAD_FAILED } from '@/utils/failure'
import { filterText } from '@/common/textFilter'
import { ArticleRecordSchema, CategoryRecordSchema, isA, type ArticleRecord, type CategoryRecord } from '@/contracts'
import { whileLoading } from '@/common/busy'

export const ARTICLE_SCREEN = '/pages/home/show/show' satisfies ScreenPath
/** Width the strip scrolls by per tab. */
const TAB_STEP = 60

const isArticle = isA(ArticleRecordSchema)

export type NewsList = PagedList<ArticleRecord>

export default defineScreen((ctx) => {
  const state = reactive({
    to_target: 'FOCUS',
    TabCur: 0,
    scrollLeft: 0,
    category: [] as CategoryRecord[],
    category_id: undefined as string | undefined,
    /** The categories arrived (empty or not). */
    categoriesLoaded: false,
    /** The categories did not come: the screen offers to ask again. */
    categoriesFailed: false,
    /** Why, in a worker's words. */
    categoriesFailure: '',
  })
  /** One paged list per tab. */
  const tabs = shallowReactive<Array<NewsList | undefined>>([])

  function params(tab: number, page: number): Record<string, unknown> {
    const category = state.category[tab]
    const p: Record<string, unknown> = { to_target: state.to_target, page }
    if (category?.to_target) p.to_target = category.to_target
    if (category?.id !== undefined && category.id !== null) p.category_id = category.id
    if (state.category_id !== undefined) p.category_id = state.category_id
    return p
  }

  function tabList(tab: number): NewsList {
    // The kit keeps only text failures; the raw one tells whether the client has reported it already.
    let failure: unknown
    return createPagedList<ArticleRecord>({
      life: ctx.life,
      fetch: (page) =>
        ctx.union.newsList(params(tab, page)).then(
          (env) => env.data,
          (e: unknown) => {
            failure = e
            throw e
          },
        ),
      shape: rowsWithLastPage,
      accept: isArticle,
      onFailure: () => ctx.$Msg(failure),
    })
  }

  // A tab's list is made when the tab is first shown: a category list of thousands costs nothing until then.
  function setTabs(count: number) {
    tabs.length = 0
    tabs.length = count
  }
  const listAt = (tab: number): NewsList | undefined => (tab >= 0 && tab < tabs.length ? (tabs[tab] ??= tabList(tab)) : undefined)

  /** The tab's next page, with the masked indicator only for its first. */
  async function loadTab(tab: number): Promise<void> {
    const list = listAt(tab)
    if (!list) return
    const first = !list.state.loaded && list.state.list.length === 0
    await (first ? whileLoading(ctx, () => list.load()) : list.load())
  }

  async function loadCategories(): Promise<void> {
    state.categoriesFailed = false
    let data: unknown
    try {
      data = (await whileLoading(ctx, () => ctx.union.catalogForNews({ to_target: state.to_target }))).data
    } catch (msg) {
      if (ctx.life.alive) {
        state.categoriesFailed = true
        state.categoriesFailure = readableFailure(msg) ?? LOAD_FAILED
        ctx.$Msg(msg)
      }
      return
    }
    if (!ctx.life.alive) return
    // Every category is kept: the strip draws thirty and offers the rest under 更多.
    state.category = listRows<CategoryRecord>(data, isA(CategoryRecordSchema), Infinity)
    setTabs(state.category.length)
    state.categoriesLoaded = true
    if (tabs.length) await loadTab(0)
  }

  return {
    state,
    tabs,
    /** The list of the tab shown, if there is one. */
    current(): NewsList | undefined {
      return listAt(state.TabCur)
    },
    async onLoad(query: Record<string, string>) {
      if (query.to_target !== undefined) state.to_target = decodeQueryValue(query.to_target)
      ctx.nav.setTitle(decodeQueryValue(query.name))
      if (query.category_id !== undefined && query.category_id !== '') {
        state.category_id = decodeQueryValue(query.category_id)
        setTabs(1)
        state.categoriesLoaded = true
        return loadTab(0)
      }
      return loadCategories()
    },
    /** The retry of a failed category list. */
    retryCategories: () => loadCategories(),
    /** The next page of the tab shown (the list control asks on reaching its end, and on its retry line). */
    onReachBottom() {
      return loadTab(state.TabCur)
    },
    tabSelect(index: number) {
      if (index < 0 || index >= tabs.length) return
      state.TabCur = index
      state.scrollLeft = TAB_STEP * (index - 1)
      const list = listAt(index)
      if (list && !list.state.loaded && !list.state.loading) return loadTab(index)
    },
    articleDetail(item: ArticleRecord) {
      return ctx.go.push(screenUrl(ARTICLE_SCREEN, { id: item.id, action: 'union' }))
    },
    /** Whether the strip is shown: categories arrived and no fixed category was given. */
    showStrip() {
      return state.category_id === undefined && state.category.length > 0
    },
    /** The picture layout, for the screen's own family only. */
    moments() {
      return state.to_target === 'MOMENT'
    },
    /** "暂无内容" once the current tab exists and holds nothing after its first page came. */
    isEmpty() {
      if (!state.categoriesLoaded) return false
      const list = listAt(state.TabCur)
      return list === undefined ? tabs.length === 0 : list.state.loaded && list.state.list.length === 0
    },
    filterText,
  }
})
