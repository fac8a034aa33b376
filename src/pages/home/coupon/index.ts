// The coupon offers of the mall service, listed once more without a draw.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { isRecord } from '@/utils/envelope'
import { boundedRows, COUPON_SHOW } from '@/common/welfare'
import { createToastedFirstLoad } from '@/common/firstLoad'

/** A coupon offer of the mall service, as the cards show it. */
export interface CouponOffer {
  id: number | string
  title?: string
  faceValue?: number | string
  startedAt?: string
  endedAt?: string
  [field: string]: unknown
}

export default defineScreen((ctx) => {
  const state = reactive({
    coupons: [] as CouponOffer[],
    loaded: false,
  })
  const first = createToastedFirstLoad(ctx, state, async () => {
    const env = await ctx.coupon.couponList()
    if (!ctx.life.alive) return
    state.coupons = Array.isArray(env.rows) ? boundedRows(env.rows.filter(isRecord) as CouponOffer[]) : []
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
