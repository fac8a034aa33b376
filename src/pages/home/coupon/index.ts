// The coupon offers of the mall service, listed once more without a draw.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { CouponOfferSchema, isA, type CouponOfferRecord } from '@/contracts'
import { boundedRows, COUPON_SHOW } from '@/common/welfare'
import { createToastedFirstLoad } from '@/common/firstLoad'

export default defineScreen((ctx) => {
  const state = reactive({
    coupons: [] as CouponOfferRecord[],
    loaded: false,
  })
  const first = createToastedFirstLoad(ctx, state, async () => {
    const env = await ctx.coupon.couponList()
    if (!ctx.life.alive) return
    state.coupons = Array.isArray(env.rows) ? boundedRows(env.rows.filter(isA(CouponOfferSchema))) : []
  })

  return {
    state,
    first,
    onLoad: () => first.run(),
    /** The sample code screen. */
    openSample() {
      return ctx.go.push(COUPON_SHOW)
    },
  }
})
