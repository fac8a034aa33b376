// The worker's mall orders in five tabs by state, each paged on its own.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { decodeQueryValue, screenUrl, type ScreenPath } from '@/screen/route'
import { mallMemberId } from '@/common/mall/client'
import { busyAction } from '@/common/busy'
import { createPagedList, metaPage, rowsWithLastPage, type PageShape } from '@/common/pagedList'
import { isRecord } from '@/utils/envelope'
import { isA, UnionMallOrderSchema, type UnionMallOrder } from '@/contracts'

export const CASHIER = '/pages/shop/money/pay' satisfies ScreenPath
const MAX_ROWS_PER_PAGE = 100
const ORDERS_FAILED = '订单加载失败'

/**
 * The position in this list is the tab index that onLoad, changeTab and loadMore work with, while
 * state is the number sent as order_status. Index 2, for example, asks for state 5, so reordering
 * the entries changes which tab a link opens.
 */
export const NAV_STATES = [
  { text: '全部', state: 0 },
  { text: '待付款', state: 1 },
  { text: '待收货', state: 5 },
  { text: '待评价', state: 6 },
  { text: '申请售后', state: 7 },
] as const

export const ORDER_STATUS: Record<number, { text: string; color: string }> = {
  1: { text: '已下单', color: '#2979ff' },
  2: { text: '待支付', color: '#ff9900' },
  3: { text: '取消订单', color: '#606266' },
  4: { text: '待发货', color: '#71d5a1' },
  5: { text: '已发货', color: '#18b966' },
  6: { text: '确认收货', color: '#fcbd71' },
  7: { text: '申请退货', color: '#fa3534' },
}

export type OrderRecord = UnionMallOrder
export type OrderItem = OrderRecord['mall_order_item'][number]

/** The first picture of a goods line (its `product_pic` is the JSON text of a path list). */
export function firstPicture(item: OrderItem, base: string): string {
  // A missing product_pic becomes an empty string, which JSON.parse rejects, so it ends in the
  // catch like any broken text.
  try {
    const list = JSON.parse(String(item.product_pic ?? ''))
    const p = Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
    // One slash is dropped from the end of the base and one from the start of the path, so 'base/'
    // and '/a/b.png' give 'base/a/b.png'.
    return p ? base.replace(/\/$/, '') + '/' + p.replace(/^\//, '') : ''
  } catch {
    return ''
  }
}

// The list comes as `links` + `meta`, or with its `last_page` beside the rows; an empty page ends it.
const orderPage: PageShape = (payload, page) => {
  const read = isRecord(payload) && isRecord(payload.meta) ? metaPage(payload, page) : rowsWithLastPage(payload, page)
  return { rows: read.rows, last: read.last || read.rows.length === 0 }
}

export default defineScreen((ctx) => {
  const state = reactive({
    tabCurrentIndex: 0,
    imgurl: ctx.domain,
  })

  const lists = NAV_STATES.map((tab) =>
    createPagedList<OrderRecord>({
      fetch: (page) => ctx.$getServerData.get<unknown>('getOrderListByMemberId', { order_status: tab.state, member_id: mallMemberId(ctx) ?? '', page }, true),
      shape: orderPage,
      accept: isA(UnionMallOrderSchema),
      life: ctx.life,
      maxRowsPerPage: MAX_ROWS_PER_PAGE,
      // The tab stays where it was and can be tried again; the worker hears why.
      onFailure: (failure) => ctx.$Msg(failure ?? ORDERS_FAILED),
    }),
  )

  /** A tab opened for the first time (or after the lists went out of date) asks for its first page. */
  function openTab(index: number) {
    const list = lists[index]
    if (list && !list.state.loaded && !list.state.loading) void list.load()
  }

  const changeStatus = busyAction(ctx, { loading: '请稍后', failed: '操作失败，请重试' }, async (order: OrderRecord, data: Record<string, unknown>) => {
    const list = lists[state.tabCurrentIndex]
    if (!list) return
    await ctx.$getServerData.get('setOrderStatus', { ...data, order_id: order.id }, true)
    if (!ctx.life.alive) return
    const at = list.state.list.indexOf(order)
    if (at >= 0) list.state.list.splice(at, 1)
  })

  function loadShown() {
    openTab(0)
    if (state.tabCurrentIndex !== 0) openTab(state.tabCurrentIndex)
  }

  let hidden = false

  return {
    state,
    lists,
    onLoad(query: Record<string, string>) {
      const k = Number(decodeQueryValue(query.state) || 0)
      state.tabCurrentIndex = Number.isInteger(k) && k >= 0 && k < NAV_STATES.length ? k : 0
      loadShown()
    },
    onHide() {
      hidden = true
    },
    // Back from the cashier an order may have been paid, or cancelled when its hold ran out.
    onShow() {
      if (!hidden) return
      hidden = false
      for (const list of lists) list.reset()
      loadShown()
    },
    changeTab(k: number) {
      if (!lists[k]) return
      state.tabCurrentIndex = k
      openTab(k)
    },
    /** A tab's list reached its end, or its failed load is tried again. */
    loadMore(k: number) {
      return lists[k]?.load()
    },
    deleteOrder: (order: OrderRecord) => changeStatus(order, { action: 'delete' }),
    cancelOrder: (order: OrderRecord) => changeStatus(order, { status: 3 }),
    // Pushed, so that leaving the cashier unpaid comes back to the orders.
    payOrder: oneAtATime((order: OrderRecord) => ctx.go.push(screenUrl(CASHIER, { param: JSON.stringify(order) }))),
    statusOf: (o: OrderRecord) => ORDER_STATUS[Number(o.order_status)] ?? { text: '', color: '' },
    picture: (item: OrderItem) => firstPicture(item, state.imgurl),
  }
})
