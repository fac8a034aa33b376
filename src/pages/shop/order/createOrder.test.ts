/*
 * Runs the order creation screen against canned mall answers and follows it from the cart or a
 * single product to the cashier. The shared fixtures give two merchants, two addresses and four
 * coupons, and fromCart loads a fresh screen over them for each test that begins in the cart. The
 * tests then call the model as the page would and compare its state, the requests sent, the toasts
 * and the navigation moves. The amounts build on one another: a cart of 197.70, or 192.70 once the
 * 5 yuan coupon is applied.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { drain, mountModel } from '@/test/context'
import createOrder from './createOrder'

/**
 * The body is spread last, so a test can replace the successful code and message, as the refused
 * order does with code 500.
 */
const mall = (body: object) => ({ status: 200, body: { code: 0, msg: '', ...body } })
/**
 * Merchant 2 stands before merchant 1, which makes the expected group order visible. Row 9 belongs
 * to merchant 1 too but is not in the checkout list, so it must add nothing to that group's goods
 * or total.
 */
const cartRows = [
  { id: 1, merchantId: 2, merchantName: '鲜农优选', productId: 7, productSkuId: 11, price: 69, productName: '坚果', productPic: '["/n.svg"]', productSkuAttrValue: '["原味"]', product: { categories: '[2,201]' } },
  { id: 2, merchantId: 1, merchantName: '职工服务社', productId: 15, productSkuId: null, price: 42.9, productName: '抽纸', productPic: '["/t.svg"]', product: { categories: '[3,302]' } },
  { id: 9, merchantId: 1, productId: 16, price: 19.9, productName: '不要的', productPic: '[]', product: {} },
]
/**
 * The default is deliberately the second row: isDefault is 1 there and 2 on the first, so neither
 * taking the first row nor testing for a truthy flag would give address 5.
 */
const addresses = [
  { id: 4, memberName: '文静', telephone: '13800138000', phone: '', province: '辽宁省', city: '沈阳市', area: '', detail: '南京北街 18 号', isDefault: 2 },
  { id: 5, memberName: '文静', telephone: '13800138000', phone: '', province: '辽宁省', city: '沈阳市', area: '和平区', detail: '青年大街', isDefault: 1 },
]
/**
 * Quantities come from here, not from the cart rows: 1 of row 1 and 3 of row 2. The JSON is
 * encoded as it would be in a page query.
 */
const list = encodeURIComponent(JSON.stringify([{ attr_val: '原味', number: 1, id: 1 }, { attr_val: '', number: 3, id: 2 }]))

/**
 * The answers are registered before onLoad because loading asks for the cart and then the
 * addresses straight away. Passing addresses replaces the usual two, and an empty list gives a
 * worker without any.
 */
async function fromCart(opts: { addresses?: unknown[] } = {}) {
  const t = mountModel(createOrder, { storage: { mailMemberId: 5001 } })
  t.platform.http
    .on('getMemberCartListByMemberId', mall({ rows: cartRows, total: 3 }))
    .on('getMemberAddressListByMemberId', mall({ data: opts.addresses ?? addresses }))
    .on('getCouponList', mall({ data: [{ id: 3, merchantId: 1, name: '清洁用品专享券', denomination: 3, rule: 30, endAt: '2027-01-22 23:00:00' }, { id: 1, merchantId: 1, name: '满50减5', denomination: 5, rule: 50, endAt: '2027-01-31 23:00:00' }, { id: 2, merchantId: 1, name: '满200减8', denomination: 8, rule: 200, endAt: '2027-01-31 23:00:00' }, { id: 4, name: '缺商户', denomination: 1, rule: 0, endAt: '2027-01-31 23:00:00' }] }))
    .on('getCouponDetailData', (req) => mall({ data: { id: req.query?.couponId, couponRangeList: req.query?.couponId === 3 ? [{ productCategoryId: 301, productId: null }] : [{ productCategoryId: null, productId: null }] } }))
    .on('addCouponDetail', mall({}))
    .on('getCouponListByMemberId', mall({ data: [{ id: 40, couponId: 1 }, { id: 41, couponId: 3 }, { id: 42, couponId: 1 }] }))
  await t.model.onLoad({ is_card: '1', list })
  return t
}

