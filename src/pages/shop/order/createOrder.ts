// Order creation: the chosen goods in one group per merchant, a delivery address, one coupon
// per group, and one submission for all groups. The cashier then finds the order by itself.
import { reactive, watch } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { decodeQueryValue, screenUrl, type ScreenAddress, type ScreenPath } from '@/screen/route'
import { createMallClient, mallMemberId } from '@/common/mall/client'
import { formatCents } from '@/common/mall/money'
import { isAddress, regionLine, type ChosenAddress } from '@/common/mall/address'
import {
  applyCoupon, cartGroups, couponFits, discountCents, goodsCents, lastMemberCoupon, meetsRule, orderPaymentCents, parseCheckoutList, singleGroup,
  isMerchantCoupon, type MerchantCoupon, type OrderGroup,
} from '@/common/mall/order'
import { NO_SPEC } from '@/common/mall/spec'
import { isRecord, readableFailure } from '@/utils/envelope'
import { createAttempt } from '@/common/mall/attempt'
import { whileLoading } from '@/common/busy'
import { RequestFailure } from '@/utils/failure'

export const ADDRESS_LIST = '/pages/shop/address/address' satisfies ScreenPath
export const CASHIER = '/pages/shop/money/pay' satisfies ScreenPath
/** Under the cashier, so that leaving it (paid or not) finds the new order among the unpaid ones. */
export const UNPAID_ORDERS = '/pages/shop/order/order?state=1' satisfies ScreenAddress
/**
 * How long closeSheet holds maskState at 2 before it sets 0.
 */
const SHEET_CLOSE_MS = 300
/**
 * The cut is made before the rows are checked, so a long answer can leave fewer than this many
 * coupons.
 */
const MAX_COUPONS = 50

/**
 * Accepts plain digits above zero: "2" gives 2, while "0", "-1", "1.5" and "" give undefined and
 * leave the fallback to the caller.
 */
const positiveInt = (v: string): number | undefined => (/^\d+$/.test(v) && Number(v) > 0 ? Number(v) : undefined)

