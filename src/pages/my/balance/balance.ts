// The points balance: fixed sample content, labelled as such.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'

export default defineScreen((ctx) => {
  const state = reactive({ points: '88.00' })
  return {
    state,
    /** "返回". */
    back() {
      return ctx.go.back(1)
    },
  }
})
