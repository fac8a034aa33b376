// A web page whose address the caller passes after "url=".
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { outsideAddressRefusal, webViewAddress } from '@/components/webview/address'

export default defineScreen((ctx) => {
  const state = reactive({ webSrc: '', refused: '' })
  return {
    state,
    onLoad(query) {
      const address = webViewAddress(query)
      const refused = outsideAddressRefusal(address, ctx)
      if (refused) ctx.log.warn('webview', 'outside link to a foreign page refused')
      // At most one of the two fields is filled: a refusal empties webSrc, so the foreign address
      // never reaches the state, and without a refusal the text is ''.
      state.refused = refused ?? ''
      state.webSrc = refused ? '' : address
    },
  }
})
