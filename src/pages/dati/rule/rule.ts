// The worker's past answer sheets, page by page; each opens its result.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { countOf } from '@/common/quiz'
import { isRecord } from '@/utils/envelope'
import { whileLoading } from '@/common/busy'

export const RESULT_PATH = '/pages/dati/end/end' satisfies ScreenPath
export const LOAD_FAILED = '数据获取失败'

export interface SheetSummary {
  id: number | string
  group?: { name?: string }
  right?: string
  wrong?: string
}

/**
 * Only the id is checked, because opening a sheet depends on it: an empty string is refused, while
 * the number 0 passes. The other fields stay unchecked despite their declared types, so code
 * reading them must cope with any value.
 */
const isSummary = (row: unknown): row is SheetSummary => isRecord(row) && (typeof row.id === 'number' || (typeof row.id === 'string' && row.id !== ''))

export default defineScreen((ctx) => {
  const records = createPagedList<SheetSummary>({
    life: ctx.life,
    fetch: async (page) => (await ctx.union.getanswerlist({ page })).data,
    shape: rowsWithLastPage,
    accept: isSummary,
    onFailure: () => ctx.$Msg(LOAD_FAILED, 300),
  })
  const state = reactive({ records: records.state })

  return {
    state,
    records,
    async onLoad() {
      // Only the first page runs under the loading indicator; later pages call records.load
      // directly and show none.
      await whileLoading(ctx, () => records.load())
    },
    // The row guard does not look at group, so its shape is tested here and an unusable one gives
    // an empty name.
    nameOf: (row: SheetSummary) => (isRecord(row.group) && typeof row.group.name === 'string' ? row.group.name : ''),
    rightCount: (row: SheetSummary) => countOf(row.right),
    wrongCount: (row: SheetSummary) => countOf(row.wrong),
    showDetail: (row: SheetSummary) => ctx.go.push(screenUrl(RESULT_PATH, { aid: row.id })),
  }
})
