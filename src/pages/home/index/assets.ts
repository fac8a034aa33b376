// The worker's coupons by state; each opens its verification code.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { couponDetailUrl } from '@/components/life/coupon'

export const COUPON_STATES = ['UNUSED', 'USED', 'EXPIRE'] as const
export type CouponState = (typeof COUPON_STATES)[number]

export interface MyCoupon {
  id: number | string
  coupontitle: string
  amount: number | string
  validStartAt: string
  validEndAt: string
  code: string
  [field: string]: unknown
}

export default defineScreen((ctx) => {
  const state = reactive({
    myList: ['未使用', '已核销', '已过期'],
    isActrive: 0,
    queryParams: { state: 'UNUSED' as CouponState },
    coupons: [] as MyCoupon[],
    /** A list is being fetched for the chosen tab. */
    loading: false,
    /** The chosen tab's list has been answered (success or failure). */
    loaded: false,
  })
  let alive = true

  async function getList() {
    const asked = state.queryParams.state
    state.loading = true
    try {
      const env = await ctx.coupon.myCouponList({ ...state.queryParams })
      // Another tab may have been chosen meanwhile: its own answer decides.
      if (!alive || state.queryParams.state !== asked) return
      state.coupons = Array.isArray(env.rows) ? (env.rows as MyCoupon[]) : []
    } catch (e) {
      if (!alive || state.queryParams.state !== asked) return
      state.coupons = []
      ctx.$Msg(e)
    }
    state.loading = false
    state.loaded = true
  }

  return {
    state,

    onLoad() {
      ctx.auth.unauthorizedToLogin()
      if (!ctx.auth.check()) return
      return getList()
    },

    onUnload() {
      alive = false
    },

    tabs(i: number) {
      const next = COUPON_STATES[i]
      if (!next) return
      state.isActrive = i
      state.queryParams.state = next
      state.loaded = false
      return getList()
    },

    detail(item: MyCoupon) {
      void ctx.nav.push(couponDetailUrl(item)).catch(() => undefined)
    },
  }
})
