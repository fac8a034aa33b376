// The benefits home: the coupon offers running now, each drawn into the worker's holdings.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime, type TimerId } from '@/screen/life'
import { listRows } from '@/utils/envelope'
import type { ScreenPath } from '@/screen/route'
// From their own modules: the contracts' index builds every service's schemas as it loads.
import { CouponOfferSchema, type CouponOfferRecord } from '@/contracts/coupon'
import { isA } from '@/contracts/check'

export const REAL_NAME = '/pages/sign/real' satisfies ScreenPath
/** One draw per window across every card; taps inside it collapse into one trailing draw. */
export const DRAW_INTERVAL_MS = 5000
/** A second tap on the same offer this soon is the same tap (a double tap), not a new draw. */
export const DOUBLE_TAP_MS = 600

export type CouponOffer = CouponOfferRecord
const isOffer = isA(CouponOfferSchema)

export default defineScreen((ctx) => {
  const state = reactive({
    coupons: [] as CouponOffer[],
    /** The offers have been asked for and answered (or failed). */
    loaded: false,
    loading: false,
    /** The last fetch failed: the view offers a retry. */
    failed: false,
  })
  const { life } = ctx
  // The screen is on top of the stack: a trailing draw never runs under another screen.
  let onTop = true
  // The verification dialog is open: taps that reach the cards meanwhile draw nothing.
  let asking = false

  const draw = oneAtATime(async (item: CouponOffer) => {
    // A session that lost its profile after sign-in fetches it before deciding.
    const member = await ctx.auth.ensureProfile()
    if (!life.alive) return
    if (member?.authstate !== 'AUTHENTICATED') {
      // The dialog answers every tap of this window: no second dialog follows it.
      cancelTrailing()
      asking = true
      let choice: 'confirm' | 'cancel'
      try {
        choice = await ctx.feedback.modal({ title: '提示', content: '领取卡卷需要您实名认证，现在去认证', showCancel: true })
      } finally {
        asking = false
        cancelTrailing()
        // No draw was sent: the next tap is answered at once, not at the window's end.
        windowEnds = 0
      }
      if (choice === 'confirm' && life.alive) await ctx.go.push(REAL_NAME)
      return
    }
    try {
      await ctx.coupon.fetchCoupon({ code: item.code })
      if (life.alive) ctx.$Msg('领取成功', 2000, 'none')
    } catch (e) {
      if (life.alive) ctx.$Msg(e, 2000, 'none')
    }
  })

  // The throttle: the first tap of a window draws at once; later taps in the window are
  // collapsed into one draw at its end, with the offer of the last tap.
  let windowEnds = 0
  let trailing: CouponOffer | null = null
  let trailingTimer: TimerId | undefined
  let lastTap: { id: unknown; at: number } = { id: undefined, at: -Infinity }

  function cancelTrailing() {
    life.clear(trailingTimer)
    trailingTimer = undefined
    trailing = null
  }

  function runTrailing() {
    trailingTimer = undefined
    const item = trailing
    trailing = null
    if (!item || !onTop) return
    windowEnds = Date.now() + DRAW_INTERVAL_MS
    void draw(item)
  }

  const load = oneAtATime(async () => {
    state.loading = true
    state.failed = false
    try {
      const env = await ctx.coupon.couponList()
      if (!life.alive) return
      // Rows that are no offers are skipped; the rest of the list still shows.
      state.coupons = listRows<CouponOffer>(env.rows, isOffer)
    } catch (failure) {
      if (!life.alive) return
      // The list stays as it was.
      state.failed = true
      ctx.$Msg(failure)
    } finally {
      if (life.alive) {
        state.loading = false
        state.loaded = true
      }
    }
  })

  return {
    state,

    async onLoad() {
      await load()
    },

    onShow() {
      onTop = true
    },

    onHide() {
      onTop = false
      cancelTrailing()
    },

    /** "重新加载" after a failed list. */
    reload: () => load(),

    /** "点击抢券". */
    getCoupon(item: CouponOffer) {
      if (asking) return
      const now = Date.now()
      if (lastTap.id === item.id && now - lastTap.at < DOUBLE_TAP_MS) return
      lastTap = { id: item.id, at: now }
      if (now >= windowEnds) {
        windowEnds = now + DRAW_INTERVAL_MS
        void draw(item)
        return
      }
      trailing = item
      if (trailingTimer === undefined) trailingTimer = life.setTimeout(runTrailing, windowEnds - now)
    },
  }
}, { signedIn: true })
