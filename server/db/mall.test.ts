/*
 * Exercises the mall repository against a freshly seeded store per test, reading the results back
 * through the query functions instead of trusting return values alone. The order tests build a
 * record with `group` and `orderOf`, place it, then cancel or pay it and compare stock, coupon,
 * purse and payments. The last test covers remembered submissions, with times passed in as plain
 * numbers, so it needs no fake clock.
 */
import { describe, expect, it } from 'vitest'
import type { MallOrderGroupRow, MallOrderRow, UserRow } from '../model'
import { MallRepository } from '../repositories/mall'
import { seeders } from '../seed'
import { Store } from '../store'
import { DEMO_PHONES } from '../seed/workers'
import { addressesOf, cartOf, memberCouponsOf, product } from './mall'
import { order, paymentsOf, purse, setPurse } from './mallOrders'

const TISSUES = 15
const FLOUR = 2
const AT = '2027-01-03 10:00:00'

/**
 * The user and the repository share one store, so what `mall` writes can be read through `db`.
 */
function shop() {
  const store = new Store(seeders)
  const user = store.userByPhone(DEMO_PHONES.member)!
  return { store, db: store.db, user, mall: new MallRepository(store) }
}

/**
 * Every item costs 1000 cents, so a quantity of 2 makes 2000. The payment equals the total even
 * when a coupon id is given: the coupon is there to follow its state, not to lower the price.
 */
function group(merchantId: number, productId: number, name: string, quantity: number, memberCouponId: number | null = null): MallOrderGroupRow {
  const items = [{ productId, productSkuId: null, productName: name, productPic: [], productSkuAttrValue: [], quantity, priceCents: 1000, exCouponId: null }]
  return { merchantId, merchantName: '', memberCouponId, couponName: '', totalCents: 1000 * quantity, paymentCents: 1000 * quantity, freightCents: 0, note: '', items }
}

function orderOf(user: UserRow, groups: MallOrderGroupRow[]): Omit<MallOrderRow, 'id' | 'orderSn'> {
  const cents = groups.reduce((s, g) => s + g.paymentCents, 0)
  const address = { memberName: '文静', telephone: user.phone, phone: '', province: '', provinceCode: '', city: '', cityCode: '', area: '', areaCode: '', street: '', streetCode: '', detail: '1 号' }
  // Status 1 is an unpaid order, and the hold lies a minute ahead so that it does not run out
  // during a test.
  return { userId: user.id, memberId: user.mallMemberId, status: 1, memberAddressId: 1, address, totalCents: cents, paymentCents: cents, groups, createdAt: AT, paidAt: null, deletedAt: null, holdUntil: Date.now() + 60_000 }
}

let sn = 0
/**
 * The counter belongs to the module, so order numbers go on rising from one test to the next and
 * do not repeat.
 */
const nextSn = () => `T${++sn}`

