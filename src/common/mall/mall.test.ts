/*
 * Pins the arithmetic and lookup rules behind the mall screens with fixed inputs and worked
 * results. The cases start with amounts in cents and defensive reading of JSON texts, then move to
 * carts, merchant groups and coupons, which build on both. Functions such as choose and
 * applyCoupon change the object they are given, so the order of statements inside those cases
 * matters.
 */
import { describe, expect, it } from 'vitest'
import { regionLine } from './address'
import { allChecked, cartEntry, checkedTotalCents, checkoutList, clampQuantity } from './cart'
import { firstPicture, jsonTexts } from './json'
import { formatCents, formatPoints, toCents } from './money'
import { applyCoupon, cartGroups, couponFits, discountCents, meetsRule, orderPaymentCents, parseCheckoutList, singleGroup } from './order'
import { choose, isChosen, lowestCents, minus, NO_SPEC, plus, specsOf, type Chooser } from './spec'

const D = 'http://m.test/mall'

describe('money in cents', () => {
  // Amounts are split as text: 1.005 gives 100 cents, plus 00, plus one for the third decimal 5.
  // In floating point 1.005 * 100 falls just under 100.5 and would round down to 100.
  it.each([
    [0.1, 10], ['20.00', 2000], [1.005, 101], ['39.9', 3990], [59, 5900], ['-5', -500], ['0.004', 0],
    ['', undefined], ['abc', undefined], [NaN, undefined], [null, undefined], ['1e3', undefined],
  ])('%j is %j cents', (v, cents) => expect(toCents(v)).toBe(cents))

  it('shows two decimals', () => {
    // The sign is taken off before dividing, since flooring a negative amount with cents would
    // move it to the next lower whole number.
    expect([formatCents(60), formatCents(14980), formatCents(-800), formatPoints('7'), formatPoints('x')]).toEqual(['0.60', '149.80', '-8.00', '7.00', ''])
  })
})

describe('picture lists', () => {
  it('reads JSON texts defensively and puts paths on the mall site', () => {
    expect(firstPicture(D, '["/product/1-1.svg","/product/1-2.svg"]')).toBe(`${D}/product/1-1.svg`)
    expect(firstPicture(D, 'not json')).toBe('')
    expect(firstPicture(D, '{"a":1}')).toBe('')
    expect(jsonTexts('["5kg", 3, null]')).toEqual(['5kg', '3'])
  })
})

describe('addresses', () => {
  it('joins the region parts an address has', () => {
    expect(regionLine({ province: '辽宁省', city: '沈阳市', area: '和平区' })).toBe('辽宁省 沈阳市 和平区')
    // The cast forces a number past the types; non-strings and empty texts are dropped before
    // joining, so no stray spaces remain.
    expect(regionLine({ province: '北京市', city: '', area: 5 as unknown as string })).toBe('北京市')
  })
})

describe('specification chooser', () => {
  const skus = [
    { id: 11, tds: [{ value: '原味' }, { value: '30袋' }], stock: 2, salesPrice: 69, marketPrice: 99 },
    { id: 12, tds: [{ value: '轻盐' }], stock: 0, salesPrice: 66, marketPrice: 90 },
    { id: 13, tds: [{ value: '原味' }, { value: '15袋' }], stock: 9, salesPrice: '36.00', marketPrice: 52 },
  ]
  const chooser = (): Chooser => ({ specs: specsOf(skus), selectSpec: null, number: 1 })

  it('names specifications by their values and shows the lowest prices, sold-out ones included', () => {
    const c = chooser()
    expect(c.specs.map((s) => s.name)).toEqual([' 原味 30袋', ' 轻盐', ' 原味 15袋'])
    // The product prices of 1 would win if they took part, but they count only when the list is
    // empty, as in the next check.
    expect(lowestCents(c.specs, { salesPrice: 1, marketPrice: 1 })).toEqual({ sales: 3600, market: 5200 })
    expect(lowestCents([], { salesPrice: '12.80', marketPrice: 16.8 })).toEqual({ sales: 1280, market: 1680 })
  })

  it('refuses a sold-out specification, resets the quantity on a choice and stops at the stock', () => {
    const c = chooser()
    expect(isChosen(c)).toBe(false)
    expect(choose(c, 1)).toBe('soldOut')
    expect(c.selectSpec).toBeNull()
    expect(choose(c, 0)).toBe('chosen')
    // Array items are evaluated left to right, so c.number is read after both calls: 1 rises to 2,
    // the stock of that entry, and the second call changes nothing.
    expect([plus(c), plus(c), c.number]).toEqual(['added', 'atStock', 2])
    minus(c)
    minus(c)
    expect(c.number).toBe(1)
    plus(c)
    choose(c, 2)
    expect([c.selectSpec, c.number, isChosen(c)]).toEqual([2, 1, true])
    expect(isChosen({ specs: [], selectSpec: NO_SPEC, number: 1 })).toBe(true)
  })
})

