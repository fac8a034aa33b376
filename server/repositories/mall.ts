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
import type { UserRow } from '../model'
import { NEW_WORKER_SCORE_CENTS, type MallBillRow, type MallWalletRow } from '../seed/mallCashier'
import { CANCELLED, UNPAID } from '../mall/holds'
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

  merchantName(id: number): string {
    return this.merchant(id)?.name ?? ''
  }

  /** The product's category and the one above it, as coupons name their range. */
  categoryIdsOf(product: MallProductRow): number[] {
    const leaf = this.data.mallCategories.find((c) => c.id === product.categoryId)
    return leaf?.parentId != null ? [leaf.parentId, leaf.id] : [product.categoryId]
  }

  /** The category and all categories under it. */
  categoryAndBelow(id: number): Set<number> {
    const ids = new Set<number>([id])
    let grew = true
    while (grew) {
      grew = false
      for (const c of this.data.mallCategories) {
        if (c.parentId != null && ids.has(c.parentId) && !ids.has(c.id)) {
          ids.add(c.id)
          grew = true
        }
      }
    }
    return ids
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

  // ---- purses ----

  /** The worker's purse; a worker registered on the stand-in gets a small balance and no pay password yet. */
  wallet(user: UserRow): MallWalletRow {
    let wallet = this.data.mallWallets.find((w) => w.userId === user.id)
    if (!wallet) {
      wallet = { userId: user.id, scoreCents: NEW_WORKER_SCORE_CENTS, payPasswordHash: null }
      this.data.mallWallets.push(wallet)
    }
    return wallet
  }

  // ---- orders ----

  /** Gives back what an order held: its stock and its coupons. For cancelling an unpaid order. */
  releaseOrder(order: MallOrderRow): void {
    for (const g of order.groups) {
      for (const item of g.items) {
        const product = this.product(item.productId)
        const sku = product?.skus.find((s) => s.id === item.productSkuId)
        if (sku) sku.stock += item.quantity
        if (product) product.stock += item.quantity
      }
      const held = this.memberCoupon(g.memberCouponId)
      if (held && held.orderId === order.id) {
        held.status = 0
        held.orderId = null
      }
    }
  }

  cancelOrder(order: MallOrderRow): void {
    order.status = CANCELLED
    this.releaseOrder(order)
  }

  /** Unpaid orders past their hold are cancelled and their goods go back on sale. */
  expireUnpaidOrders(now = Date.now()): void {
    for (const o of this.data.mallOrders) {
      if (UNPAID.has(o.status) && o.holdUntil !== undefined && o.holdUntil <= now) this.cancelOrder(o)
    }
  }

  unpaidOrdersOf(user: UserRow): MallOrderRow[] {
    return this.data.mallOrders.filter((o) => o.memberId === user.mallMemberId && !o.deletedAt && UNPAID.has(o.status))
  }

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