describe('the mall writes that belong together', () => {
  it('keeps nothing of an order whose later line is sold out when it is written: no order, no stock taken, the coupon and the cart line stay', () => {
    const { store, db, user, mall } = shop()
    const coupon = mall.addMemberCoupon({ memberId: user.mallMemberId, couponId: 1, status: 0, orderId: null, createdAt: AT })
    const line = mall.addCartLine({ memberId: user.mallMemberId, productId: TISSUES, productSkuId: null, quantity: 2, createdAt: AT })
    const stock = product(db, TISSUES)!.stock
    // The group that cannot be met comes second, so anything already taken for the first one would
    // show up in the checks below.
    const refused = mall.placeOrder(orderOf(user, [group(1, TISSUES, '抽纸', 2, coupon.id), group(2, FLOUR, '面粉', 9999)]), nextSn, [line.id])
    expect(refused).toEqual({ outOfStock: '面粉' })
    // The three order tables are empty and the stock is back at the figure read before the
    // attempt.
    expect([store.count('mall_orders'), store.count('mall_order_groups'), store.count('mall_order_items'), product(db, TISSUES)!.stock]).toEqual([0, 0, 0, stock])
    expect(memberCouponsOf(db, user.mallMemberId).map((c) => [c.status, c.orderId])).toEqual([[0, null]])
    expect(cartOf(db, user.mallMemberId).map((c) => c.id)).toEqual([line.id])
  })

  it('cancels an unpaid order once: its goods and coupon come back, a second cancel gives nothing more', () => {
    const { db, user, mall } = shop()
    const coupon = mall.addMemberCoupon({ memberId: user.mallMemberId, couponId: 1, status: 0, orderId: null, createdAt: AT })
    const stock = product(db, TISSUES)!.stock
    const placed = mall.placeOrder(orderOf(user, [group(1, TISSUES, '抽纸', 3, coupon.id)]), nextSn, []) as MallOrderRow
    expect([product(db, TISSUES)!.stock, memberCouponsOf(db, user.mallMemberId)[0]!.orderId]).toEqual([stock - 3, placed.id])
    expect(mall.cancelOrder(placed)).toBe(true)
    // The same record is passed again, so the refusal shows that a repeated cancel does not hand
    // the goods back twice.
    expect(mall.cancelOrder(placed)).toBe(false)
    expect([order(db, placed.id)!.status, product(db, TISSUES)!.stock, memberCouponsOf(db, user.mallMemberId)[0]!.status]).toEqual([3, stock, 0])
  })

  it('pays an order once from its purse, and writes nothing for a purse that is short', () => {
    const { db, user, mall } = shop()
    const placed = mall.placeOrder(orderOf(user, [group(1, TISSUES, '抽纸', 2)]), nextSn, []) as MallOrderRow
    // One cent less than the order's 2 × 1000 = 2000, the closest a purse can come and still be
    // short.
    setPurse(db, user.id, { scoreCents: 1999 })
    expect(mall.pay(placed, AT)).toBe('short')
    expect([order(db, placed.id)!.status, purse(db, user.id)!.scoreCents, paymentsOf(db, user.id)]).toEqual([1, 1999, []])
    setPurse(db, user.id, { scoreCents: 5000 })
    // Payment moves the order to status 4 and clears `holdUntil`, as a paid order no longer waits
    // on a deadline.
    expect(mall.pay(placed, AT)).toMatchObject({ id: placed.id, status: 4, paidAt: AT, holdUntil: null })
    expect(mall.pay(placed, AT)).toBe('not unpaid')
    // 5000 − 2000 leaves 3000, and the single payment shows that neither the short attempt nor the
    // repeated one was recorded.
    expect([purse(db, user.id)!.scoreCents, paymentsOf(db, user.id).map((p) => [p.orderId, p.amountCents])]).toEqual([3000, [[placed.id, 2000]]])
  })

  it('gives a member one default address: a new or changed default takes the mark from the others', () => {
    const { db, user, mall } = shop()
    const defaults = () => addressesOf(db, user.mallMemberId).filter((a) => a.isDefault === 1).map((a) => a.id)
    const [first, second] = addressesOf(db, user.mallMemberId)
    expect(defaults()).toEqual([first!.id])
    // The id is taken off so that the copy is added as a new address.
    const { id: _id, ...copy } = first!
    const added = mall.addAddress({ ...copy, isDefault: 1 })
    expect(defaults()).toEqual([added.id])
    // `second` was read before the addition; spreading it with the mark set keeps its id, so the
    // existing address is changed.
    mall.updateAddress({ ...second!, isDefault: 1 })
    expect(defaults()).toEqual([second!.id])
  })
})

describe('submissions remembered by their key', () => {
  it('forgets a worker\'s submissions past the window or beyond the newest few, and nobody else\'s', () => {
    const { store, mall } = shop()
    const other = store.userByPhone(DEMO_PHONES.verified)!.id
    const worker = store.userByPhone(DEMO_PHONES.member)!.id
    const take = (userId: number, key: string, at: number) => {
      const k = { userId, endpoint: 'POST /addOrder', key }
      // The window is 1000 on the same scale as `at`, and 2 is how many of a worker's newest
      // submissions are kept.
      mall.takeSubmission(k, at, 1000, 2)
      // Settled with an answer because `answerOf`, used below, looks for one.
      mall.settleSubmission(k, { key })
    }
    const remembered = (userId: number, key: string) => mall.answerOf({ userId, endpoint: 'POST /addOrder', key }) !== undefined
    take(other, 'theirs', 0)
    take(worker, 'old', 0)
    take(worker, 'a', 1500)
    // At 1500 the entry from 0 is older than the window of 1000, so taking 'a' drops it.
    expect([remembered(worker, 'old'), remembered(worker, 'a')]).toEqual([false, true])
    take(worker, 'b', 1600)
    take(worker, 'c', 1700)
    // At 1700 'a' is only 200 old, well inside the window; it goes because 'b' and 'c' are the
    // newest two.
    expect(['a', 'b', 'c'].map((k) => remembered(worker, k))).toEqual([false, true, true])
    // This entry is as old as 'old' was, yet it stays: a worker's new submission clears out that
    // worker's entries only.
    expect(remembered(other, 'theirs')).toBe(true)
  })
})
