// The worker's card bag: welfare coupons by state, each leading to the merchant's goods.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { drawnWidth } from '@/common/drawnWidth'
import * as v from 'valibot'
import { CARD_EXPIRED, CARD_UNUSED, CARD_USED, CardBagEntrySchema } from '@/contracts'
import { mallPicture, merchantGoodsUrl, unionPages, type CardBagEntry } from '@/common/welfare'
import { whileLoading } from '@/common/busy'

const CARD_W = 349
const CARD_H = 113

export const CARD_TABS = [
  { value: CARD_UNUSED, label: '待使用' },
  { value: CARD_USED, label: '已使用' },
  { value: CARD_EXPIRED, label: '已过期' },
] as const

/** "2025-05-01 08:00:00" → "2025-05-01"; anything else as it stands. */
export function lastDay(endAt: string | null | undefined): string {
  return (endAt ?? '').trim().split(/[ T]/)[0] ?? ''
}

export default defineScreen((ctx) => {
  const state = reactive({
    current: 0,
    tabsList: CARD_TABS.map((t) => ({ ...t })),
    cardHeight: 0,
  })

  const cards = unionPages(
    ctx,
    (page) => ctx.$getServerData.get('profile/myCard', { state: state.tabsList[state.current]?.value ?? 0, page }, true),
    (row): row is CardBagEntry => v.is(CardBagEntrySchema, row),
  )

  /** Page 1 of the chosen state, replacing whatever was listed. */
  async function reload() {
    await whileLoading(ctx, () => cards.restart())
  }

  /** A card's own state, or the tab's when the service marks none. */
  const stateOf = (item: CardBagEntry): number => item.state ?? state.tabsList[state.current]?.value ?? CARD_UNUSED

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
    usable: (item: CardBagEntry) => stateOf(item) === CARD_UNUSED,
    /** What a used or expired card shows in place of "去使用". */
    stateLabel: (item: CardBagEntry) => CARD_TABS.find((t) => t.value === stateOf(item))?.label ?? '',
    lastDay: (item: CardBagEntry) => lastDay(item.end_at),
    /** "去使用": the merchant's goods, in place of the card bag; a used or expired card leads nowhere. */
    use(item: CardBagEntry) {
      if (stateOf(item) !== CARD_UNUSED) return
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
