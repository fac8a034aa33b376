// The lecture video, played with the player's own controls.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { decodeQueryValue } from '@/app/route'

export default defineScreen(() => {
  const state = reactive({ url: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.url = decodeQueryValue(query.url)
    },
  }
})
