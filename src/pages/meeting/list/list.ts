// Union news: one tab per category, each a paged list of articles.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { decodeQueryValue, screenUrl } from '@/app/route'
import { isRecord } from '@/utils/envelope'

export interface CategoryRecord {
  id?: string | number
  title: string
  icon?: string
  to_target?: string
}

export interface ArticleRecord {
  id: string | number
  title: string
  pic?: string
  content?: string
  author?: string
}

export const ARTICLE_SCREEN = '/pages/home/show/show'
/** Width the strip scrolls by per tab. */
const TAB_STEP = 60

/** Only the common ideographs of an article's text are shown on its card. */
export function filterText(content: unknown): string {
  return typeof content === 'string' ? content.replace(/[^\u4e00-\u9fa5]/g, '') : ''
}

function records<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((r) => isRecord(r)) as T[]) : []
}

export default defineScreen((ctx) => {
  const state = reactive({
    to_target: 'FOCUS',
    TabCur: 0,
    scrollLeft: 0,
    category: [] as CategoryRecord[],
    content: [] as ArticleRecord[][],
    page: [] as number[],
    last_page: [] as number[],
    category_id: undefined as string | undefined,
    /** Per tab: a page is on its way, so another reach-bottom sends nothing. */
    pending: [] as boolean[],
    /** The categories arrived (empty or not). */
    categoriesLoaded: false,
  })
  let alive = true

  function addTabs(count: number) {
    state.content = Array.from({ length: count }, () => [])
    state.page = Array.from({ length: count }, () => 1)
    state.last_page = Array.from({ length: count }, () => 1)
    state.pending = Array.from({ length: count }, () => false)
  }

  /** Loads the tab's current page and appends it to that tab, whichever tab is shown by then. */
  async function getContentData(tab = state.TabCur): Promise<void> {
    if (state.pending[tab]) return
    const category = state.category[tab]
    const params: Record<string, unknown> = { to_target: state.to_target, page: state.page[tab] ?? 1 }
    if (category?.to_target) params.to_target = category.to_target
    if (category?.id !== undefined && category.id !== null) params.category_id = category.id
    if (state.category_id !== undefined) params.category_id = state.category_id
    state.pending[tab] = true
    try {
      const env = await ctx.union.newsList(params)
      ctx.feedback.hideLoading()
      if (!alive) return
      const page = isRecord(env.data) ? env.data : {}
      state.content[tab]?.push(...records<ArticleRecord>(page.data))
      const last = Number(page.last_page)
      state.last_page[tab] = Number.isFinite(last) && last >= 1 ? last : 1
    } catch (msg) {
      ctx.feedback.hideLoading()
      if (!alive) return
      // The page that failed is asked for again at the next reach-bottom.
      if ((state.page[tab] ?? 1) > 1) state.page[tab] = (state.page[tab] ?? 2) - 1
      ctx.$Msg(msg)
    } finally {
      state.pending[tab] = false
    }
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      if (query.to_target !== undefined) state.to_target = decodeQueryValue(query.to_target)
      ctx.nav.setTitle(decodeQueryValue(query.name))
      ctx.$ShowLoading()
      if (query.category_id !== undefined && query.category_id !== '') {
        state.category_id = decodeQueryValue(query.category_id)
        addTabs(1)
        state.categoriesLoaded = true
        return getContentData(0)
      }
      try {
        const env = await ctx.union.catalogForNews({ to_target: state.to_target })
        // A masked indicator left up would block every tap on the screen below.
        if (!alive) return ctx.feedback.hideLoading()
        state.category = records<CategoryRecord>(env.data)
        addTabs(state.category.length)
        state.categoriesLoaded = true
        if (state.category.length) return getContentData(0)
        ctx.feedback.hideLoading()
      } catch (msg) {
        ctx.feedback.hideLoading()
        if (alive) ctx.$Msg(msg)
      }
    },
    onUnload() {
      alive = false
    },
    onReachBottom() {
      const tab = state.TabCur
      if (state.pending[tab]) return
      const page = state.page[tab]
      const last = state.last_page[tab]
      if (page === undefined || last === undefined || last <= page) return
      state.page[tab] = page + 1
      return getContentData(tab)
    },
    tabSelect(index: number) {
      if (index < 0 || index >= state.content.length) return
      state.TabCur = index
      state.scrollLeft = TAB_STEP * (index - 1)
      if (state.content[index]?.length === 0 && !state.pending[index]) {
        ctx.$ShowLoading()
        return getContentData(index)
      }
    },
    articleDetail(item: ArticleRecord) {
      return ctx.nav.push(screenUrl(ARTICLE_SCREEN, { id: item.id, action: 'union' })).catch(() => undefined)
    },
    /** Whether the strip is shown: categories arrived and no fixed category was given. */
    showStrip() {
      return state.category_id === undefined && state.category.length > 0
    },
    /** The picture layout, for the screen's own family only. */
    moments() {
      return state.to_target === 'MOMENT'
    },
    /** "暂无内容" once the current tab exists and holds nothing, also while its first page is on its way. */
    isEmpty() {
      const list = state.content[state.TabCur]
      return state.categoriesLoaded && (list === undefined ? state.content.length === 0 : list.length === 0)
    },
    filterText,
  }
})