describe('order creation', () => {
  it('makes one group per merchant with the cart quantities, and the default address on every group', async () => {
    const t = await fromCart()
    const s = t.model.state
    expect(t.platform.http.sent('getMemberCartListByMemberId')[0]!.query).toEqual({ memberId: 5001, pageSize: 999, pageNum: 1 })
    // The second total is 3 × 42.9 = 128.7, and row 9 at 19.9 is left out of it. Both groups carry
    // address 5, the default.
    expect(s.cardList.map((g) => [g.merchantId, g.totalAmount, g.children.map((c) => c.number), g.memberAddressId])).toEqual([
      [2, 69, [1], 5],
      [1, 128.7, [3], 5],
    ])
    // The whole order is 69 + 128.70 = 197.70, and the source in the address link is the id of the
    // chosen address.
    expect([s.addressData.id, s.addressUrl, t.model.regionText, t.model.payTotal]).toEqual([5, '/pages/shop/address/address?source=5', '辽宁省 沈阳市 和平区', '197.70'])
    // The address list writes its choice back through the page stack.
    Object.assign(s, { addressData: addresses[0] })
    // Vue runs the address watcher after the current code, so the groups have the new id only
    // after a tick.
    await nextTick()
    expect(s.cardList.map((g) => g.memberAddressId)).toEqual([4, 4])
  })

  it('applies a coupon to its group only, a later one replacing it', async () => {
    const t = await fromCart()
    await t.model.openCoupon(1)
    // Of the four coupons offered, number 4 has no merchantId and is dropped, which leaves three.
    expect([t.model.state.maskState, t.model.state.Coupon.couponList.length]).toEqual([1, 3])
    expect(t.platform.http.sent('getCouponList')[0]!.query).toMatchObject({ merchantId: 1, pageSize: 10, pageNum: 1 })
    await t.model.chooseCoupon(t.model.state.Coupon.couponList[1]!)
    const g = t.model.state.cardList[1]!
    // The worker holds records 40 and 42 for coupon 1, and the later one, 42, is what the group
    // must carry. Its payment is 128.70 - 5 = 123.70.
    expect([g.couponName, g.couponId, g.paymentAmount, t.model.discount(g), t.model.state.maskState]).toEqual(['满50减5', 42, 123.7, '5.00', 0])
    expect(t.platform.http.sent('addCouponDetail')[0]!.body).toEqual({ couponId: 1, quantity: 1, memberId: 5001 })
    // The other merchant's group shows no discount, so the order falls by 5 only, from 197.70 to
    // 192.70.
    expect([t.model.discount(t.model.state.cardList[0]!), t.model.payTotal]).toEqual(['', '192.70'])
  })

  // Coupon 0 is limited to category 301 while the group's goods are in 3 and 302. Coupon 2 fits
  // the goods but needs 200, and the group comes to 128.70.
  it.each([
    ['out of range', 0, '无法使用该优惠券'],
    ['below its rule', 2, '该券满200可用'],
  ])('refuses a coupon %s without claiming it', async (_case, k, msg) => {
    const t = await fromCart()
    await t.model.openCoupon(1)
    await t.model.chooseCoupon(t.model.state.Coupon.couponList[k]!)
    // The sheet stays open at 1, so another coupon can be picked.
    expect([t.platform.feedback.lastToast, t.platform.http.sent('addCouponDetail').length, t.model.state.maskState]).toEqual([msg, 0, 1])
  })

  it('takes no default address that lacks what the order sends, and asks for one instead', async () => {
    // The first address is marked as default but has no name; the second has a name but an empty
    // id. Neither may reach the order.
    const { memberName: _, ...nameless } = addresses[1]!
    const t = await fromCart({ addresses: [nameless, { ...addresses[0], id: '' }] })
    expect(t.model.state.addressData).toEqual({})
    await t.model.submit()
    expect([t.platform.feedback.lastToast, t.platform.http.sent('addOrder').length]).toEqual(['请选择收货地址', 0])
  })

  it('stops without an address, sends once however often it is tapped, and opens the cashier over the unpaid orders', async () => {
    const t = await fromCart({ addresses: [] })
    await t.model.submit()
    expect([t.platform.feedback.lastToast, t.platform.http.sent('addOrder').length]).toEqual(['请选择收货地址', 0])
    Object.assign(t.model.state, { addressData: addresses[1] })
    t.platform.http.on('addOrder', mall({ data: { orderId: 1 } }))
    // Both calls start before the first is answered, so the second has to be turned away while the
    // first runs.
    await Promise.all([t.model.submit(), t.model.submit()])
    const sent = t.platform.http.sent('addOrder')
    expect(sent).toHaveLength(1)
    expect((sent[0]!.body as Array<{ memberAddressId: unknown; children: unknown[] }>).map((g) => [g.memberAddressId, g.children.length])).toEqual([[5, 1], [5, 1]])
    // The order matters: the unpaid list replaces the page stack first and the cashier goes on top
    // of it.
    expect(t.nav.moves.slice(-2)).toEqual([{ kind: 'relaunch', url: '/pages/shop/order/order?state=1' }, { kind: 'push', url: '/pages/shop/money/pay' }])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('an order without an answer is checked with the same key; when that gets none either, the worker is told it may have gone through', async () => {
    const t = await fromCart()
    // The first submit uses up both missing answers, its own and that of the automatic check. The
    // third answer is left for the second submit.
    t.platform.http.on('addOrder', 'none', 'none', mall({ data: { orderId: 1 } }))
    await t.model.submit()
    expect(t.platform.feedback.modals.at(-1)!.content).toContain('订单可能已提交')
    expect([t.nav.moves.length, t.model.state.submitting, t.platform.feedback.loadingShown]).toEqual([0, false, false])
    await t.model.submit()
    const keys = t.platform.http.sent('addOrder').map((r) => r.headers?.['Idempotency-Key'])
    expect(keys).toHaveLength(3)
    // One key over three requests, across two taps, marks them all as the same order.
    expect(new Set(keys).size).toBe(1)
    expect(t.nav.moves.at(-1)).toEqual({ kind: 'push', url: '/pages/shop/money/pay' })
  })

  it("shows a refused order's message and stays", async () => {
    const t = await fromCart()
    t.platform.http.on('addOrder', mall({ code: 500, msg: '抽纸 库存不足' }))
    await t.model.submit()
    // Nothing moves and both busy flags are cleared, so the worker can change the order and submit
    // again.
    expect([t.platform.feedback.lastToast, t.nav.moves.length, t.model.state.submitting, t.platform.feedback.loadingShown]).toEqual(['抽纸 库存不足', 0, false, false])
  })

  it("prices a single product at its specification's price", async () => {
    const t = mountModel(createOrder, { storage: { mailMemberId: 5001 } })
    t.platform.http
      .on('getProductDetailData', mall({ data: { id: 7, merchantId: 2, name: '坚果', salesPrice: 36, bannerImg: '["/a.svg"]', productSkuList: [{ id: 11, tds: [{ value: '原味' }, { value: '30袋' }], salesPrice: 69 }] } }))
      .on('getMemberAddressListByMemberId', mall({ data: [] }))
    // The spec is an index into productSkuList, not a SKU id: 0 picks SKU 11 at 69, so two cost
    // 138. The product's own price of 36 is not used.
    await t.model.onLoad({ goodsId: '7', spec: '0', number: '2' })
    const g = t.model.state.cardList[0]!
    expect([g.totalAmount, g.children[0]!.spec, g.children[0]!.productSkuId, t.model.hasAddress]).toEqual([138, '原味 30袋', 11, false])
  })

  // The first list decodes to text that is not JSON; the second spec is neither an index nor the
  // no-specification mark.
  it.each([
    [{ is_card: '1', list: '%7Bbroken' }, '结算商品有误，请返回购物车重新选择'],
    [{ goodsId: '7', spec: 'x', number: '1' }, '商品信息有误，请返回重新选择'],
  ])('shows a message for a bad query %j', async (query, msg) => {
    const t = mountModel(createOrder, { storage: { mailMemberId: 5001 } })
    await t.model.onLoad(query)
    await drain()
    expect([t.model.state.failure, t.model.state.loaded]).toEqual([msg, false])
  })
})
