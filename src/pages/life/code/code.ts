// The member code screen. It shows a sample picture only: no code is issued for the member here.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'

export const SAMPLE_CODE_PICTURE = '/static/img/erweima.png'

export default defineScreen((ctx) => {
  const state = reactive({
    picture: SAMPLE_CODE_PICTURE,
    /** "支付码" is the shown mode; there is no other. */
    mode: 'pay' as const,
  })
  return {
    state,
    /** "返回". */
    back() {
      return ctx.go.back(1)
    },
  }
})
