// Article search by title, with popular terms and a history kept on the device.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { articleUrl, isArticleRow, type ArticleRow } from '@/common/news'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { NEWS_SEARCH_KEY } from '@/utils/storageKeys'
import { whileLoading } from '@/common/busy'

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
    /** The title asked for by the shown results. */
    title: '',
  })
  // A failure shows nothing: the search stays as it was.
  const results = createPagedList<ArticleRow>({
    fetch: (page) => ctx.$getServerData.get('article/list', { page, title: state.title }, true),
    shape: rowsWithLastPage,
    accept: isArticleRow,
    life: ctx.life,
  })

  /** Asks for a page; true when it brought rows. */
  async function fetched(ask: () => Promise<void>): Promise<boolean> {
    const before = results.state.list.length
    await ask()
    if (!ctx.life.alive || results.state.error) return false
    if (results.state.list.length > before) return true
    ctx.$Msg(NOTHING_FOUND)
    return false
  }

  const selectContent = oneAtATime(async (term?: string) => {
    // Results are shown: a new search needs a new visit.
    if (results.state.list.length) return
    const title = typeof term === 'string' ? term : state.selectData
    state.selectData = title
    state.title = title
    if (!state.oldSelectDataList.includes(title)) state.oldSelectDataList = capped([...state.oldSelectDataList, title])
    if (await fetched(results.restart)) ctx.nav.setTitle(title)
  })

  const more = oneAtATime(async () => {
    if (!results.state.list.length || results.state.finished) return
    await whileLoading(ctx, () => fetched(results.load))
  })

  return {
    state,
    results,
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
