// The union directory: unions of leagues and cities, and industrial unions, each with
// a profile of telephone, website and public account.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { readableFailure } from '@/utils/envelope'
import { LOAD_FAILED } from '@/utils/failure'
import { whileLoading } from '@/common/busy'
import { DirectoryEntrySchema, isA, type DirectoryEntry } from '@/contracts'

export const WEB_VIEW = '/pages/meeting/web_view/index' satisfies ScreenPath

export const TABS = [
  { id: 1, title: '盟市工会' },
  { id: 2, title: '产业工会' },
]

export default defineScreen((ctx) => {
  const state = reactive({
    TabCur: 0,
    category: TABS,
    content: [[], []] as DirectoryEntry[][],
    page: [1, 1],
    /** Per tab: its first page has arrived. */
    loaded: [false, false],
    pending: [false, false],
    /** Per tab: why its last page failed, in a worker's words; empty when it did not. */
    failure: ['', ''],
    modalName: null as DirectoryEntry | null,
  })

  /** Loads a tab's page into that tab, whichever tab is shown when it arrives. */
  async function getContentData(tab = state.TabCur) {
    const category = state.category[tab]
    if (!category || state.pending[tab]) return
    state.pending[tab] = true
    try {
      const env = await whileLoading(ctx, () => ctx.union.matrixList({ category: category.id, page: state.page[tab] }))
      if (!ctx.life.alive) return
      const rows = Array.isArray(env.data) ? env.data.filter(isA(DirectoryEntrySchema)) : []
      state.content[tab]!.push(...rows)
      state.loaded[tab] = true
      state.failure[tab] = ''
    } catch (msg) {
      if (!ctx.life.alive) return
      ctx.$Msg(msg)
      state.failure[tab] = readableFailure(msg) ?? LOAD_FAILED
    } finally {
      state.pending[tab] = false
    }
  }

  return {
    state,
    onLoad: () => getContentData(0),
    getContentData,
    tabSelect(index: number) {
      if (!state.category[index]) return
      state.TabCur = index
      if (state.content[index]!.length === 0) return getContentData(index)
    },
    showModel(entry: DirectoryEntry) {
      state.modalName = entry
    },
    hideModal() {
      state.modalName = null
    },
    /** The service's address when it sends one; the name stands in otherwise. */
    addressOf: (entry: DirectoryEntry) => entry.address || entry.name || '',
    goWebUrl(entry: DirectoryEntry) {
      if (!entry.website) return
      return ctx.go.push(screenUrl(WEB_VIEW, { url: entry.website, name: entry.name ?? '' }))
    },
  }
})
