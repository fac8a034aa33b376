// The coupon service's offers and the coupons workers hold, the union's welfare coupons
// with the cards drawn from them, and the merchants that take them.
import { randomInt } from 'node:crypto'
import type { CardRow, CouponOfferRow, HeldCouponRow, MerchantCategoryRow, MerchantRow, WelfareCouponRow } from '../model'
import * as K from '../db/catalogue'
import * as C from '../db/coupons'
import { Repository } from './base'

export class CouponsRepository extends Repository {
  // ---- coupon offers ----

  private get db() {
    return this.store.db
  }

  offer(id: number): CouponOfferRow | undefined {
    return C.offer(this.db, { id })
  }

  offerByCode(code: string): CouponOfferRow | undefined {
    return C.offer(this.db, { code })
  }

  offers(): readonly CouponOfferRow[] {
    return C.offers(this.db)
  }

  heldBy(userId: number): HeldCouponRow[] {
    return C.held(this.db, { userId })
  }

  heldByCode(code: string): HeldCouponRow | undefined {
    return C.held(this.db, { code })[0]
  }

  /**
   * One coupon of the offer to the worker, under a fresh 16-digit code that no held coupon
   * carries, counted on the offer in the same write; undefined when the offer ran out.
   */
  receive(offer: CouponOfferRow, row: Omit<HeldCouponRow, 'id' | 'code' | 'offerId'>): HeldCouponRow | undefined {
    let code: string
    do code = `86${String(randomInt(0, 1e7)).padStart(7, '0')}${String(randomInt(0, 1e7)).padStart(7, '0')}`
    while (this.heldByCode(code))
    const kept = C.receive(this.db, { ...row, offerId: offer.id, code })
    if (kept) offer.received += 1
    return kept
  }

  // ---- welfare coupons ----

  welfareCoupon(id: number | undefined): WelfareCouponRow | undefined {
    return id === undefined ? undefined : C.welfareCoupon(this.db, id)
  }

  welfareCoupons(): readonly WelfareCouponRow[] {
    return C.welfareCoupons(this.db)
  }

  /** A new welfare coupon, with a card of it already in one worker's bag when `card` is given. */
  addWelfareCoupon(row: Omit<WelfareCouponRow, 'id'>, card?: Omit<CardRow, 'id' | 'couponId'>): { coupon: WelfareCouponRow; card?: CardRow } {
    return this.db.transaction(() => {
      const coupon = C.addWelfareCoupon(this.db, row)
      return card ? { coupon, card: C.addCard(this.db, { ...card, couponId: coupon.id }) } : { coupon }
    })
  }

  cardsOf(userId: number): CardRow[] {
    return C.cards(this.db, userId)
  }

  /** The worker's card and the coupon's count in one write; undefined when the coupon ran out. */
  draw(coupon: WelfareCouponRow, row: Omit<CardRow, 'id' | 'couponId'>): CardRow | undefined {
    const card = C.draw(this.db, { ...row, couponId: coupon.id })
    if (card) coupon.received += 1
    return card
  }

  // ---- merchants ----

  merchant(id: number): MerchantRow | undefined {
    return K.merchant(this.db, id)
  }

  merchants(): readonly MerchantRow[] {
    return K.merchants(this.db)
  }

  merchantCategories(): readonly MerchantCategoryRow[] {
    return K.merchantCategories(this.db)
  }

  merchantCategory(id: number): MerchantCategoryRow | undefined {
    return K.merchantCategory(this.db, id)
  }
}
