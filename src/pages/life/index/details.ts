// A held coupon with the QR code that a merchant scans to verify it.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { parseQueryJson } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { heldCoupon } from '@/common/coupon'

export default defineScreen((ctx) => {
  const state = reactive({
    models: heldCoupon({}),
    /** What the QR code carries: the verification page with the coupon's code. */
    qrcodeText: '',
    /** The text handed to the QR control once the screen has been laid out. */
    drawn: '',
    /** The address carried a coupon record that could be read. */
    readable: true,
  })

  return {
    state,

    onLoad(query) {
      const item = parseQueryJson(query.item)
      if (!isRecord(item)) {
        state.readable = false
        return
      }
      state.models = heldCoupon(item)
      // The verification page reads the code as it stands, so it is appended unencoded.
      state.qrcodeText = `${ctx.config.couponVerifyPage}?numbers=${state.models.code}`
    },

    onReady() {
      if (state.readable) state.drawn = state.qrcodeText
    },
  }
})
