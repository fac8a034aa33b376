// The points mall: its catalogue, the workers' carts, addresses, invoice headers,
// coupons and orders. The read side hands out the lists as they stand; every write
// is a method of its own.
import type {
  MallAddressRow,
  MallCarouselRow,
  MallCartRow,
  MallCategoryRow,
  MallCouponRow,
  MallExchangeCouponRow,
  MallMemberCouponRow,
  MallMerchantRow,
  MallOrderRow,
  MallProductRow,
} from '../seed/mall'
import type { MallBillRow } from '../seed/mallCashier'
import { Repository } from './base'

export class MallRepository extends Repository {
  // ---- catalogue ----

  products(): readonly MallProductRow[] {
    return this.data.mallProducts
  }

  product(id: number | undefined): MallProductRow | undefined {
    return id === undefined ? undefined : this.data.mallProducts.find((p) => p.id === id)
  }

  categories(): readonly MallCategoryRow[] {
    return this.data.mallCategories
  }

  carousel(): readonly MallCarouselRow[] {
    return this.data.mallCarousel
  }

  merchant(id: number | undefined): MallMerchantRow | undefined {
    return id === undefined ? undefined : this.data.mallMerchants.find((m) => m.id === id)
  }

  exchangeCoupon(id: number): MallExchangeCouponRow | undefined {
    return this.data.mallExchangeCoupons.find((c) => c.id === id)
  }

  // ---- carts ----

  cartOf(memberId: number): MallCartRow[] {
    return this.data.mallCart.filter((c) => c.memberId === memberId)
  }

  addCartLine(row: Omit<MallCartRow, 'id'>): MallCartRow {
    return this.insert(this.data.mallCart, row)
  }

  /** The member's cart lines of those ids are gone; others' lines of the same ids stay. */
  dropCartLines(memberId: number, ids: readonly number[]): void {
    this.data.mallCart = this.data.mallCart.filter((c) => !(c.memberId === memberId && ids.includes(c.id)))
  }

  // ---- addresses and invoice headers ----

  addressesOf(memberId: number): MallAddressRow[] {
    return this.data.mallAddresses.filter((a) => a.memberId === memberId)
  }

  address(id: number | undefined): MallAddressRow | undefined {
    return this.data.mallAddresses.find((a) => a.id === id)
  }

  addAddress(row: Omit<MallAddressRow, 'id'>): MallAddressRow {
    return this.insert(this.data.mallAddresses, row)
  }

  removeAddress(row: MallAddressRow): void {
    this.data.mallAddresses.splice(this.data.mallAddresses.indexOf(row), 1)
  }

  billsOf(memberId: number): MallBillRow[] {
    return this.data.mallBills.filter((r) => r.memberId === memberId)
  }

  addBill(row: Omit<MallBillRow, 'id'>): MallBillRow {
    return this.insert(this.data.mallBills, row)
  }

  removeBill(row: MallBillRow): void {
    this.data.mallBills.splice(this.data.mallBills.indexOf(row), 1)
  }

  // ---- coupons ----

  coupons(): readonly MallCouponRow[] {
    return this.data.mallCoupons
  }

  coupon(id: number | undefined): MallCouponRow | undefined {
    return id === undefined ? undefined : this.data.mallCoupons.find((c) => c.id === id)
  }

  memberCoupons(): readonly MallMemberCouponRow[] {
    return this.data.mallMemberCoupons
  }

  memberCoupon(id: number | null | undefined): MallMemberCouponRow | undefined {
    return id == null ? undefined : this.data.mallMemberCoupons.find((mc) => mc.id === id)
  }

  addMemberCoupon(row: Omit<MallMemberCouponRow, 'id'>): MallMemberCouponRow {
    return this.insert(this.data.mallMemberCoupons, row)
  }

  // ---- orders ----

  orders(): readonly MallOrderRow[] {
    return this.data.mallOrders
  }

  /** The id the next order takes: its coupons and lines name it before it is kept. */
  nextOrderId(): number {
    return this.store.nextId(this.data.mallOrders)
  }

  addOrder(row: MallOrderRow): void {
    this.data.mallOrders.push(row)
  }
}
