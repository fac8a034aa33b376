// One welfare coupon's rules, with its draw.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { decodeQueryValue } from '@/screen/route'
import { drawnWidth } from '@/common/drawnWidth'
import { drawCoupon, hasId, isWelfareCoupon, type WelfareCoupon } from '@/common/welfare'
import { isRecord, segment } from '@/utils/envelope'

const BANNER_W = 1257
const BANNER_H = 769
/** The draw button's strip at the bottom. */
const FOOT_H = 54

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    content: {} as Partial<WelfareCoupon>,
    /** The record has arrived: only then can it be drawn. */
    loaded: false,
    /** No record will come (no usable id, or the service refused). */
    failed: false,
    bannerHeight: 0,
    scrollHeight: 0,
  })

  const draw = oneAtATime(async () => {
    const coupon = state.content
    if (!state.loaded || !hasId(coupon)) return
    await drawCoupon(ctx, coupon.id)
  })

  function measure() {
    const info = ctx.device.systemInfo()
    const width = drawnWidth(info)
    const height = info.windowHeight || info.screenHeight
    state.bannerHeight = Math.round((BANNER_H * width) / BANNER_W)
    state.scrollHeight = Math.max(0, height - state.bannerHeight - FOOT_H)
  }

  return {
    state,
    async onLoad(query) {
      measure()
      state.id = decodeQueryValue(query.id)
      const id = segment(state.id)
      if (id === undefined) {
        state.failed = true
        return
      }
      try {
        const record = await ctx.$getServerData.get(`coupon/${id}/show`, {}, true)
        if (!ctx.life.alive) return
        if (isWelfareCoupon(record)) {
          state.content = record
          state.loaded = true
        } else {
          state.failed = true
        }
      } catch (msg) {
        if (!ctx.life.alive) return
        state.failed = true
        if (msg) ctx.$Msg(msg)
      }
    },
    onReady: measure,
    /** "领劵". */
    draw,
    back() {
      return ctx.go.back(1)
    },
    /** The hot-line of the issuing merchant, when the coupon names one. */
    hotline(): string {
      const m = state.content.merchant
      return isRecord(m) && (typeof m.mobile === 'string' || typeof m.mobile === 'number') ? String(m.mobile) : ''
    },
  }
})
