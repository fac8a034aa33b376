// The worker's own corner of the mall: orders by tab, addresses and invoice headers.
import { reactive } from 'vue'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { defineSubPage } from './contract'

export const ORDER_LIST = '/pages/shop/order/order' satisfies ScreenPath
/**
 * `state` goes into the order list's query as it stands, so it is a value and not a position: the
 * fourth entry sends 4, not 3.
 */
export const ORDER_ENTRIES = [
  { text: '全部订单', state: 0, icon: 'orders-o' },
  { text: '待付款', state: 1, icon: 'pending-payment' },
  { text: '待收货', state: 2, icon: 'logistics' },
  { text: '退款/售后', state: 4, icon: 'after-sale' },
] as const
export const CELLS = [
  { title: '地址管理', url: '/pages/shop/address/address', icon: 'location', color: '#5fcda2' },
  { title: '发票管理', url: '/pages/shop/invoice/index', icon: 'balance-list', color: '#9789f7' },
] as const

/**
 * The page is returned at once while the profile request runs on unawaited; its own catch keeps a
 * failure from becoming an unhandled rejection.
 */
export default defineSubPage((ctx) => {
  const state = reactive({ myinfo: {} as { avatar_url?: string; nickname?: string } })
  void (async () => {
    try {
      const me = await ctx.$getServerData.get<unknown>('me', {}, true)
      if (ctx.life.alive && isRecord(me)) {
        state.myinfo = {
          avatar_url: typeof me.avatar_url === 'string' ? me.avatar_url : '',
          nickname: typeof me.nickname === 'string' ? me.nickname : '',
        }
      }
    } catch {
      // The header band shows its picture alone.
    }
  })()
  return {
    state,
    get arrived() {
      // An undefined nickname marks "no profile yet". An answer record without a nickname stores
      // '' and so counts as arrived, while a failed request or an answer that is no record leaves
      // this false.
      return state.myinfo.nickname !== undefined
    },
    openOrders: (k: number) => ctx.go.push(screenUrl(ORDER_LIST, { state: k })),
    open: (url: (typeof CELLS)[number]['url']) => ctx.go.push(url),
  }
})
