// Welfare coupons of the union: searched by name, drawn at once or after reading their rules.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { CARD_BAG, drawCoupon, isWelfareCoupon, unionPages, welfareShowUrl, type WelfareCoupon } from '@/common/welfare'

export default defineScreen((ctx) => {
  const state = reactive({
    /** The search field; `page` travels beside it. */
    selectModel: { name: '' },
  })
  // The text of the search that is shown: later pages ask for it, not for what the field holds now.
  let searched = ''

  const coupons = unionPages(
    ctx,
    (page) => ctx.$getServerData.get('coupon/paginate', { name: searched, page }, true),
    isWelfareCoupon,
  )

  const draw = oneAtATime((item: Pick<WelfareCoupon, 'id'>) => drawCoupon(ctx, item.id))

  return {
    state,
    coupons,
    onLoad() {
      return coupons.restart()
    },
    /** "搜索": page 1 of the text in the field. */
    search() {
      searched = state.selectModel.name.trim()
      return coupons.restart()
    },
    /** "立即领用". */
    draw,
    /** "查看规则". */
    showRules(item: { id: number | string }) {
      return ctx.go.push(welfareShowUrl(item.id))
    },
    /** "我的卡券". */
    openCardBag() {
      return ctx.go.push(CARD_BAG)
    },
  }
})
