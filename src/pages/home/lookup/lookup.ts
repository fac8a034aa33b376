// Article search by title, with popular terms and a history kept on the device.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { articleUrl, hasId, type ArticleRow } from '@/components/news/news'
import { isRecord } from '@/utils/envelope'
import { NEWS_SEARCH_KEY } from '@/utils/storageKeys'

export const POPULAR = ['普惠制度', '职工', '帮扶', '劳模'] as const
export const NOTHING_FOUND = '没有找到相关内容'
/** The history keeps the newest entries; the oldest drops out. */
export const HISTORY_MAX = 20

const capped = (list: string[]) => list.slice(Math.max(0, list.length - HISTORY_MAX))

export default defineScreen((ctx) => {
  const state = reactive({
    selectData: '',
    contentList: [...POPULAR] as string[],
    oldSelectDataList: [] as string[],
    newsList: [] as ArticleRow[],
    page: 1,
    last_page: 1,
    /** The title asked for by the shown results. */
    title: '',
  })

  /** One page of results for the current title; true when rows came. */
  async function fetchPage(): Promise<boolean> {
    try {
      const data = await ctx.$getServerData.get('article/list', { page: state.page, title: state.title }, true)
      if (!ctx.life.alive) return false
      const page = isRecord(data) ? data : {}
      const rows = Array.isArray(page.data) ? page.data.filter(hasId) : []
      if (!rows.length) {
        ctx.feedback.hideLoading()
        ctx.$Msg(NOTHING_FOUND)
        return false
      }
      state.newsList.push(...(rows as ArticleRow[]))
      const last = Number(page.last_page)
      state.last_page = Number.isFinite(last) && last >= 1 ? last : 1
      return true
    } catch {
      // A failure shows nothing.
      return false
    } finally {
      ctx.feedback.hideLoading()
    }
  }

  const selectContent = oneAtATime(async (term?: string) => {
    // Results are shown: a new search needs a new visit.
    if (state.newsList.length) return
    const title = typeof term === 'string' ? term : state.selectData
    state.selectData = title
    state.title = title
    state.page = 1
    if (!state.oldSelectDataList.includes(title)) state.oldSelectDataList = capped([...state.oldSelectDataList, title])
    if (await fetchPage()) ctx.nav.setTitle(title)
  })

  const more = oneAtATime(async () => {
    if (!state.newsList.length || state.last_page <= state.page) return
    ctx.$ShowLoading()
    state.page += 1
    if (!(await fetchPage())) state.page -= 1
  })

  return {
    state,
    onLoad() {
      const stored = ctx.storage.get(NEWS_SEARCH_KEY)
      if (Array.isArray(stored)) state.oldSelectDataList = capped(stored.filter((v): v is string => typeof v === 'string'))
    },
    onUnload() {
      ctx.storage.set(NEWS_SEARCH_KEY, [...state.oldSelectDataList])
    },
    onReachBottom() {
      return more()
    },
    selectContent,
    more,
    /** "清空": the list and the stored key, at once. */
    clear() {
      state.oldSelectDataList = []
      ctx.storage.remove(NEWS_SEARCH_KEY)
    },
    /** Takes one entry off the shown list; the store follows when the screen is left. */
    remove(index: number) {
      if (index < 0 || index >= state.oldSelectDataList.length) return
      state.oldSelectDataList = state.oldSelectDataList.filter((_, i) => i !== index)
    },
    cancel() {
      return ctx.go.back(1)
    },
    open(row: ArticleRow) {
      return ctx.go.push(articleUrl(row.id))
    },
  }
})
