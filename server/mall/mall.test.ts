/*
 * Drives the mall through its HTTP routes, from browsing and the cart to placing orders, and ends
 * with a check that the routes declare their schemas. Each test of behaviour starts a server and
 * signs workers in with `shopper`, whose `mall` and `union` clients return the parsed body, while
 * `send` returns the raw response with its status code. Where an answer does not show enough, the
 * test reads the store directly. The expected ids, prices and stock rest on the data the test
 * server starts with, so changing that data means changing the numbers here.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import type { RouteModule } from '../context'
import mallOrders from '../union/mallOrders'
import { mallRoutes } from '.'
import { mallUnionRoutes } from './unionGoods'
import { DEMO_PHONES, expire, get, shopper, testServer, type Shopper } from '../test-support'
import { product } from '../db/mall'
import { order as orderById, setPurse } from '../db/mallOrders'

describe('mall catalogue', () => {
  it('serves a category tree with logos and at least 30 goods of 3 merchants with picture lists', async () => {
    const app = await testServer()
    const w = await shopper(app)
    const tree = await w.mall.get('getFrontCategoryTree')
    expect(tree.code).toBe(0)
    expect(tree.data.length).toBeGreaterThanOrEqual(6)
    expect(tree.data[0]).toMatchObject({ name: '粮油副食', logo: expect.stringMatching(/^\/category\/.+\.svg$/), children: expect.arrayContaining([expect.objectContaining({ name: '大米面粉' })]) })
    // One page of 100 takes in the whole list, so the merchants are counted over all goods; a page
    // of 10 could miss one.
    const all = await w.mall.get('getProductList', { pageSize: 100, pageNum: 1, name: '' })
    expect(all.total).toBeGreaterThanOrEqual(30)
    expect(new Set(all.rows.map((r: { merchantId: number }) => r.merchantId)).size).toBe(3)
    // `mainImg` is a JSON string inside the JSON answer, hence the second parse.
    expect(JSON.parse(all.rows[0].mainImg)[0]).toMatch(/^\/product\//)
    // Fetches the first picture by its listed path under `/mall`, so a path without a file behind
    // it fails here.
    const picture = await get(app, `/mall${JSON.parse(all.rows[0].mainImg)[0]}`)
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, expect.stringContaining('svg')])
  })

  it('lists a category with its sub-categories, sorted both ways by price, paged', async () => {
    const app = await testServer()
    const w = await shopper(app)
    // Three rows a page against a total of six gives exactly two pages.
    const ask = (orderMode: string, pageNum = 1) => w.mall.get('getProductByFrontCategoryId', { pageSize: 3, pageNum, frontCategoryId: 1, orderField: 'market_price', orderMode })
    const up = await ask('ASC')
    const down = await ask('DESC')
    const prices = (r: { rows: { marketPrice: number }[] }) => r.rows.map((x) => x.marketPrice)
    expect(up.total).toBe(6)
    // Compared with its own sorted copy, so goods at equal prices may stand in any order.
    expect(prices(up)).toEqual([...prices(up)].sort((a, b) => a - b))
    expect(prices(down)).toEqual([...prices(down)].sort((a, b) => b - a))
    // A page of equal prices would pass both checks above; this one proves that the direction
    // changes the result.
    expect(prices(down)[0]).toBeGreaterThan(prices(up)[0]!)
    const second = await ask('ASC', 2)
    expect(second.rows.map((r: { id: number }) => r.id)).not.toContain(up.rows[0].id)
  })

  // Each case replaces part of a query that is otherwise valid and lists the complete `errors`
  // object expected, so an extra complaint fails as well.
  it.each([
    ['an unknown sort field', 'getProductByFrontCategoryId', { orderField: 'name; drop table' }, { orderField: ['排序字段无效'] }],
    ['an unknown direction', 'getProductByFrontCategoryId', { orderMode: 'UP' }, { orderMode: ['排序方式无效'] }],
    ['page 0 and a page size that is no number', 'getProductByFrontCategoryId', { pageNum: 0, pageSize: 'ten' }, { pageNum: ['页码无效'], pageSize: ['每页条数无效'] }],
    ['goods of no category', 'getProductByFrontCategoryId', { frontCategoryId: '' }, { frontCategoryId: ['分类无效'] }],
    ['shop coupons of an unknown range', 'getCouponList', { rangeType: 9 }, { rangeType: ['优惠券类型无效'] }],
    ['cart lines named by what are no ids', 'removeMemberCart', { ids: '1,x' }, { ids: ['购物车记录无效'] }],
  ])('refuses %s with 422, naming every field', async (_case, path, over, errors) => {
    const w = await shopper(await testServer())
    // The same base fields go to every path, including those that have no use for them:
    // `getCouponList` also receives `frontCategoryId`, and still only `rangeType` is reported.
    const res = await w.mall.send.get(path, { frontCategoryId: 1, pageSize: 10, pageNum: 1, ...over })
    // `msg` repeats the first message of the first field. In the case with two bad fields it is
    // the page number's, while `errors` carries both.
    expect([res.statusCode, res.json()]).toEqual([422, { code: 422, msg: Object.values(errors)[0]![0], errors }])
  })

  it('gives a product its specifications with their own prices and stock, and its description', async () => {
    const app = await testServer()
    const w = await shopper(app)
    const detail = await w.mall.get('getProductDetailData', { productId: 7 })
    expect(detail.data.productSkuList).toHaveLength(3)
    // A variant with stock 0 stays in the list and keeps its price, so a client can show it as
    // sold out.
    expect(detail.data.productSkuList[1]).toMatchObject({ tds: [{ value: '轻盐' }, { value: '30袋' }], stock: 0, salesPrice: 69 })
    expect(JSON.parse(detail.data.bannerImg)).toHaveLength(2)
    expect((await w.mall.get('getMobileDescHtml', { productId: 7 })).data.mobileDescHtml).toContain('商品亮点')
    expect(await w.mall.get('getProductDetailData', { productId: 999 })).toMatchObject({ code: 500, msg: '商品不存在或已下架' })
  })

  it('asks for a renewal with code 301 once the mall credential lapsed', async () => {
    const app = await testServer()
    const w = await shopper(app)
    // Only the mall credential is expired. The phone must be that of the worker `shopper` signs in
    // when given none.
    await expire(app, { phone: DEMO_PHONES.member, kind: 'mall' })
    expect((await w.mall.get('getCarouselList')).code).toBe(301)
  })
})

describe('mall cart', () => {
  it('adds lines of the worker, merges the same specification and keeps within stock', async () => {
    const app = await testServer()
    const w = await shopper(app)
    // `productId` comes last so that it can default to 21, a product with variants; the one call
    // on another product passes it.
    const add = (productSkuId: number | null, quantity: number, productId = 21) => w.mall.post('addProductToMemberCart', { productId, productSkuId, quantity, exCouponId: null, memberId: 5001 })
    const detail = (await w.mall.get('getProductDetailData', { productId: 21 })).data
    const black = detail.productSkuList[1]
    // The premise of the next steps: 2 and 1 fill the stock of 3, and one more would make 4.
    expect(black.stock).toBe(3)
    expect(await add(black.id, 2)).toMatchObject({ code: 0 })
    expect(await add(black.id, 1)).toMatchObject({ code: 0 })
    // The limit counts what the cart already holds; a single piece would be within stock by
    // itself.
    expect(await add(black.id, 1)).toMatchObject({ code: 500, msg: '购物车中该商品数量已达库存上限' })
    expect(await add(null, 1)).toMatchObject({ code: 500, msg: '请选择商品规格' })
    // Product 2 has no variants, so a null variant is right for it, while product 21 was refused
    // for the same thing.
    expect(await add(null, 1, 2)).toMatchObject({ code: 0 })
    const cart = await w.mall.get('getMemberCartListByMemberId', { memberId: 5001, pageSize: 10, pageNum: 1 })
    // Two lines for three accepted calls: the second call raised the first line's quantity.
    expect(cart.total).toBe(2)
    const toothbrush = cart.rows.find((r: { productId: number }) => r.productId === 21)
    // `price` is for one piece, not for the line's three, and the chosen variant's values arrive
    // as JSON text.
    expect(toothbrush).toMatchObject({ quantity: 3, price: 199, productSku: { stock: 3 }, merchantId: 3, productSkuAttrValue: '["星空黑"]' })
    // The parent category comes before the one the product is filed under.
    expect(JSON.parse(toothbrush.product.categories)).toEqual([4, 402])
  })

  it('refuses another member id and removes only the worker\'s own lines', async () => {
    const app = await testServer()
    const a = await shopper(app)
    const b = await shopper(app, DEMO_PHONES.verified)
    // The second worker is signed in properly but names the first one's member id, which is
    // refused for writing here and for reading below.
    expect(await b.mall.post('addProductToMemberCart', { productId: 2, productSkuId: null, quantity: 1, exCouponId: null, memberId: 5001 })).toMatchObject({ code: 403 })
    expect(await b.mall.get('getMemberCartListByMemberId', { memberId: 5001, pageSize: 10, pageNum: 1 })).toMatchObject({ code: 403 })
    await a.mall.post('addProductToMemberCart', { productId: 2, productSkuId: null, quantity: 1, exCouponId: null, memberId: 5001 })
    const id = (await a.mall.get('getMemberCartListByMemberId', { memberId: 5001, pageSize: 10, pageNum: 1 })).rows[0].id
    // A foreign line is answered as missing, unlike a foreign member id, which gets 403.
    expect(await b.mall.get('removeMemberCart', { ids: id })).toMatchObject({ code: 500, msg: '购物车记录不存在' })
    // Success here also shows that the attempt before it removed nothing.
    expect(await a.mall.get('removeMemberCart', { ids: id })).toMatchObject({ code: 0 })
    expect((await a.mall.get('getMemberCartListByMemberId', { memberId: 5001, pageSize: 10, pageNum: 1 })).total).toBe(0)
  })
})

describe('mall orders', () => {
  /** Nuts (merchant 2, 69 × 1) and tissues (merchant 1, 42.9 × 2), as order creation sends them. */
  async function twoMerchantOrder(w: Shopper, coupon?: { group: number; memberCouponId: number; payment: number }) {
    // Product 7 is sold by variant, so a real variant id is read first; without one the order
    // would be refused.
    const nuts = (await w.mall.get('getProductDetailData', { productId: 7 })).data
    // The amounts are what the client claims to have shown: 69 and 2 × 42.9 = 85.8, together
    // 154.8. An empty `couponId` means no coupon. The loose type lets the cases below delete and
    // overwrite fields.
    const groups = [
      { merchantId: 2, memberId: 5001, totalAmount: 69, paymentAmount: 69, freightAmount: 0, couponId: '', couponName: '', memberAddressId: 1, note: '请尽快发货', children: [{ productId: 7, productSkuId: nuts.productSkuList[0].id, quantity: 1, exCouponId: null, number: 1, salesPrice: 69 }] },
      { merchantId: 1, memberId: 5001, totalAmount: 85.8, paymentAmount: 85.8, freightAmount: 0, couponId: '', couponName: '', memberAddressId: 1, note: '', children: [{ productId: 15, productSkuId: null, quantity: 2, exCouponId: null, number: 2, salesPrice: 42.9 }] },
    ] as Array<Record<string, unknown>>
    // Only the payment drops; `totalAmount` stays the price before the coupon. The caller must
    // pass the right payment, since the server compares it with its own.
    if (coupon) Object.assign(groups[coupon.group]!, { couponId: coupon.memberCouponId, paymentAmount: coupon.payment })
    return groups
  }

  it('claims a coupon once, and places one order for two merchants with the coupon taken off its group', async () => {
    const app = await testServer()
    const w = await shopper(app)
    expect((await w.mall.get('getCouponList', { pageSize: 10, pageNum: 1, name: '', rangeType: '', merchantId: 1 })).data.map((c: { id: number }) => c.id)).toEqual([1, 2, 3])
    expect(await w.mall.post('addCouponDetail', { couponId: 1, quantity: 1, memberId: 5001 })).toMatchObject({ code: 0 })
    // The repeated claim also succeeds, and the length of 1 below shows that it added no second
    // coupon.
    expect(await w.mall.post('addCouponDetail', { couponId: 1, quantity: 1, memberId: 5001 })).toMatchObject({ code: 0 })
    const held = (await w.mall.get('getCouponListByMemberId', { memberId: 5001 })).data
    expect(held).toHaveLength(1)
    // The coupon takes 5 off the tissues, 85.8 to 80.8; with 69 for the nuts that makes 149.8.
    const placed = await w.mall.post('addOrder', await twoMerchantOrder(w, { group: 1, memberCouponId: held[0].id, payment: 80.8 }))
    expect(placed).toMatchObject({ code: 0, data: { paymentAmount: 149.8 } })
    const order = orderById(app.store.db, placed.data.orderId)!
    // The store keeps cents: 6900 + 8580 = 15480 before the coupon and 14980 after it. Status 1 is
    // an order waiting for payment.
    expect([order.totalCents, order.paymentCents, order.status, order.groups.map((g) => g.note)]).toEqual([15480, 14980, 1, ['请尽快发货', '']])
    // The coupon is used up by placing the order, before anything is paid.
    expect((await w.mall.get('getCouponListByMemberId', { memberId: 5001 })).data).toHaveLength(0)
    // The two packs have already left the stock of 310, although the order is unpaid.
    expect(product(app.store.db, 15)!.stock).toBe(308)
  })

  it('removes the ordered cart lines and keeps the others', async () => {
    const app = await testServer()
    const w = await shopper(app)
    for (const productId of [2, 5]) await w.mall.post('addProductToMemberCart', { productId, productSkuId: null, quantity: 1, exCouponId: null, memberId: 5001 })
    const rows = (await w.mall.get('getMemberCartListByMemberId', { memberId: 5001, pageSize: 999, pageNum: 1 })).rows
    const flour = rows.find((r: { productId: number }) => r.productId === 2)
    // `cartId` ties the order line to the cart line; it is how the server learns which line to
    // remove.
    const group = { merchantId: 2, memberId: 5001, totalAmount: 19.9, paymentAmount: 19.9, couponId: '', memberAddressId: 1, note: '', children: [{ productId: 2, productSkuId: null, quantity: 1, cartId: flour.id }] }
    expect(await w.mall.post('addOrder', [group])).toMatchObject({ code: 0 })
    expect((await w.mall.get('getMemberCartListByMemberId', { memberId: 5001, pageSize: 999, pageNum: 1 })).rows.map((r: { productId: number }) => r.productId)).toEqual([5])
  })

  // Each case spoils one thing in an order that would otherwise pass, and the message tells which
  // check answered. 9999 packs would also contradict the claimed amount, but stock is checked
  // during planning, before the amounts are compared.
  it.each([
    ['no address', (g: Record<string, unknown>[]) => g.forEach((x) => delete x.memberAddressId), '请选择收货地址'],
    ["another worker's address", (g: Record<string, unknown>[]) => g.forEach((x) => (x.memberAddressId = 3)), '请选择收货地址'],
    ['a price that moved', (g: Record<string, unknown>[]) => (g[0]!.paymentAmount = 1), '商品价格有变化，请返回重新下单'],
    ['goods of another merchant in a group', (g: Record<string, unknown>[]) => (g[0]!.merchantId = 3), '订单商品与商家不符'],
    ['more than the stock', (g: Record<string, unknown>[]) => ((g[1]!.children as Record<string, unknown>[])[0]!.quantity = 9999), '原生木浆抽纸 24包 库存不足'],
    ['a coupon the worker does not hold', (g: Record<string, unknown>[]) => (g[1]!.couponId = 77), '优惠券不可用'],
  ])('refuses an order with %s and writes nothing', async (_case, spoil, msg) => {
    const app = await testServer()
    const w = await shopper(app)
    const groups = await twoMerchantOrder(w)
    spoil(groups)
    expect(await w.mall.post('addOrder', groups)).toMatchObject({ code: 500, msg })
    // Counts the table itself. Some cases fail in the second group, when the first has already
    // been planned, so this also shows that no partial order is left.
    expect(app.store.count('mall_orders')).toBe(0)
  })

  // Here `spoil` returns the body to send, which lets the first case replace it outright; the
  // others change it and return it through a comma expression. Error keys are paths into the body:
  // `1.children.0.quantity` is the first line of the second group. A rule about the order as a
  // whole is reported under `body`.
  it.each([
    ['no groups', () => [], { body: ['订单内容为空'] }],
    ['a group without lines', (g: Record<string, unknown>[]) => (delete g[0]!.children, g), { '0.children': ['订单商品为空'] }],
    ['a line of no quantity', (g: Record<string, unknown>[]) => (((g[1]!.children as Record<string, unknown>[])[0]!.quantity = 0), g), { '1.children.0.quantity': ['商品数量无效'] }],
    ['a remark over 200 characters', (g: Record<string, unknown>[]) => ((g[0]!.note = '快'.repeat(201)), g), { '0.note': ['备注最多 200 字'] }],
    ['one merchant in two groups', (g: Record<string, unknown>[]) => ((g[1]!.merchantId = 2), g), { body: ['同一商家的商品须在同一组'] }],
  ])('refuses an order of %s with 422 before anything is looked up', async (_case, spoil, errors) => {
    const app = await testServer()
    const w = await shopper(app)
    const res = await w.mall.send.post('addOrder', spoil(await twoMerchantOrder(w)))
    expect([res.statusCode, res.json()]).toEqual([422, { code: 422, msg: Object.values(errors)[0]![0], errors }])
    expect(await w.lastOrder()).toBeNull()
  })

  it('sells the last of a variant once when two workers order it at the same moment', async () => {
    const app = await testServer()
    const [a, b] = [await shopper(app), await shopper(app, DEMO_PHONES.verified)]
    // Both could pay it: only the stock decides.
    setPurse(app.store.db, app.store.userByPhone(DEMO_PHONES.verified)!.id, { scoreCents: 200_000 })
    const brush = (await a.mall.get('getProductDetailData', { productId: 21 })).data
    // Found by its colour, since the test needs the variant's id and current stock.
    const black = brush.productSkuList.find((s: { tds: Array<{ value: string }> }) => s.tds[0]!.value === '星空黑')
    // Each worker asks for all that is left, so whoever comes first leaves nothing for the other.
    const line = { productId: 21, productSkuId: black.id, quantity: black.stock }
    // Both flows start together. Each worker's address is looked up because an order takes only
    // the worker's own. No amounts are claimed, so no price comparison can interfere.
    const answers = await Promise.all([a, b].map(async (w) => {
      const [address] = (await w.mall.get('getMemberAddressListByMemberId', { memberId: w.memberId })).data
      return w.mall.post('addOrder', [{ merchantId: 3, memberId: w.memberId, memberAddressId: address.id, children: [line] }])
    }))
    // Sorting puts the success first whoever won, so the test does not depend on which request was
    // quicker.
    expect(answers.map((r) => [r.code, r.msg]).sort()).toEqual([[0, '下单成功'], [500, '声波电动牙刷 库存不足']])
    const after = (await a.mall.get('getProductDetailData', { productId: 21 })).data
    // The product's own stock falls by the same number as the variant's: selling 3 leaves the
    // variant at 0 and the product 3 lower.
    expect([after.productSkuList.find((s: { id: number }) => s.id === black.id).stock, after.stock]).toEqual([0, brush.stock - black.stock])
  })

  it('refuses a coupon whose range or rule the group does not meet', async () => {
    const app = await testServer()
    const w = await shopper(app)
    await w.mall.post('addCouponDetail', { couponId: 5, quantity: 1, memberId: 5001 })
    const held = (await w.mall.get('getCouponListByMemberId', { memberId: 5001 })).data[0]
    // Coupon 5 (nuts only, from 60 points) on a flour order of merchant 2.
    const group = { merchantId: 2, memberId: 5001, couponId: held.id, memberAddressId: 1, children: [{ productId: 2, productSkuId: null, quantity: 1 }] }
    // The range is checked before the minimum sum, so this message comes first.
    expect(await w.mall.post('addOrder', [group])).toMatchObject({ code: 500, msg: '无法使用该优惠券' })
    const nuts = (await w.mall.get('getProductDetailData', { productId: 8 })).data
    // Product 8 is within the range but costs less than 60, so now the minimum answers. The coupon
    // was still unused after the first refusal, or it would be reported as unavailable.
    expect(await w.mall.post('addOrder', [{ ...group, children: [{ productId: nuts.id, productSkuId: null, quantity: 1 }] }])).toMatchObject({ code: 500, msg: '该券满60可用' })
  })
})

