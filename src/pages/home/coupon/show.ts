// A coupon display that only knows a fixed sample text; it is labelled as a sample.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'

export const SAMPLE_TEXT = 'dfg'

export default defineScreen(() => {
  const state = reactive({
    /** Handed to the QR control once the screen has been laid out. */
    drawn: '',
  })
  return {
    state,
    onReady() {
      state.drawn = SAMPLE_TEXT
    },
  }
})
