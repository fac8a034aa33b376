// The worker's card bag: welfare coupons by state, each leading to the merchant's goods.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { drawnWidth } from '@/common/drawnWidth'
import { isRecord } from '@/utils/envelope'
import { mallPicture, merchantGoodsUrl, unionPages, type CardBagEntry } from '@/components/life/welfare'

const CARD_W = 349
const CARD_H = 113

export const CARD_TABS = [
  { value: 0, label: '待使用' },
  { value: 1, label: '已使用' },
  { value: 2, label: '已过期' },
] as const

export default defineScreen((ctx) => {
  const state = reactive({
    current: 0,
    tabsList: CARD_TABS.map((t) => ({ ...t })),
    cardHeight: 0,
  })

  const cards = unionPages(
    ctx,
    (page) => ctx.$getServerData.get('profile/myCard', { state: state.tabsList[state.current]?.value ?? 0, page }, true),
    (row): row is CardBagEntry => isRecord(row),
  )

  /** Page 1 of the chosen state, replacing whatever was listed. */
  async function reload() {
    ctx.$ShowLoading()
    try {
      await cards.restart()
    } finally {
      ctx.feedback.hideLoading()
    }
  }

  function measure() {
    state.cardHeight = Math.round((CARD_H * (drawnWidth(ctx.device.systemInfo()) - 20)) / CARD_W)
  }

  return {
    state,
    cards,
    onLoad() {
      measure()
      return reload()
    },
    onReady: measure,
    /** A tab was chosen. */
    tabChange(index: number) {
      if (index === state.current || !state.tabsList[index]) return
      state.current = index
      return reload()
    },
    /** "去使用": the merchant's goods, in place of the card bag. */
    use(item: CardBagEntry) {
      return ctx.go.replace(merchantGoodsUrl(item.merchant_id))
    },
    logo(item: CardBagEntry) {
      return mallPicture(ctx.domain, item.logo)
    },
    back() {
      return ctx.go.back(1)
    },
  }
})
