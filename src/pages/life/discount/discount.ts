// Contracted merchants, found by name, with a notice shown until the worker dismisses it.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { DISCOUNT_KEY } from '@/utils/storageKeys'
import { isMerchant, mallPicture, PAY_CODE, unionPages, type Merchant } from '@/common/welfare'
import { whileLoading } from '@/common/busy'

export default defineScreen((ctx) => {
  const state = reactive({
    selectModel: { mch_name: '' },
    /** The notice is shown; read from the application's launch state, not from storage. */
    discount: ctx.globalData.discount,
  })
  // The search whose pages are listed; a new one starts at page 1.
  let searched = ''

  const merchants = unionPages(
    ctx,
    (page) => ctx.$getServerData.get('merchant/list', { mch_name: searched, page }, true),
    isMerchant,
  )

  return {
    state,
    merchants,
    onLoad() {
      state.discount = ctx.globalData.discount
      return merchants.restart()
    },
    /** "搜索". */
    async search() {
      searched = state.selectModel.mch_name.trim()
      await whileLoading(ctx, () => merchants.restart())
    },
    /** Tapping the notice: hidden now, and from the next start on. */
    dismissNotice() {
      ctx.storage.set(DISCOUNT_KEY, true)
      state.discount = false
    },
    /** A tile: pay the merchant with the member code. */
    pay() {
      return ctx.go.push(PAY_CODE)
    },
    logo(item: Merchant) {
      return mallPicture(ctx.domain, item.logo)
    },
  }
})
