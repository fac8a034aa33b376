// A front category's goods, sorted by sales, price or date, paged as the worker scrolls.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue, screenUrl } from '@/screen/route'
import { createPagedList, mallRows } from '@/common/pagedList'
import { createMallClient } from '@/common/mall/client'
import { firstPicture } from '@/common/mall/json'
import { isA, MallProductSchema, type MallProductRecord } from '@/contracts'
import { GOOD_DETAIL } from '@/components/mall/shopPage/index'

/** A product of the list, with the list price and the sales it shows. */
export type GoodsRow = MallProductRecord & { marketPrice?: unknown; saleCount?: unknown }
const isProduct = isA(MallProductSchema)

/**
 * `arrow` marks the option whose direction flips when it is tapped again. `field` is sent to the
 * service as the sort field.
 */
export const ORDER_BY = [
  { text: '销量', field: 'sale_count', arrow: false },
  { text: '价格', field: 'market_price', arrow: true },
  { text: '最新', field: 'created_at', arrow: false },
] as const

const PAGE_SIZE = 10

export default defineScreen((ctx) => {
  const mall = createMallClient(ctx)
  // The start values must agree with each other: `sale_count` is the field of the first option,
  // which is the one marked as selected.
  const state = reactive({
    frontCategoryId: '',
    orderField: 'sale_count' as string,
    orderMode: 'DESC' as 'ASC' | 'DESC',
    orderbyList: ORDER_BY.map((o, i) => ({ ...o, selected: i === 0, toggle: 0 as 0 | 1 })),
    pageSize: PAGE_SIZE,
    total: 0,
  })

  const goods = createPagedList<GoodsRow>({
    life: ctx.life,
    // Reads category, field and direction from the state at the time of the call, so they have to
    // be set before `restart` is called.
    fetch: async (page) => {
      const body = await mall.getOk('getProductByFrontCategoryId', {
        pageSize: PAGE_SIZE,
        pageNum: page,
        frontCategoryId: state.frontCategoryId,
        orderField: state.orderField,
        orderMode: state.orderMode,
      })
      const total = Number(body.total)
      // A missing or non-numeric total leaves the last known one in the state.
      if (Number.isFinite(total)) state.total = total
      // Cut to the page size first and checked afterwards, so a page of ten with one incomplete
      // product adds nine rows. An answer without rows counts as an empty page.
      const rows = Array.isArray(body.rows) ? body.rows.slice(0, PAGE_SIZE) : []
      return {
        total: body.total,
        rows: rows.filter(isProduct).map((r) => ({ ...r, mainImg: firstPicture(ctx.domain, r.mainImg) })),
      }
    },
    shape: mallRows(PAGE_SIZE),
    // The same text for every failed page, whatever message the service gave.
    onFailure: () => ctx.$Msg('查询商品异常'),
  })

  return {
    state,
    goods,
    onLoad(query: Record<string, string>) {
      ctx.nav.setTitle(decodeQueryValue(query.name))
      // Must be set before `restart`, whose first request already uses it.
      state.frontCategoryId = decodeQueryValue(query.categoryId)
      return goods.restart()
    },
    /** Sort option k: the list starts again at page 1 in the new order. */
    tabClick(k: number) {
      const option = state.orderbyList[k]
      // An index outside the options changes nothing and sends nothing.
      if (!option) return
      let word = ''
      if (option.arrow) {
        // Only a tap on the option already selected flips it. Coming from another option, price
        // keeps its last direction, so three taps from the start give ASC, DESC, ASC.
        if (option.selected) option.toggle = option.toggle === 0 ? 1 : 0
        word = option.toggle === 0 ? '升序' : '降序'
        // Set for options with an arrow only; the others keep the current direction, so date after
        // an ascending price is requested with ASC.
        state.orderMode = word === '升序' ? 'ASC' : 'DESC'
      }
      state.orderField = option.field
      // Runs after the flip above, which needs to know what was selected before this tap. Exactly
      // one option is left selected.
      state.orderbyList.forEach((o, i) => (o.selected = i === k))
      ctx.feedback.toast({ title: `${option.text}排序 ${word}`, icon: 'none' })
      return goods.restart()
    },
    onReachBottom() {
      return goods.load()
    },
    onPullDownRefresh() {
      // Uses `refresh` rather than `restart`: if the request fails, the rows already shown stay.
      return goods.refresh()
    },
    open(row: GoodsRow) {
      return ctx.go.push(screenUrl(GOOD_DETAIL, { goodid: row.id }))
    },
  }
})
