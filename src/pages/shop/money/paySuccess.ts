// After a payment: on to the orders or back to the mall.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import type { ScreenAddress, ScreenPath } from '@/screen/route'

export const ORDERS_ALL = '/pages/shop/order/order?state=0' satisfies ScreenAddress
export const MALL_HOME = '/pages/shop/index' satisfies ScreenPath
const ORDERS_ROUTE = 'pages/shop/order/order'

export default defineScreen((ctx) => ({
  state: reactive({}),
  // The cashier is opened over the orders (after order creation, or from the list): back to
  // them, which list themselves afresh, rather than a second list over the first.
  toOrders: () => (ctx.nav.stack().at(-2)?.route === ORDERS_ROUTE ? ctx.go.back(1) : ctx.go.replace(ORDERS_ALL)),
  toHome: () => ctx.go.relaunch(MALL_HOME),
}))