export default defineScreen((ctx) => {
  const mall = createMallClient(ctx)
  // The page draws from this one object. maskState is 0 with the coupon sheet closed, 1 with its
  // coupons shown and 2 in between, while they load or the sheet closes. Coupon.cardListIndent is
  // the index in cardList of the group the sheet was opened for, -1 before the first opening.
  const state = reactive({
    cardList: [] as OrderGroup[],
    Coupon: { pageSize: 10, pageNum: 1, merchantId: undefined as unknown, cardListIndent: -1, couponList: [] as MerchantCoupon[] },
    maskState: 0 as 0 | 1 | 2,
    /** The chosen address; the address list writes it back through the page stack. */
    addressData: {} as ChosenAddress,
    addressUrl: screenUrl(ADDRESS_LIST),
    loaded: false,
    failure: '',
    submitting: false,
  })
  const memberId = () => mallMemberId(ctx) ?? ''

  // Every group follows the chosen address, whoever sets it.
  const stop = watch(
    () => state.addressData,
    (a) => {
      // An address that is incomplete clears the id on every group instead of leaving the previous
      // one there.
      for (const g of state.cardList) g.memberAddressId = isAddress(a) ? a.id : ''
    },
    { deep: true },
  )
  ctx.life.onEnd(stop)

  // Failures are logged and go no further: the goods are still shown, and submit asks for an
  // address when there is none.
  async function defaultAddress(): Promise<void> {
    try {
      const body = await mall.getOk('getMemberAddressListByMemberId', { memberId: memberId() })
      if (!ctx.life.alive) return
      const list = Array.isArray(body.data) ? body.data.filter(isAddress) : []
      // Incomplete addresses are already filtered out, so a default that lacks a required field
      // counts as no default. No other address is taken in its place.
      const chosen = list.find((a) => a.isDefault === 1)
      // An address the worker already picked on the address list wins over the default.
      if (chosen && !isAddress(state.addressData)) {
        // Replacing the object sets off the watcher above, which copies the id to the groups.
        state.addressData = { ...chosen }
        state.addressUrl = screenUrl(ADDRESS_LIST, { source: chosen.id })
      }
    } catch (msg) {
      ctx.log.warn('createOrder', 'address lookup failed', msg instanceof RequestFailure ? msg.text : '')
    }
  }

  // Fills cardList from the cart or from one product, and throws a message for the worker when it
  // cannot. onLoad catches it and puts it in state.failure.
  async function build(query: Record<string, string>): Promise<void> {
    if (query.is_card === '1') {
      const chosen = parseCheckoutList(decodeQueryValue(query.list))
      if (!chosen) throw '结算商品有误，请返回购物车重新选择'
      const body = await mall.getOk('getMemberCartListByMemberId', { memberId: memberId(), pageSize: 999, pageNum: 1 })
      // The cart supplies the goods and prices, while the parsed list says which rows were chosen
      // and how many of each. Rows that have since left the cart yield nothing, and with no group
      // left the screen fails.
      const groups = cartGroups(Array.isArray(body.rows) ? body.rows : [], chosen, memberId(), ctx.domain)
      if (!groups.length) throw '所选商品已不在购物车中'
      state.cardList = groups
      return
    }
    const goodsId = decodeQueryValue(query.goodsId)
    const specText = decodeQueryValue(query.spec)
    // Three results: null when the product was opened without a specification, a number as the
    // index into its SKU list, and undefined for unreadable text, which is refused below.
    const spec = specText === String(NO_SPEC) ? null : /^\d+$/.test(specText) ? Number(specText) : undefined
    const number = positiveInt(decodeQueryValue(query.number)) ?? 1
    if (!goodsId || spec === undefined) throw '商品信息有误，请返回重新选择'
    const body = await mall.getOk('getProductDetailData', { productId: goodsId })
    const detail = isRecord(body.data) ? body.data : undefined
    if (!detail) throw '商品不存在或已下架'
    const skus = Array.isArray(detail.productSkuList) ? detail.productSkuList : []
    // The query and the product must agree on whether there are specifications. No specification
    // for a product with two SKUs is refused, and so is index 0 for one with none. Index 5 among
    // two SKUs fails the second half, since skus[5] is undefined.
    if ((spec === null) !== (skus.length === 0) || (spec !== null && !isRecord(skus[spec]))) throw '请返回选择商品规格'
    // The queried id stands in when the detail carries none.
    state.cardList = [singleGroup({ ...detail, id: detail.id ?? goodsId }, spec, number, memberId(), ctx.domain)]
  }

  function closeSheet() {
    state.maskState = 2
    ctx.life.setTimeout(() => {
      if (state.maskState === 2) state.maskState = 0
    }, SHEET_CLOSE_MS)
  }

  // Checks the coupon against the group, claims it for the worker, looks up the claimed record and
  // only then changes the group. A failure at any step leaves the group's amounts as they were,
  // and one choice runs at a time so two coupons are not claimed by a double tap.
  const chooseCoupon = oneAtATime(async (coupon: MerchantCoupon) => {
    // The group is fixed before the first request, so the coupon lands on it even if the sheet is
    // opened for another group meanwhile.
    const g = state.cardList[state.Coupon.cardListIndent]
    if (!g) return
    try {
      const detail = await mall.getOk('getCouponDetailData', { couponId: coupon.id })
      if (!ctx.life.alive) return
      const d = isRecord(detail.data) ? detail.data : {}
      if (!couponFits(d.couponRangeList, g)) {
        ctx.$Msg('无法使用该优惠券')
        return
      }
      // The minimum is checked before claiming, so that a coupon the group cannot use is not taken.
      if (!meetsRule(g, coupon.rule)) {
        ctx.$Msg(`该券满${coupon.rule}可用`)
        return
      }
      await mall.post('addCouponDetail', { couponId: coupon.id, quantity: 1, memberId: memberId() })
      // The claim's answer is not used; the record is looked up among the coupons the member now
      // holds.
      const held = await mall.getOk('getCouponListByMemberId', { memberId: memberId() })
      if (!ctx.life.alive) return
      // A member may hold the same coupon several times. With records 40 and 42 for coupon 1, the
      // result is 42, the one just claimed.
      const record = lastMemberCoupon(held.data, coupon.id)
      if (record === undefined) throw '领取优惠券失败，请重试'
      applyCoupon(g, coupon, record)
      state.maskState = 0
    } catch (msg) {
      if (ctx.life.alive) ctx.$Msg(readableFailure(msg) ?? '优惠券暂时无法使用，请重试')
    }
  })

  // One attempt lives as long as the screen. A submit after an unanswered one therefore repeats
  // the same idempotency key, so the tap can confirm the earlier order instead of placing a
  // second.
  const attempt = createAttempt()

  // Sends all groups in one request and acts on one of three outcomes: accepted, refused, or still
  // unknown after the automatic check. Only the first leaves the screen.
  const submit = oneAtATime(async () => {
    if (!state.loaded || !state.cardList.length) return
    if (!isAddress(state.addressData)) {
      ctx.$Msg('请选择收货地址')
      return
    }
    // Repeated here because the watcher runs after a delay: a submit right after an address change
    // could otherwise send the previous id.
    for (const g of state.cardList) g.memberAddressId = state.addressData.id
    state.submitting = true
    try {
      await whileLoading(ctx, async () => {
        // The second callback changes the loading text when the first request got no answer and
        // the order is being checked.
        const outcome = await attempt.send(
          (headers) => mall.post('addOrder', state.cardList, headers),
          () => ctx.$ShowLoading('订单可能已提交，正在确认'),
        )
        // Hidden before the move or the dialog, not after it.
        ctx.feedback.hideLoading()
        if (!ctx.life.alive) return
        if (outcome.kind === 'done') {
          // Started before the push, so the unpaid orders lie beneath the cashier.
          void ctx.go.relaunch(UNPAID_ORDERS)
          await ctx.go.push(CASHIER)
        } else if (outcome.kind === 'refused') {
          ctx.$Msg(readableFailure(outcome.failure) ?? '提交订单失败，请重试')
        } else {
          await ctx.feedback.modal({ content: '网络不畅，订单可能已提交。请稍后再点“提交订单”确认，不会重复下单', showCancel: false })
        }
      }, '提交中')
    } finally {
      if (ctx.life.alive) state.submitting = false
    }
  })

  return {
    state,
    submit,
    chooseCoupon,
    // A getter, so it follows cardList whenever a coupon changes a group's payment.
    get payTotal() {
      return formatCents(orderPaymentCents(state.cardList))
    },
    goodsTotal: (g: OrderGroup) => formatCents(goodsCents(g)),
    // Empty rather than a zero amount when the group has no discount.
    discount: (g: OrderGroup) => (discountCents(g) > 0 ? formatCents(discountCents(g)) : ''),
    get regionText() {
      return regionLine(state.addressData)
    },
    get hasAddress() {
      return isAddress(state.addressData)
    },
    // Goods first, then the address. If the goods fail, loaded stays false, which also makes
    // submit do nothing.
    async onLoad(query: Record<string, string>) {
      try {
        await whileLoading(ctx, async () => {
          await build(query)
          if (!ctx.life.alive) return
          // Set before the address lookup, so a slow or failed lookup does not hold back the
          // goods.
          state.loaded = true
          // The address may have been chosen (or the default looked up) before the goods arrived.
          if (isAddress(state.addressData)) for (const g of state.cardList) g.memberAddressId = state.addressData.id
          await defaultAddress()
        })
      } catch (msg) {
        if (!ctx.life.alive) return
        state.failure = readableFailure(msg) ?? '订单信息加载失败'
      }
    },
    openAddress() {
      return ctx.go.push(state.addressUrl)
    },
    // Asks for the coupons of one group's merchant and shows the sheet once they are there. The
    // index is kept in state because chooseCoupon needs it to find the same group.
    async openCoupon(index: number) {
      const g = state.cardList[index]
      if (!g) return
      state.maskState = 2
      state.Coupon.pageNum = 1
      state.Coupon.merchantId = g.merchantId
      state.Coupon.cardListIndent = index
      // Emptied first, so the coupons of the group opened before do not appear under this one.
      state.Coupon.couponList = []
      try {
        const body = await mall.getOk('getCouponList', { pageSize: state.Coupon.pageSize, pageNum: 1, name: '', rangeType: '', merchantId: g.merchantId })
        // A late answer is dropped when the screen has ended, another group was opened since, or
        // the sheet is no longer waiting. Without the index check, one merchant's coupons could
        // appear for another's group.
        if (!ctx.life.alive || state.Coupon.cardListIndent !== index || state.maskState !== 2) return
        // The sheet draws what is there of each coupon; only the id decides that a row is one.
        state.Coupon.couponList = Array.isArray(body.data) ? body.data.slice(0, MAX_COUPONS).filter(isMerchantCoupon) : []
        state.maskState = 1
      } catch (msg) {
        if (!ctx.life.alive) return
        // Back to closed, so a failed load does not leave the sheet half open.
        state.maskState = 0
        ctx.$Msg(readableFailure(msg) ?? '优惠券加载失败')
      }
    },
    closeCoupon: closeSheet,
  }
})
