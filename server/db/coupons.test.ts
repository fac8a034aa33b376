/*
 * Draws welfare coupons against a freshly seeded store and checks that the received count and the
 * cards move together, both when a draw succeeds and when it is refused or fails.
 */
import { describe, expect, it } from 'vitest'
import { seeders } from '../seed'
import { Store } from '../store'
import { cards, draw, welfareCoupon } from './coupons'

describe('drawing a welfare coupon', () => {
  const drawn = { drawn_at: '2027-01-03 10:00:00', used_at: null }

  it('writes the card and the count together, or neither', () => {
    const { db } = new Store(seeders)
    const before = welfareCoupon(db, 4)!.received
    expect(draw(db, { couponId: 4, userId: 2, ...drawn })).toMatchObject({ couponId: 4, userId: 2 })
    expect(welfareCoupon(db, 4)!.received).toBe(before + 1)
    // A card for nobody fails on its own row: the count it had taken is given back.
    expect(() => draw(db, { couponId: 4, userId: 999, ...drawn })).toThrow(/FOREIGN KEY/)
    expect(welfareCoupon(db, 4)!.received).toBe(before + 1)
    // The one card is from the first draw; the failed one left none behind.
    expect(cards(db).filter((c) => c.couponId === 4)).toHaveLength(1)
  })

  it('draws nothing from a coupon that is drawn out by the time it writes', () => {
    const { db } = new Store(seeders)
    const out = welfareCoupon(db, 6)!
    // The case rests on the seed: coupon 6 must start with `received` equal to `stock`.
    expect(out.received).toBe(out.stock)
    expect(draw(db, { couponId: 6, userId: 2, ...drawn })).toBeUndefined()
    expect(cards(db).filter((c) => c.couponId === 6)).toHaveLength(0)
  })
})
