// Merchant search with a history kept on the device.
import { computed, reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { LIFE_SEARCH_KEY } from '@/utils/storageKeys'
import { hasId, isMerchant, PAY_CODE, unionPages, type Merchant } from '@/common/welfare'

export interface HistoryEntry {
  mch_name: string
}

/** A row of the list: a merchant (with `id`) or a history entry (without). */
export type SearchRow = Merchant | HistoryEntry

export default defineScreen((ctx) => {
  const results = unionPages(
    ctx,
    (page) => ctx.$getServerData.get('merchant/list', { mch_name: searched, page }, true),
    isMerchant,
  )

  const own = reactive({
    history: [] as HistoryEntry[],
    selectModel: '',
    placeholder: '输入商家名称',
    /** Results are shown (else the history). */
    selectStatus: false,
  })
  /** What the list shows now. */
  const content = computed<SearchRow[]>(() => (own.selectStatus ? results.state.list : own.history))
  const state = reactive(Object.assign(own, { content }))
  let searched = ''
  // Each search, cancel and clear has its own number; a late first page of an older one changes nothing.
  const searchTurn = ctx.life.latest()

  function readHistory(): HistoryEntry[] {
    const stored = ctx.storage.get(LIFE_SEARCH_KEY)
    if (!Array.isArray(stored)) return []
    const entries: HistoryEntry[] = []
    for (const e of stored as unknown[]) {
      if (isRecord(e) && typeof e.mch_name === 'string' && e.mch_name !== '') entries.push({ mch_name: e.mch_name })
    }
    return entries
  }

  async function search() {
    const current = searchTurn()
    searched = state.selectModel.trim()
    await results.restart()
    if (current() && results.state.loaded) state.selectStatus = true
  }

  return {
    state,
    results,
    onLoad(query) {
      const param = decodeQueryValue(query.param).trim()
      const history = readHistory()
      if (param === '') {
        state.history = history
        return
      }
      if (!history.some((e) => e.mch_name === param)) history.push({ mch_name: param })
      ctx.storage.set(LIFE_SEARCH_KEY, history.map((e) => ({ ...e })))
      state.history = history
      state.selectModel = param
      return search()
    },
    /** Submitting the field from the keyboard. */
    search,
    /** A merchant row pays it with the member code; a history row searches its name. */
    choose(row: SearchRow) {
      if (hasId(row)) return ctx.go.replace(PAY_CODE)
      state.selectModel = row.mch_name ?? ''
      return search()
    },
    /** "取消". */
    cancel() {
      // A search on its way no longer opens its results.
      searchTurn()
      state.selectModel = ''
      state.history = readHistory()
      state.selectStatus = false
    },
    /** "清空". */
    clear() {
      // A search on its way no longer opens its results.
      searchTurn()
      ctx.storage.remove(LIFE_SEARCH_KEY)
      state.selectModel = ''
      state.history = []
      state.selectStatus = false
    },
  }
})
