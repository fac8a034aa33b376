// The worker's mall orders in five tabs by state, each paged on its own.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { decodeQueryValue, screenUrl, type ScreenPath } from '@/screen/route'
import { mallMemberId } from '@/common/mall/client'
import { underLoading } from '@/common/mall/save'
import { isRecord, readableFailure } from '@/utils/envelope'

export const CASHIER = '/pages/shop/money/pay' satisfies ScreenPath
const MAX_ROWS_PER_PAGE = 100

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

export interface OrderItem {
  product_pic?: string
  product_name?: string
  product_sku_attr_value?: string
  quantity?: number | string
  price?: number | string
  [field: string]: unknown
}

export interface OrderRecord {
  id: number | string
  created_at?: string
  order_status?: number
  payment_amount?: number | string
  mall_order_item?: OrderItem[]
  [field: string]: unknown
}

export type LoadingType = 'more' | 'loading' | 'noMore'

interface Tab {
  text: string
  state: number
  page: number
  last_page: number
  loadingType: LoadingType
  loaded: boolean
  /** The last failure's message; the tab may be tried again. */
  failure: string
  orderList: OrderRecord[]
}

/** The first picture of a goods line (its `product_pic` is the JSON text of a path list). */
export function firstPicture(item: OrderItem, base: string): string {
  try {
    const list = JSON.parse(String(item.product_pic ?? ''))
    const p = Array.isArray(list) && typeof list[0] === 'string' ? list[0] : ''
    return p ? base.replace(/\/$/, '') + '/' + p.replace(/^\//, '') : ''
  } catch {
    return ''
  }
}

const asOrder = (v: unknown): v is OrderRecord => isRecord(v) && (typeof v.id === 'number' || (typeof v.id === 'string' && v.id !== ''))

export default defineScreen((ctx) => {
  const state = reactive({
    navList: NAV_STATES.map((n): Tab => ({ ...n, page: 1, last_page: 1, loadingType: 'more', loaded: false, failure: '', orderList: [] })),
    tabCurrentIndex: 0,
    imgurl: ctx.domain,
  })

  /** Lists asked for before the last reload are out of date: their answers are dropped. */
  let generation = 0

  async function loadData(index: number, source?: 'tabChange') {
    const tab = state.navList[index]
    if (!tab || tab.loadingType === 'loading') return
    if (source === 'tabChange' && tab.loaded) return
    tab.loadingType = 'loading'
    tab.failure = ''
    const page = tab.page
    const asked = generation
    try {
      const body = await ctx.$getServerData.get<unknown>('getOrderListByMemberId', { order_status: tab.state, member_id: mallMemberId(ctx) ?? '', page }, true)
      if (!ctx.life.alive || asked !== generation) return
      const env = isRecord(body) ? body : {}
      const rows = (Array.isArray(env.data) ? env.data : []).slice(0, MAX_ROWS_PER_PAGE).filter(asOrder)
      const meta = isRecord(env.meta) ? env.meta : env
      const last = Number(meta.last_page)
      tab.last_page = Number.isSafeInteger(last) && last > 0 ? last : page
      if (rows.length) {
        tab.orderList.push(...rows.map((o) => ({ ...o, mall_order_item: Array.isArray(o.mall_order_item) ? o.mall_order_item.filter(isRecord) : [] })))
        tab.loadingType = page >= tab.last_page ? 'noMore' : 'more'
      } else tab.loadingType = 'noMore'
      tab.loaded = true
    } catch (msg) {
      if (!ctx.life.alive || asked !== generation) return
      // The tab stays where it was and can be tried again; the worker hears why.
      tab.loadingType = 'more'
      tab.failure = readableFailure(msg) ?? '订单加载失败'
      ctx.$Msg(tab.failure)
    }
  }

  const changeStatus = oneAtATime(async (order: OrderRecord, data: Record<string, unknown>) => {
    const tab = state.navList[state.tabCurrentIndex]
    if (!tab) return
    await underLoading(ctx, '请稍后', '操作失败，请重试', async () => {
      await ctx.$getServerData.get('setOrderStatus', { ...data, order_id: order.id }, true)
      if (!ctx.life.alive) return
      const at = tab.orderList.indexOf(order)
      if (at >= 0) tab.orderList.splice(at, 1)
    })
  })

  function loadShown() {
    void loadData(0, 'tabChange')
    if (state.tabCurrentIndex !== 0) void loadData(state.tabCurrentIndex, 'tabChange')
  }

  let hidden = false

  return {
    state,
    loadData,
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
      generation++
      for (const tab of state.navList) Object.assign(tab, { page: 1, last_page: 1, loadingType: 'more', loaded: false, failure: '', orderList: [] })
      loadShown()
    },
    changeTab(k: number) {
      if (!state.navList[k]) return
      state.tabCurrentIndex = k
      void loadData(k, 'tabChange')
    },
    /** A tab's list reached its end, or its failed load is tried again. */
    loadMore(k: number) {
      const tab = state.navList[k]
      if (!tab || tab.loadingType === 'loading') return
      if (!tab.loaded || tab.failure) return loadData(k)
      if (tab.last_page > tab.page) {
        tab.page += 1
        return loadData(k)
      }
    },
    deleteOrder: (order: OrderRecord) => changeStatus(order, { action: 'delete' }),
    cancelOrder: (order: OrderRecord) => changeStatus(order, { status: 3 }),
    // Pushed, so that leaving the cashier unpaid comes back to the orders.
    payOrder: oneAtATime((order: OrderRecord) => ctx.go.push(screenUrl(CASHIER, { param: JSON.stringify(order) }))),
    statusOf: (o: OrderRecord) => ORDER_STATUS[Number(o.order_status)] ?? { text: '', color: '' },
    picture: (item: OrderItem) => firstPicture(item, state.imgurl),
  }
})
