/*
 * Checks how long unpaid orders keep their goods and what happens when a submission is repeated
 * with the same Idempotency-Key. Each test starts its own server and acts as a worker through
 * `shopper`, then judges the outcome by the stock on sale, the order list or the points left.
 * Tests about the hold move a faked clock, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONES, post, shopper, TISSUES, testServer, type Shopper } from '../test-support'

/**
 * 21 characters, within the 16 to 64 a key may have, so adding an "x" gives a second valid key.
 */
const KEY = 'k0123456789abcdef0123'

// Runs after failed tests too, so a moved clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/** The tissues left on sale, as the goods detail shows them. */
const stockOf = async (s: Shopper) => (await s.mall.get('getProductDetailData', { productId: TISSUES.productId })).data.stock as number

/** The worker's orders as the union service lists them, newest first. */
const ordersOf = async (s: Shopper) => (await s.union.get('getOrderListByMemberId', { order_status: 0, page: 1 })).data as Array<{ id: number; order_status: number }>

describe('unpaid mall orders', () => {
  it('refuses an order the points cannot pay, holding nothing', async () => {
    const app = await testServer()
    const s = await shopper(app, DEMO_PHONES.verified)
    const stock = await stockOf(s)
    expect(await s.order(2)).toMatchObject({ code: 500, msg: '积分余额不足，无法下单' })
    expect([(await ordersOf(s)).length, await stockOf(s)]).toEqual([0, stock])
    // One pack goes through for the same worker, so the refusal above was about the sum and not
    // the account.
    expect(await s.order(1)).toMatchObject({ code: 0 })
  })

  it('lets a worker hold three unpaid orders at most; paying or cancelling one frees a place', async () => {
    const app = await testServer()
    const s = await shopper(app)
    for (let i = 0; i < 3; i++) expect((await s.order(1)).code).toBe(0)
    expect(await s.order(1)).toMatchObject({ code: 500, msg: '您有3笔待付款订单，请先支付或取消后再下单' })
    // Newest first, so these are the third and second orders placed; the first stays unpaid
    // throughout. Unpaid orders go 3, 2 after paying, 3 again, 2 after cancelling, 3 again.
    const [newest, second] = await ordersOf(s)
    expect((await s.pay(newest!.id)).code).toBe(0)
    expect((await s.order(1)).code).toBe(0)
    expect((await s.union.get('setOrderStatus', { status: 3, order_id: second!.id })).code).toBe(0)
    expect((await s.order(1)).code).toBe(0)
  })

  it('cancels an unpaid order once its hold is over: its stock is back on sale and it can no longer be paid', async () => {
    // Only `Date` is faked: real timers keep running, so requests still complete while the test
    // sets the time.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await testServer()
    const s = await shopper(app)
    const stock = await stockOf(s)
    expect((await s.order(2)).code).toBe(0)
    expect(await stockOf(s)).toBe(stock - 2)
    const shown = (await s.lastOrder())!
    // The time comes as text with a space; with a "T" in its place it parses as local time.
    expect(new Date(shown.hold_until!.replace(' ', 'T')).getTime() - Date.now()).toBeGreaterThan(29 * 60 * 1000)
    vi.setSystemTime(Date.now() + 29 * 60 * 1000)
    expect(await stockOf(s)).toBe(stock - 2)
    // 29 and 2 minutes make 31, so the test holds for any hold between those two marks.
    vi.setSystemTime(Date.now() + 2 * 60 * 1000)
    expect(await stockOf(s)).toBe(stock)
    expect((await s.lastOrder())!.order_status).toBe(3)
    expect(await s.pay(shown.id)).toMatchObject({ code: 1, msg: '订单已支付或已取消' })
    expect((await s.union.get('getOrderListByMemberId', { order_status: 1, page: 1 })).data).toEqual([])
  })

  it('a paid order keeps its goods past the hold', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await testServer()
    const s = await shopper(app)
    const stock = await stockOf(s)
    const placed = await s.order(1)
    await s.pay(placed.data.orderId)
    // An hour is well past the hold that freed the goods in the test before.
    vi.setSystemTime(Date.now() + 60 * 60 * 1000)
    expect(await stockOf(s)).toBe(stock - 1)
    expect((await s.lastOrder())!.order_status).toBe(4)
  })
})

describe('submissions sent again with their Idempotency-Key', () => {
  it('an order sent again with its key, after or during the first, is placed once and answered alike', async () => {
    const app = await testServer()
    const s = await shopper(app)
    const first = await s.order(1, { headers: { 'idempotency-key': KEY } })
    // The whole answer is compared, order id included, so a second order would show.
    expect(await s.order(1, { headers: { 'idempotency-key': KEY } })).toEqual(first)
    const both = await Promise.all([s.order(1, { headers: { 'idempotency-key': `${KEY}x` } }), s.order(1, { headers: { 'idempotency-key': `${KEY}x` } })])
    expect(both[0]).toEqual(both[1])
    // One order for `KEY` and one for the key with "x".
    expect(await ordersOf(s)).toHaveLength(2)
    expect(await s.order(1, { headers: { 'idempotency-key': 'short' } })).toMatchObject({ code: 400 })
  })

  it('an order whose first answer came after the client gave up is placed once when the client sends it again', async () => {
    const app = await testServer()
    const s = await shopper(app)
    await post(app, '/__test/fault', { path: '/mall/api/addOrder', delayMs: 300, times: 1 })
    // Not awaited, so the retry is sent while this one is still unanswered.
    const slow = s.order(1, { headers: { 'idempotency-key': KEY } })
    const retry = await s.order(1, { headers: { 'idempotency-key': KEY } })
    expect(await slow).toEqual(retry)
    expect(await ordersOf(s)).toHaveLength(1)
  })

  it('a refused attempt is not remembered: mended, it goes through with the same key', async () => {
    const app = await testServer()
    const s = await shopper(app)
    // 9999 passes the form's digit limit, so the refusal comes from the handler, after the key was
    // taken.
    expect((await s.order(9999, { headers: { 'idempotency-key': KEY } })).code).toBe(500)
    expect((await s.order(1, { headers: { 'idempotency-key': KEY } })).code).toBe(0)
  })

  it('a payment sent again with its key answers its success again and takes the points once', async () => {
    const app = await testServer()
    const s = await shopper(app)
    const oid = (await s.order(1)).data.orderId
    // Read after placing the order, because only payment takes points.
    const before = await s.points()
    const answers = await Promise.all([s.pay(oid, { headers: { 'idempotency-key': KEY } }), s.pay(oid, { headers: { 'idempotency-key': KEY } })])
    expect(answers.map((a) => a.code)).toEqual([0, 0])
    expect(await s.pay(oid, { headers: { 'idempotency-key': KEY } })).toMatchObject({ code: 0, msg: '支付成功' })
    expect(await s.points()).toBe(before - TISSUES.cents)
    // Without a key nothing links this to the earlier payment, so the order's state answers it.
    expect(await s.pay(oid)).toMatchObject({ code: 1, msg: '订单已支付或已取消' })
    // The same key on another endpoint is another submission.
    expect(await s.order(1, { headers: { 'idempotency-key': KEY } })).toMatchObject({ code: 0, msg: '下单成功' })
  })
})
