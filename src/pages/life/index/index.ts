// The benefits home: the coupon offers running now, each drawn into the worker's holdings.
import { reactive } from 'vue'
import throttle from 'lodash-es/throttle'
import { defineScreen } from '@/app/types'

export const REAL_NAME = '/pages/sign/real'
/** One draw per window across every card; taps inside it collapse into one trailing draw. */
export const DRAW_INTERVAL_MS = 5000

export interface CouponOffer {
  id: number | string
  title: string
  faceValue: number | string
  code: string
  startedAt: string
  endedAt: string
  [field: string]: unknown
}

export default defineScreen((ctx) => {
  const state = reactive({
    coupons: [] as CouponOffer[],
    /** The offers have been asked for and answered (or failed). */
    loaded: false,
  })
  let alive = true

  async function draw(item: CouponOffer) {
    if (!alive) return
    const member = ctx.auth.getMember()
    if (member?.authstate !== 'AUTHENTICATED') {
      const choice = await ctx.feedback.modal({ title: '提示', content: '领取卡卷需要您实名认证，现在去认证', showCancel: true })
      if (choice === 'confirm' && alive) await ctx.nav.push(REAL_NAME).catch(() => undefined)
      return
    }
    try {
      await ctx.coupon.fetchCoupon({ code: item.code })
      if (alive) ctx.$Msg('领取成功', 2000, 'none')
    } catch (e) {
      if (alive) ctx.$Msg(e, 2000, 'none')
    }
  }

  const throttledDraw = throttle((item: CouponOffer) => void draw(item), DRAW_INTERVAL_MS, { leading: true, trailing: true })

  return {
    state,

    async onLoad() {
      ctx.auth.unauthorizedToLogin()
      if (!ctx.auth.check()) return
      try {
        const env = await ctx.coupon.couponList()
        if (!alive) return
        state.coupons = Array.isArray(env.rows) ? (env.rows as CouponOffer[]) : []
      } catch {
        // An offer list that fails leaves the screen as it was.
      }
      if (alive) state.loaded = true
    },

    onUnload() {
      alive = false
      throttledDraw.cancel()
    },

    /** "点击抢券". */
    getCoupon(item: CouponOffer) {
      throttledDraw(item)
    },
  }
})
