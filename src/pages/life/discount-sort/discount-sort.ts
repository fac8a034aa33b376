// A category page of sample merchants; its search hands the text to the merchant search.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { screenUrl } from '@/screen/route'
import { MERCHANT_SEARCH } from '@/common/welfare'

export interface SampleShop {
  image: string
  name: string
  deal: string
  sold: string
}

/** Fixed sample rows: the category has no service list of its own. */
export const SAMPLE_SHOPS: readonly SampleShop[] = Object.freeze(
  Array.from({ length: 3 }, () => ({ image: '/static/img/klxy.jpg', name: '快乐小羊-美食', deal: '付款8折', sold: '已抢33件' })),
)

export default defineScreen((ctx) => {
  const state = reactive({
    text: '',
    rows: SAMPLE_SHOPS.map((r) => ({ ...r })),
  })
  return {
    state,
    /** "搜索": the merchant search, with the text when there is one. */
    search() {
      const param = state.text.trim()
      return ctx.go.push(param ? screenUrl(MERCHANT_SEARCH, { param }) : MERCHANT_SEARCH)
    },
    back() {
      return ctx.go.back(1)
    },
  }
})
