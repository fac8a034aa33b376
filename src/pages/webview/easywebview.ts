// A web page whose address the caller passes after "url=".
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { webViewAddress } from '@/components/webview/address'

export default defineScreen(() => {
  const state = reactive({ webSrc: '' })
  return {
    state,
    onLoad(query) {
      state.webSrc = webViewAddress(query)
    },
  }
})
