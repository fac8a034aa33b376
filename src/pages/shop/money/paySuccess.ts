// After a payment: on to the orders or back to the mall.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'

export const ORDERS_ALL = '/pages/shop/order/order?state=0'
export const MALL_HOME = '/pages/shop/index'

export default defineScreen((ctx) => ({
  state: reactive({}),
  toOrders: () => ctx.go.replace(ORDERS_ALL),
  toHome: () => ctx.go.relaunch(MALL_HOME),
}))
