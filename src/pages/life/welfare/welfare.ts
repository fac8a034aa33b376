// Welfare coupons of the union: searched by name, drawn at once or after reading their rules.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { oneAtATime } from '@/app/life'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { bounded, CARD_BAG, hasId, welfareShowUrl, type WelfareCoupon } from '@/components/life/welfare'

export default defineScreen((ctx) => {
  const state = reactive({
    /** The search field; `page` travels beside it. */
    selectModel: { name: '' },
  })
  // The text of the search that is shown: later pages ask for it, not for what the field holds now.
  let searched = ''

  const coupons = createPagedList<WelfareCoupon>({
    life: ctx.life,
    fetch: (page) => ctx.$getServerData.get('coupon/paginate', { name: searched, page }, true),
    shape: bounded(rowsWithLastPage),
    accept: (row): row is WelfareCoupon => hasId(row),
    onFailure: (msg) => {
      if (msg) ctx.$Msg(msg)
    },
  })

  const draw = oneAtATime(async (item: WelfareCoupon) => {
    ctx.$ShowLoading()
    try {
      await ctx.$getServerData.post('coupon/draw', { coupon_id: item.id }, true)
      if (!ctx.life.alive) return
      ctx.feedback.hideLoading()
      await ctx.feedback.modal({ content: '领券成功', showCancel: false })
    } catch (msg) {
      if (ctx.life.alive) ctx.$Msg(msg)
    } finally {
      ctx.feedback.hideLoading()
    }
  })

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
    showRules(item: WelfareCoupon) {
      return ctx.go.push(welfareShowUrl(item.id))
    },
    /** "我的卡券". */
    openCardBag() {
      return ctx.go.push(CARD_BAG)
    },
  }
})
