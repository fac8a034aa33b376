// A web page: an address given in the query, or the member portal's registration or
// union page.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue } from '@/screen/route'
import { webViewAddress } from '@/components/webview/address'

export const PORTAL_UNION_ID = '1283'

export default defineScreen((ctx) => {
  const state = reactive({ url: '', loadModal: true, title: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      const portal = ctx.config.memberPortal
      // The name and action are taken out first, so webViewAddress sees only the remaining fields.
      const { name, action, ...rest } = query
      if (action === 'member') state.url = `${portal}/h5/register?unionId=${PORTAL_UNION_ID}`
      if (action === 'union') state.url = `${portal}/h5/union?unionId=${PORTAL_UNION_ID}`
      const given = webViewAddress(rest)
      // An address found there is assigned last, so it wins over the portal page chosen by action.
      if (given) state.url = given
      // With neither, url stays empty and loadModal stays true.
      if (state.url) state.loadModal = false
      state.title = decodeQueryValue(name)
    },
    back: () => ctx.go.back(1),
  }
})
