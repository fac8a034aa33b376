// One merchant's goods (reached from the card bag), searched by name and sorted by a drop-down menu.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue, screenUrl } from '@/screen/route'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { firstPicture } from '@/common/mall/json'
import { isRecord } from '@/utils/envelope'
import { GOOD_DETAIL } from '@/components/mall/shopPage/index'
import type * as v from 'valibot'
import { isA, UnionMerchantGoodsSchema } from '@/contracts'

export type SortField = 'created_at' | 'sales_price' | 'sale_count'

export const SORT_MENUS: ReadonlyArray<{ title: string; field: SortField }> = [
  { title: '综合', field: 'created_at' },
  { title: '价格', field: 'sales_price' },
  { title: '销量', field: 'sale_count' },
]
export const SORT_OPTIONS = [
  { text: '由高到低', value: 'desc' },
  { text: '由低到高', value: 'asc' },
] as const

const MAX_PER_PAGE = 50

export type MerchantGoods = v.InferOutput<typeof UnionMerchantGoodsSchema>

export default defineScreen((ctx) => {
  const state = reactive({
    merchant_id: '',
    selectModel: { name: '', created_at: 'desc', sales_price: 'desc', sale_count: 'desc' } as Record<'name' | SortField, string>,
    /** The menu chosen last: its order leads. */
    orderBy: 'created_at' as SortField,
    searchText: '',
  })

  const goods = createPagedList<MerchantGoods>({
    life: ctx.life,
    fetch: async (page) => {
      const answer = await ctx.$getServerData.get(`getGoodsListByMerchant/${encodeURIComponent(state.merchant_id)}`, { ...state.selectModel, order_by: state.orderBy, page }, true)
      // A page far longer than a page is a broken answer: only so much of it is drawn.
      return isRecord(answer) && Array.isArray(answer.data) ? { ...answer, data: answer.data.slice(0, MAX_PER_PAGE) } : answer
    },
    shape: rowsWithLastPage,
    accept: isA(UnionMerchantGoodsSchema),
    onFailure: (msg) => {
      if (msg) ctx.$Msg(msg)
    },
  })

  return {
    state,
    goods,
    picture: (g: MerchantGoods) => firstPicture(ctx.domain, g.banner_img),
    onLoad(query: Record<string, string>) {
      state.merchant_id = decodeQueryValue(query.id)
      return goods.restart()
    },
    /** A menu choice: page 1 again in the new order. */
    sortBy(field: SortField, value: string) {
      if (value !== 'asc' && value !== 'desc') return
      state.selectModel[field] = value
      state.orderBy = field
      return goods.restart()
    },
    search() {
      state.selectModel.name = state.searchText.trim()
      return goods.restart()
    },
    onReachBottom() {
      return goods.load()
    },
    open(g: MerchantGoods) {
      return ctx.go.push(screenUrl(GOOD_DETAIL, { goodid: g.id }))
    },
  }
})
