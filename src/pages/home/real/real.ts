// The identity photo page: a sample layout of the real-name form; nothing on it acts.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'

/** The sample pictures are 135 × 79 and each takes 47.5 % of the width. */
export function sampleHeight(screenWidth: number): number {
  return ((79 * screenWidth) / 135) * 0.475
}

export default defineScreen((ctx) => {
  const state = reactive({ imgHeight: 0 })
  return {
    state,
    onLoad() {
      const { screenWidth, windowWidth } = ctx.device.systemInfo()
      state.imgHeight = sampleHeight(Math.min(screenWidth || windowWidth, 768))
    },
  }
})
