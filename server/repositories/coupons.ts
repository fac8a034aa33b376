// The coupon service's offers and the coupons workers hold, the union's welfare coupons
// with the cards drawn from them, and the merchants that take them.
import { randomInt } from 'node:crypto'
import type { CardRow, CouponOfferRow, HeldCouponRow, MerchantCategoryRow, MerchantRow, WelfareCouponRow } from '../model'
import { Repository } from './base'

export class CouponsRepository extends Repository {
  // ---- coupon offers ----

  offer(id: number): CouponOfferRow | undefined {
    return this.data.couponOffers.find((o) => o.id === id)
  }

  offerByCode(code: string): CouponOfferRow | undefined {
    return this.data.couponOffers.find((o) => o.code === code)
  }

  offers(): readonly CouponOfferRow[] {
    return this.data.couponOffers
  }

  heldBy(userId: number): HeldCouponRow[] {
    return this.data.heldCoupons.filter((h) => h.userId === userId)
  }

  heldByCode(code: string): HeldCouponRow | undefined {
    return this.data.heldCoupons.find((h) => h.code === code)
  }

  /** One coupon of the offer to the worker, under a fresh 16-digit code that no held coupon carries. */
  receive(offer: CouponOfferRow, row: Omit<HeldCouponRow, 'id' | 'code' | 'offerId'>): HeldCouponRow {
    let code: string
    do code = `86${String(randomInt(0, 1e7)).padStart(7, '0')}${String(randomInt(0, 1e7)).padStart(7, '0')}`
    while (this.heldByCode(code))
    offer.received += 1
    return this.insert(this.data.heldCoupons, { ...row, offerId: offer.id, code })
  }

  // ---- welfare coupons ----

  welfareCoupon(id: number | undefined): WelfareCouponRow | undefined {
    return id === undefined ? undefined : this.data.welfareCoupons.find((c) => c.id === id)
  }

  welfareCoupons(): readonly WelfareCouponRow[] {
    return this.data.welfareCoupons
  }

  cardsOf(userId: number): CardRow[] {
    return this.data.cards.filter((c) => c.userId === userId)
  }

  draw(coupon: WelfareCouponRow, row: Omit<CardRow, 'id' | 'couponId'>): CardRow {
    coupon.received += 1
    return this.insert(this.data.cards, { ...row, couponId: coupon.id })
  }

  // ---- merchants ----

  merchant(id: number): MerchantRow | undefined {
    return this.data.merchants.find((m) => m.id === id)
  }

  merchants(): readonly MerchantRow[] {
    return this.data.merchants
  }

  merchantCategories(): readonly MerchantCategoryRow[] {
    return this.data.merchantCategories
  }

  merchantCategory(id: number): MerchantCategoryRow | undefined {
    return this.data.merchantCategories.find((c) => c.id === id)
  }
}
