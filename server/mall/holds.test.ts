import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addressesOf, product } from '../db/mall'
import { order as orderById, ordersOf, purse } from '../db/mallOrders'
import { DEMO_PAY_PASSWORD } from '../seed/mallCashier'
import { bearer, DEMO_PHONES, get, post, signIn, testServer } from '../test-support'

const JSON_TYPE = { 'content-type': 'application/json' }
const KEY = 'k0123456789abcdef0123'

afterEach(() => {
  vi.useRealTimers()
})

/** The member (2,000 points) and what order creation sends for `quantity` tissues (42.90 each, merchant 1). */
async function shopper(app: FastifyInstance, phone: string = DEMO_PHONES.member) {
  const { access_token } = await signIn(app, phone)
  const h = { ...bearer(access_token), ...JSON_TYPE }
  const user = app.store.userByPhone(phone)!
  const address = addressesOf(app.store.db, user.mallMemberId)[0]!
  const order = (quantity: number) => [{ merchantId: 1, memberId: user.mallMemberId, memberAddressId: address.id, children: [{ productId: 15, productSkuId: null, quantity }] }]
  return {
    h,
    stock: () => product(app.store.db, 15)!.stock,
    score: () => purse(app.store.db, user.id)!.scoreCents,
    place: (quantity: number, headers: Record<string, string> = {}) => post(app, '/mall/api/addOrder', order(quantity), { ...h, ...headers }).then((r) => r.json()),
    pay: (oid: number, headers: Record<string, string> = {}) => post(app, '/union/api/payOrder', { pass: DEMO_PAY_PASSWORD, oid }, { ...h, ...headers }).then((r) => r.json()),
    orders: () => ordersOf(app.store.db, user.mallMemberId).sort((a, b) => a.id - b.id).map((o) => orderById(app.store.db, o.id)!),
  }
}

describe('unpaid mall orders', () => {
  it('refuses an order the points cannot pay, holding nothing', async () => {
    const app = await testServer()
    const s = await shopper(app, DEMO_PHONES.verified)
    const stock = s.stock()
    expect(await s.place(2)).toMatchObject({ code: 500, msg: '积分余额不足，无法下单' })
    expect([s.orders().length, s.stock()]).toEqual([0, stock])
    expect(await s.place(1)).toMatchObject({ code: 0 })
  })

  it('lets a worker hold three unpaid orders at most; paying or cancelling one frees a place', async () => {
    const app = await testServer()
    const s = await shopper(app)
    for (let i = 0; i < 3; i++) expect((await s.place(1)).code).toBe(0)
    expect(await s.place(1)).toMatchObject({ code: 500, msg: '您有3笔待付款订单，请先支付或取消后再下单' })
    expect((await s.pay(s.orders()[0]!.id)).code).toBe(0)
    expect((await s.place(1)).code).toBe(0)
    const cancel = await get(app, `/union/api/setOrderStatus?status=3&order_id=${s.orders()[1]!.id}`, s.h)
    expect(cancel.json().code).toBe(0)
    expect((await s.place(1)).code).toBe(0)
  })

  it('cancels an unpaid order once its hold is over: its stock is back on sale and it can no longer be paid', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await testServer()
    const s = await shopper(app)
    const stock = s.stock()
    expect((await s.place(2)).code).toBe(0)
    const [order] = s.orders()
    expect(s.stock()).toBe(stock - 2)
    const shown = (await get(app, '/union/api/getLastOrder', s.h)).json().data
    expect(new Date(shown.hold_until.replace(' ', 'T')).getTime() - Date.now()).toBeGreaterThan(29 * 60 * 1000)
    vi.setSystemTime(Date.now() + 29 * 60 * 1000)
    expect((await get(app, '/mall/api/getProductDetailData?productId=15', s.h)).json().data.stock).toBe(stock - 2)
    vi.setSystemTime(Date.now() + 2 * 60 * 1000)
    expect((await get(app, '/mall/api/getProductDetailData?productId=15', s.h)).json().data.stock).toBe(stock)
    expect(s.orders()[0]!.status).toBe(3)
    expect(await s.pay(order!.id)).toMatchObject({ code: 1, msg: '订单已支付或已取消' })
    const unpaid = (await get(app, '/union/api/getOrderListByMemberId?order_status=1&page=1', s.h)).json()
    expect(unpaid.data).toEqual([])
  })

  it('a paid order keeps its goods past the hold', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await testServer()
    const s = await shopper(app)
    const stock = s.stock()
    await s.place(1)
    await s.pay(s.orders()[0]!.id)
    vi.setSystemTime(Date.now() + 60 * 60 * 1000)
    expect((await get(app, '/mall/api/getProductDetailData?productId=15', s.h)).json().data.stock).toBe(stock - 1)
    expect(s.orders()[0]!.status).toBe(4)
  })
})

describe('submissions sent again with their Idempotency-Key', () => {
  it('an order sent again with its key, after or during the first, is placed once and answered alike', async () => {
    const app = await testServer()
    const s = await shopper(app)
    const first = await s.place(1, { 'idempotency-key': KEY })
    expect(await s.place(1, { 'idempotency-key': KEY })).toEqual(first)
    const both = await Promise.all([s.place(1, { 'idempotency-key': `${KEY}x` }), s.place(1, { 'idempotency-key': `${KEY}x` })])
    expect(both[0]).toEqual(both[1])
    expect(s.orders()).toHaveLength(2)
    expect(await s.place(1, { 'idempotency-key': 'short' })).toMatchObject({ code: 400 })
  })

  it('an order whose first answer came after the client gave up is placed once when the client sends it again', async () => {
    const app = await testServer()
    const s = await shopper(app)
    await post(app, '/__test/fault', { path: '/mall/api/addOrder', delayMs: 300, times: 1 })
    const slow = s.place(1, { 'idempotency-key': KEY })
    const retry = await s.place(1, { 'idempotency-key': KEY })
    expect(await slow).toEqual(retry)
    expect(s.orders()).toHaveLength(1)
  })

  it('a refused attempt is not remembered: mended, it goes through with the same key', async () => {
    const app = await testServer()
    const s = await shopper(app)
    expect((await s.place(9999, { 'idempotency-key': KEY })).code).toBe(500)
    expect((await s.place(1, { 'idempotency-key': KEY })).code).toBe(0)
  })

  it('a payment sent again with its key answers its success again and takes the points once', async () => {
    const app = await testServer()
    const s = await shopper(app)
    await s.place(1)
    const oid = s.orders()[0]!.id
    const before = s.score()
    const answers = await Promise.all([s.pay(oid, { 'idempotency-key': KEY }), s.pay(oid, { 'idempotency-key': KEY })])
    expect(answers.map((a) => a.code)).toEqual([0, 0])
    expect(await s.pay(oid, { 'idempotency-key': KEY })).toMatchObject({ code: 0, msg: '支付成功' })
    expect(s.score()).toBe(before - 4290)
    expect(await s.pay(oid)).toMatchObject({ code: 1, msg: '订单已支付或已取消' })
    // The same key on another endpoint is another submission.
    expect(await s.place(1, { 'idempotency-key': KEY })).toMatchObject({ code: 0, msg: '下单成功' })
  })
})
