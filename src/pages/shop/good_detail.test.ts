/*
 * Drives the product page through its model against canned mall replies. Tests start from
 * `opened`, which mounts the page, answers the detail, description and cart calls, and waits until
 * the page has settled. `withSkus` covers goods with variants, where buying and the cart first
 * need a choice; `plain` covers goods without any, which go straight on. The checks read the
 * state, the toasts, the navigation and the request bodies.
 */
import { describe, expect, it } from 'vitest'
import { drain, mountModel } from '@/test/context'
import detail from './good_detail'

/**
 * The mall's own code sits in the body: a refusal is HTTP 200 with, for example, `code: 500`, so a
 * test overrides `code` and `msg` only.
 */
const mall = (body: object) => ({ status: 200, body: { code: 0, msg: '', ...body } })
/**
 * The product's own price 36 and stock 60 differ from those of its variants, so a test can tell
 * which of them the page used.
 */
const withSkus = {
  id: 7, name: '每日坚果', bannerImg: '["/a.svg","/b.svg"]', salesPrice: 36, marketPrice: 52, stock: 60, exCouponId: null,
  productSkuList: [
    { id: 11, tds: [{ value: '原味' }], stock: 2, salesPrice: 69, marketPrice: 99 },
    { id: 12, tds: [{ value: '轻盐' }], stock: 0, salesPrice: 66, marketPrice: 90 },
  ],
}
const plain = { id: 2, name: '面粉', bannerImg: '["/f.svg"]', salesPrice: 19.9, marketPrice: 25, stock: 5, exCouponId: 4, productSkuList: [] }

/**
 * Two cart replies are queued: total 4 answers the opening, total 5 the refresh after something is
 * added.
 */
async function opened(product: object) {
  const t = mountModel(detail, { storage: { mailMemberId: 5001 } })
  t.platform.http
    .on('getProductDetailData', mall({ data: product }))
    .on('getMobileDescHtml', mall({ data: { mobileDescHtml: '<p>好</p>' } }))
    .on('getMemberCartListByMemberId', mall({ rows: [], total: 4 }), mall({ rows: [], total: 5 }))
  await t.model.onLoad({ goodid: String((product as { id: number }).id) })
  // `onLoad` starts the cart count without waiting for it, so its reply must settle before the
  // badge is read.
  await drain()
  return t
}

describe('goods detail', () => {
  it('shows the lowest prices with 起, refuses a sold-out specification and stops at its stock', async () => {
    const t = await opened(withSkus)
    const s = t.model.state
    // 66.00 and 90.00 come from variant 12, although it is sold out: stock does not matter for the
    // lowest price.
    expect([s.goodsData.salesPrice, s.goodsData.marketPrice, s.selectSpec, s.count, s.swiperList.length, s.descriptionStr]).toEqual(['66.00', '90.00', null, 4, 2, '<p>好</p>'])
    t.model.setSelectSpec(1)
    expect([t.platform.feedback.lastToast, s.selectSpec]).toEqual(['该商品已售罄', null])
    t.model.setSelectSpec(0)
    expect([s.selectSpec, s.goodsData.salesPrice, t.model.chosenName]).toEqual([0, '69.00', '原味'])
    t.model.add()
    t.model.add()
    // Variant 11 has stock 2: the first `add` goes from 1 to 2, the second is stopped with the
    // message, whatever the product's own 60.
    expect([s.number, t.platform.feedback.lastToast]).toEqual([2, '库存已达上限'])
  })

  it('opens the chooser for 加入购物车 until a specification is chosen, then adds that one and refreshes the badge', async () => {
    const t = await opened(withSkus)
    t.platform.http.on('addProductToMemberCart', mall({ msg: '添加成功' }))
    await t.model.joinCart()
    // No request yet: the first tap only opens the chooser and records in `btnType` that its
    // button is for the cart.
    expect([t.model.state.specClass, t.model.state.btnType, t.platform.http.sent('addProductToMemberCart').length]).toEqual(['show', 'car', 0])
    t.model.setSelectSpec(0)
    await t.model.joinCart()
    // The body carries the variant's id 11, not its index 0.
    expect(t.platform.http.sent('addProductToMemberCart')[0]!.body).toEqual({ productId: 7, productSkuId: 11, quantity: 1, exCouponId: null, memberId: 5001 })
    expect([t.platform.feedback.lastToast, t.model.state.count, t.model.state.specClass]).toEqual(['购物车添加成功', 5, 'show'])
  })

  it("shows the service's refusal instead of a success", async () => {
    const t = await opened(plain)
    t.platform.http.on('addProductToMemberCart', mall({ code: 500, msg: '库存不足' }))
    await t.model.joinCart()
    // The full list of toasts is compared, so a success message after the refusal would fail here.
    expect(t.platform.feedback.toasts.map((x) => x.title)).toEqual(['库存不足'])
  })

  it('a product without specifications and without stock is sold out: neither bought nor put in the cart', async () => {
    const t = await opened({ ...plain, stock: 0 })
    expect(t.model.soldOut).toBe(true)
    await t.model.buy()
    await t.model.joinCart()
    // One message per attempt, from `buy` and from `joinCart`, and neither a request nor a page
    // change follows.
    expect(t.platform.feedback.toasts.map((x) => x.title)).toEqual(['该商品已售罄', '该商品已售罄'])
    expect([t.platform.http.sent('addProductToMemberCart').length, t.nav.last]).toEqual([0, undefined])
  })

  it('buys a product without specifications at once with spec 999 and adds it with no specification', async () => {
    const t = await opened(plain)
    expect(t.model.hasSpecs).toBe(false)
    await t.model.buy()
    // 999 stands where a variant's index would go; the cart call below sends null instead.
    expect(t.nav.moves).toEqual([{ kind: 'push', url: '/pages/shop/order/createOrder?goodsId=2&spec=999&number=1' }])
    t.platform.http.on('addProductToMemberCart', mall({}))
    await t.model.joinCart()
    expect(t.platform.http.sent('addProductToMemberCart')[0]!.body).toMatchObject({ productSkuId: null, exCouponId: 4 })
  })

  it('closes the chooser in two steps and fades the top strip in with scrolling', async () => {
    const t = await opened(withSkus)
    t.model.showSpec()
    t.model.hideSpec()
    expect(t.model.state.specClass).toBe('hide')
    // Waits past the 200 ms after which the chooser goes from `hide` to `none`.
    await new Promise((r) => setTimeout(r, 220))
    expect(t.model.state.specClass).toBe('none')
    t.model.onPageScroll({ scrollTop: 150 })
    // 150 of 375 is 0.4; 900 is beyond the limit and stays at 1.
    expect(t.model.state.afterHeaderOpacity).toBe(0.4)
    t.model.onPageScroll({ scrollTop: 900 })
    expect(t.model.state.afterHeaderOpacity).toBe(1)
  })
})
