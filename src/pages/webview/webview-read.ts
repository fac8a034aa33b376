// The workers' reading service. Its page address is a build setting.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'

export default defineScreen((ctx) => {
  const state = reactive({ webSrc: '' })
  return {
    state,
    onLoad() {
      state.webSrc = ctx.config.readingPage
    },
  }
})
