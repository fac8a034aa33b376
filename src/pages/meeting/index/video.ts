// The lecture video, played with the player's own controls.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue } from '@/screen/route'
import { outsideAddressRefusal } from '@/components/webview/address'

export default defineScreen((ctx) => {
  const state = reactive({ url: '', refused: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      const url = decodeQueryValue(query.url)
      // No refusal becomes an empty string, which the next line reads as permission to play.
      state.refused = outsideAddressRefusal(url, ctx) ?? ''
      // A refused address is not kept in `url`, so the player is given nothing to load.
      state.url = state.refused ? '' : url
    },
  }
})
