// Consumption orders. The orders are built-in samples; only the merchant categories come from
// the service, and cancelling changes the sample on this screen alone.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { isA, MerchantCategorySchema, type MerchantCategory } from '@/contracts'
import { ORDER_DETAILS, PAY_CODE } from '@/common/welfare'
import { createToastedFirstLoad } from '@/common/firstLoad'

export interface SampleOrder {
  name: string
  image: string
  address: string
  created_at: string
  money: string
  status: number
}


export const ORDER_TABS = [
  { value: '', label: '全部' },
  { value: 1, label: '待付款' },
  { value: 2, label: '已付款' },
  { value: 3, label: '已取消' },
] as const

export const CANCELLED = 3

const sampleOrders = (): SampleOrder[] => [
  { name: '稀土大厦', image: '/static/img/sl.jpg', address: '黄河大街', created_at: '2020/12/30 12:00', money: '219.99', status: 1 },
  { name: '金雅诗', image: '/static/img/jys.jpg', address: '细化大街', created_at: '2020/12/30 12:00', money: '119.99', status: 1 },
]

export default defineScreen((ctx) => {
  const state = reactive({
    content: sampleOrders(),
    tabs: ORDER_TABS.map((t) => ({ ...t })),
    current: 0,
    category: [] as MerchantCategory[],
    loaded: false,
  })

  const cancel = oneAtATime(async (index: number) => {
    const order = state.content[index]
    if (!order || order.status === CANCELLED) return
    // A sample order: nothing is sent, and the worker is told so.
    await ctx.feedback.modal({ content: '订单已取消\n这是示例订单，没有向服务发送任何请求', showCancel: false })
    if (ctx.life.alive) order.status = CANCELLED
  })

  const first = createToastedFirstLoad(ctx, state, async () => {
    const list = await ctx.$getServerData.get('merchant/category', {}, true)
    if (!ctx.life.alive) return
    state.category = Array.isArray(list) ? list.filter(isA(MerchantCategorySchema)) : []
  })

  return {
    state,
    first,
    onLoad: () => first.run(),
    /** The heading of the order at `index`: the name of category index mod 3, when there is one. */
    categoryName(index: number): string {
      const c = state.category[index % 3]
      return typeof c?.name === 'string' ? c.name : ''
    },
    statusLabel(status: number): string {
      return state.tabs.find((t) => t.value === status)?.label ?? ''
    },
    /** Choosing a tab moves the highlight only. */
    tabChange(index: number) {
      if (state.tabs[index]) state.current = index
    },
    /** "取消订单". */
    cancel,
    /** "立即支付". */
    pay() {
      return ctx.go.push(PAY_CODE)
    },
    details() {
      return ctx.go.push(ORDER_DETAILS)
    },
  }
})
