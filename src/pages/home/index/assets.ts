// The worker's coupons by state; each opens its verification code.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { couponDetailUrl } from '@/common/coupon'
import { listRows } from '@/utils/envelope'
import { isA } from '@/contracts/check'
import { MyCouponSchema, type MyCouponRecord } from '@/contracts/coupon'

export const COUPON_STATES = ['UNUSED', 'USED', 'EXPIRE'] as const
export type CouponState = (typeof COUPON_STATES)[number]

export default defineScreen((ctx) => {
  const state = reactive({
    myList: ['未使用', '已核销', '已过期'],
    isActrive: 0,
    queryParams: { state: 'UNUSED' as CouponState },
    coupons: [] as MyCouponRecord[],
    /** A list is being fetched for the chosen tab. */
    loading: false,
    /** The chosen tab's list has been answered (success or failure). */
    loaded: false,
    /** The last fetch failed: an empty list is no answer, and the view offers a retry. */
    failed: false,
  })
  const { life } = ctx

  async function getList() {
    const asked = state.queryParams.state
    state.loading = true
    state.failed = false
    try {
      const env = await ctx.coupon.myCouponList({ ...state.queryParams })
      // Another tab may have been chosen meanwhile: its own answer decides.
      if (!life.alive || state.queryParams.state !== asked) return
      state.coupons = listRows<MyCouponRecord>(env.rows, isA(MyCouponSchema))
    } catch (e) {
      if (!life.alive || state.queryParams.state !== asked) return
      // The list stays as it was; the one message is the client's own or this one.
      state.failed = true
      ctx.$Msg(e)
    }
    state.loading = false
    state.loaded = true
  }

  return {
    state,

    onLoad() {
      return getList()
    },

    tabs(i: number) {
      const next = COUPON_STATES[i]
      if (!next) return
      state.isActrive = i
      state.queryParams.state = next
      state.loaded = false
      return getList()
    },

    /** "重新加载" after a failed fetch. */
    retry: () => getList(),

    detail(item: MyCouponRecord) {
      return ctx.go.push(couponDetailUrl(item))
    },
  }
}, { signedIn: true })