describe('cart arithmetic', () => {
  const row = (id: number, price: unknown, quantity: number, stock: number, extra: Record<string, unknown> = {}) => ({
    id, price, quantity, productName: `p${id}`, productPic: '["/p.svg"]', productSkuAttrValue: '["白色","大号"]', productSku: { stock }, product: { stock: 99 }, merchantId: 1, ...extra,
  })

  it('clamps a stored quantity above stock and totals the chosen entries in cents', () => {
    const a = cartEntry(row(1, 0.1, 3, 10), D)!
    const b = cartEntry(row(2, 0.1, 3, 10), D)!
    const c = cartEntry(row(3, 5, 8, 2), D)!
    expect([c.number, a.attr_val, a.image]).toEqual([2, '白色 大号', `${D}/p.svg`])
    // Each of the two comes to 10 × 3 = 30 cents, together 60. Entry c is left out of the sum but
    // is in stock, so allChecked stays false until it is chosen too.
    a.checked = b.checked = true
    expect(checkedTotalCents([a, b, c])).toBe(60)
    expect(allChecked([a, b, c])).toBe(false)
    c.checked = true
    expect([checkedTotalCents([a, b, c]), allChecked([a, b, c])]).toEqual([1060, true])
    expect(checkoutList([a, c])).toEqual([{ attr_val: '白色 大号', number: 3, id: 1 }, { attr_val: '白色 大号', number: 2, id: 3 }])
    expect([clampQuantity(c, 7), clampQuantity(c, 0)]).toEqual([2, 1])
  })

  it('takes the product stock when there is no specification, and skips rows without an id', () => {
    // The stock argument 0 goes into productSku, which the override replaces with null;
    // product.stock 99 then caps the stored 200.
    expect(cartEntry(row(4, 1, 200, 0, { productSku: null }), D)!.number).toBe(99)
    expect(cartEntry({ price: 1 }, D)).toBeUndefined()
  })
})

describe('order groups', () => {
  const rows = [
    { id: 1, merchantId: 2, productId: 7, productSkuId: 11, price: 69, productName: '坚果', productPic: '["/n.svg"]', productSkuAttrValue: '["原味"]', product: { exCouponId: null, categories: '[2,201]' } },
    { id: 2, merchantId: 1, productId: 15, productSkuId: null, price: 42.9, productName: '抽纸', productPic: '["/t.svg"]', product: { categories: '[3,302]' } },
    { id: 3, merchantId: 2, productId: 2, productSkuId: null, price: 0.1, productName: '面粉', productPic: '', product: {} },
    { id: 4, merchantId: 1, productId: 9, price: 1 },
  ]

  it('makes one group per merchant in order of first appearance, with the quantities of the checkout list', () => {
    // Row 4 is not in the checkout list and is skipped. Merchant 2 gets 6900 + 3 × 10 = 6930
    // cents, merchant 1 gets 3 × 4290 = 12870, and the payments add up to 19800.
    const groups = cartGroups(rows, parseCheckoutList('[{"id":1,"number":1},{"id":2,"number":3},{"id":3,"number":3}]')!, 5001, D)
    expect(groups.map((g) => [g.merchantId, g.children.map((l) => l.number), g.totalAmount])).toEqual([
      [2, [1, 3], 69.3],
      [1, [3], 128.7],
    ])
    expect(groups[0]!.children[0]).toMatchObject({ spec: '原味', img: `${D}/n.svg`, cartId: 1, categories: '[2,201]' })
    expect(orderPaymentCents(groups)).toBe(19800)
  })

  it.each([['not json'], ['{}'], ['[]'], ['[{"id":1,"number":0}]']])('treats a checkout list %j as unusable', (text) => {
    expect(parseCheckoutList(text)).toBeUndefined()
  })

  it("prices a single product at its specification's own price", () => {
    const detail = { id: 7, merchantId: 2, name: '坚果', salesPrice: 36, bannerImg: '["/a.svg"]', categories: '[2,201]', productSkuList: [{ id: 11, tds: [{ value: '原味' }, { value: '30袋' }], salesPrice: 69 }] }
    const g = singleGroup(detail, 0, 2, 5001, D)
    expect([g.totalAmount, g.children[0]!.spec, g.children[0]!.productSkuId]).toEqual([138, '原味 30袋', 11])
    // With an empty list no position finds a specification, so the product's name fills spec and
    // its own price applies.
    expect(singleGroup({ ...detail, productSkuList: [] }, NO_SPEC, 1, 5001, D).children[0]).toMatchObject({ productSkuId: null, spec: '坚果', salesPrice: 36 })
  })

  it.each([
    ['an entry with neither category nor product', [{ productCategoryId: null, productId: null }], true],
    ['a category of a line', [{ productCategoryId: 99, productId: '' }, { productCategoryId: '201', productId: '' }], true],
    ['a product of a line', [{ productCategoryId: '', productId: 7 }], true],
    ['other categories and products only', [{ productCategoryId: 301, productId: null }, { productCategoryId: null, productId: 8 }], false],
    ['no range at all', [], false],
  ])('a coupon naming %s fits: %s', (_case, ranges, fits) => {
    // The group holds row 1 alone: product 7, categories 2 and 201. Ids are compared as texts, so
    // '201' matches the number 201, and one matching entry is enough even after a miss on 99.
    const g = cartGroups(rows, [{ id: 1, number: 1 }], 5001, D)[0]!
    expect(couponFits(ranges, g)).toBe(fits)
  })

  it('replaces an earlier coupon, keeps the payment at 0 or more, and checks the rule in cents', () => {
    // Both rows belong to merchant 2, so this group holds goods for 6930 cents: exactly the first
    // minimum below, and one cent short of the second.
    const g = cartGroups(rows, [{ id: 3, number: 3 }, { id: 1, number: 1 }], 5001, D)[0]!
    expect(meetsRule(g, '69.30')).toBe(true)
    expect(meetsRule(g, 69.31)).toBe(false)
    applyCoupon(g, { name: '减5', denomination: 5 }, 31)
    // The discount is taken from the goods total again, 6930 - 800 = 6130; stacked on the first
    // coupon it would leave 5630.
    applyCoupon(g, { name: '减8', denomination: 8 }, 32)
    expect([g.couponName, g.couponId, g.paymentAmount, discountCents(g)]).toEqual(['减8', 32, 61.3, 800])
    applyCoupon(g, { name: '大券', denomination: 100 }, 33)
    expect(g.paymentAmount).toBe(0)
  })
})