describe("a merchant's goods on the union service", () => {
  it('lists one merchant, searched and sorted by the menu last chosen, paged with last_page', async () => {
    const app = await testServer()
    const w = await shopper(app)
    // Sends a direction for all three sorts at once; `order_by` names the one that counts.
    const list = (params: Record<string, unknown>) => w.union.get('getGoodsListByMerchant/3', { name: '', created_at: 'desc', sales_price: 'desc', sale_count: 'desc', page: 1, ...params })
    const first = await list({})
    expect(first).toMatchObject({ code: 0, data: { last_page: 2, current_page: 1 } })
    // The union service sends prices as text with two decimals, where the mall routes send
    // numbers.
    expect(first.data.data[0]).toMatchObject({ banner_img: expect.stringMatching(/^\["\/product\//), market_price: expect.stringMatching(/^\d+\.\d{2}$/) })
    // Turned into numbers before comparing, since as text "100.00" would come before "20.00".
    const cheap = (await list({ sales_price: 'asc', order_by: 'sales_price' })).data.data.map((g: { sales_price: string }) => Number(g.sales_price))
    expect(cheap).toEqual([...cheap].sort((a, b) => a - b))
    expect((await list({ name: '耳机' })).data.data.map((g: { name: string }) => g.name)).toEqual(['蓝牙无线耳机'])
    // The union service reports a failure with code 1, where the mall routes use 500.
    expect(await w.union.get('getGoodsListByMerchant/99')).toMatchObject({ code: 1, msg: '商家不存在' })
  })
})

describe('the routes of the mall, on both services', () => {
  it('each declare what they take and what they answer', async () => {
    const app = Fastify()
    // Gaps are collected instead of thrown, so one run names every route that lacks something.
    const undeclared: string[] = []
    // The hook must be in place before the routes are registered, as it sees only later ones. A
    // route without a schema counts as an empty one and is reported for each part.
    app.addHook('onRoute', ({ method, url, schema = {} }) => {
      // `method` may be one name or a list, hence `flat`. A GET on a path with ":id" must declare
      // `response`, `querystring` and `params`; a POST needs `body` in place of `querystring`.
      const takes = [method].flat().some((m) => m === 'GET' || m === 'HEAD') ? 'querystring' : 'body'
      const wanted = ['response', takes, ...(url.includes(':') ? ['params'] : [])]
      const missing = wanted.filter((part) => !(part in schema))
      if (missing.length) undeclared.push(`${[method].flat().join(',')} ${url}: ${missing.join(', ')}`)
    })
    // Registering declares the routes; nothing is served, so no service context is needed.
    for (const routes of [...mallRoutes, ...mallUnionRoutes, mallOrders] as RouteModule[]) await routes(app as never, { repos: {}, opts: {}, limits: {}, prefix: '' } as never)
    expect(undeclared).toEqual([])
  })
})
