// The points mall: its catalogue, the workers' carts, addresses, invoice headers, coupons,
// orders and points, all rows of the database.
import type {
  MallAddressRow,
  MallBillRow,
  MallCarouselRow,
  MallCartRow,
  MallCategoryRow,
  MallCouponRow,
  MallExchangeCouponRow,
  MallMemberCouponRow,
  MallMerchantRow,
  MallOrderRow,
  MallOrderStatus,
  MallProductRow,
  MallPurseRow,
  UserRow,
} from '../model'
import * as M from '../db/mall'
import * as O from '../db/mallOrders'
import { Repository } from './base'

/** Points of a worker registered on the stand-in (300.00). */
export const NEW_WORKER_SCORE_CENTS = 30_000

/** Why an order could not be kept: goods sold out since it was checked, or a coupon spent meanwhile. */
export type PlaceRefusal = { outOfStock: string } | { couponSpent: true }

/** Thrown inside the order's write to undo all of it. */
class Undo extends Error {
  constructor(readonly refusal: PlaceRefusal) {
    super('order undone')
  }
}

export class MallRepository extends Repository {
  private get db() {
    return this.store.db
  }

  /** Submissions still running, by worker, endpoint and key: a retry meanwhile waits for the same answer. */
  readonly running = new Map<string, Promise<unknown>>()

  // ---- catalogue ----

  products(): MallProductRow[] {
    return M.products(this.db)
  }

  product(id: number | undefined): MallProductRow | undefined {
    return id === undefined ? undefined : M.product(this.db, id)
  }

  categories(): readonly MallCategoryRow[] {
    return M.categories(this.db)
  }

  carousel(): readonly MallCarouselRow[] {
    return M.carousel(this.db)
  }

  merchant(id: number | undefined): MallMerchantRow | undefined {
    return id === undefined ? undefined : M.merchant(this.db, id)
  }

  merchantName(id: number): string {
    return this.merchant(id)?.name ?? ''
  }

  /** The product's category and the one above it, as coupons name their range. */
  categoryIdsOf(product: MallProductRow): number[] {
    const leaf = this.categories().find((c) => c.id === product.categoryId)
    return leaf?.parentId != null ? [leaf.parentId, leaf.id] : [product.categoryId]
  }

  /** The category and all categories under it. */
  categoryAndBelow(id: number): Set<number> {
    const all = this.categories()
    const ids = new Set<number>([id])
    let grew = true
    while (grew) {
      grew = false
      for (const c of all) {
        if (c.parentId != null && ids.has(c.parentId) && !ids.has(c.id)) {
          ids.add(c.id)
          grew = true
        }
      }
    }
    return ids
  }

  exchangeCoupon(id: number): MallExchangeCouponRow | undefined {
    return M.exchangeCoupon(this.db, id)
  }

  // ---- carts ----

  cartOf(memberId: number): MallCartRow[] {
    return M.cartOf(this.db, memberId)
  }

  addCartLine(row: Omit<MallCartRow, 'id'>): MallCartRow {
    return M.addCartLine(this.db, row)
  }

  setCartQuantity(line: MallCartRow, quantity: number): void {
    M.setCartQuantity(this.db, line.memberId, line.id, quantity)
  }

  /** The member's cart lines of those ids are gone; others' lines of the same ids stay. */
  dropCartLines(memberId: number, ids: readonly number[]): void {
    M.dropCartLines(this.db, memberId, ids)
  }

  // ---- addresses and invoice headers ----

  addressesOf(memberId: number): MallAddressRow[] {
    return M.addressesOf(this.db, memberId)
  }

  address(id: number | undefined): MallAddressRow | undefined {
    return id === undefined ? undefined : M.address(this.db, id)
  }

  /** A default address takes the mark from the member's other addresses. */
  addAddress(row: Omit<MallAddressRow, 'id'>): MallAddressRow {
    return M.addAddress(this.db, row)
  }

  updateAddress(row: MallAddressRow): void {
    M.updateAddress(this.db, row)
  }

  removeAddress(row: MallAddressRow): void {
    M.removeAddress(this.db, row)
  }

  billsOf(memberId: number): MallBillRow[] {
    return M.billsOf(this.db, memberId)
  }

  addBill(row: Omit<MallBillRow, 'id'>): MallBillRow {
    return M.addBill(this.db, row)
  }

  updateBill(row: MallBillRow): void {
    M.updateBill(this.db, row)
  }

  removeBill(row: MallBillRow): void {
    M.removeBill(this.db, row)
  }

  // ---- coupons ----

  coupons(): readonly MallCouponRow[] {
    return M.coupons(this.db)
  }

  coupon(id: number | undefined): MallCouponRow | undefined {
    return id === undefined ? undefined : M.coupon(this.db, id)
  }

  memberCouponsOf(memberId: number): MallMemberCouponRow[] {
    return M.memberCouponsOf(this.db, memberId)
  }

  addMemberCoupon(row: Omit<MallMemberCouponRow, 'id'>): MallMemberCouponRow {
    return M.addMemberCoupon(this.db, row)
  }

  // ---- purses ----

  /** The worker's purse; a worker registered on the stand-in gets a small balance and no pay password yet. */
  purse(user: UserRow): MallPurseRow {
    return O.openPurse(this.db, user.id, { scoreCents: NEW_WORKER_SCORE_CENTS, payPasswordHash: null })
  }

  setPayPasswordHash(user: UserRow, hash: string): void {
    this.purse(user)
    O.setPurse(this.db, user.id, { payPasswordHash: hash })
  }

  // ---- orders ----

  /**
   * Keeps the order, takes its goods off the shelf, spends its coupons and empties the cart
   * lines it checked out, in one write: all of it, or nothing and the refusal.
   */
  placeOrder(row: Omit<MallOrderRow, 'id' | 'orderSn'>, makeSn: () => string, cartIds: readonly number[]): MallOrderRow | PlaceRefusal {
    try {
      return this.db.transaction(() => {
        let orderSn: string
        do orderSn = makeSn()
        while (O.orderSnTaken(this.db, orderSn))
        const id = O.insertOrder(this.db, { ...row, orderSn })
        for (const g of row.groups) {
          for (const item of g.items) {
            if (!M.takeStock(this.db, item.productId, item.productSkuId, item.quantity)) throw new Undo({ outOfStock: item.productName })
          }
          if (g.memberCouponId !== null && !M.spendMemberCoupon(this.db, g.memberCouponId, id)) throw new Undo({ couponSpent: true })
        }
        M.dropCartLines(this.db, row.memberId, cartIds)
        return { ...row, id, orderSn }
      })
    } catch (err) {
      if (err instanceof Undo) return err.refusal
      throw err
    }
  }

  /** Cancels an unpaid order, its goods and coupons given back with it; false when it was no longer unpaid. */
  cancelOrder(order: Pick<MallOrderRow, 'id'>): boolean {
    return O.cancelUnpaid(this.db, order.id)
  }

  /** Unpaid orders past their hold are cancelled and their goods go back on sale. */
  expireUnpaidOrders(now = Date.now()): void {
    const due = O.heldPast(this.db, now)
    if (due.length > 0) this.db.transaction(() => due.forEach((id) => O.cancelUnpaid(this.db, id)))
  }

  unpaidCountOf(user: UserRow): number {
    return O.countUnpaid(this.db, user.mallMemberId)
  }

  /** The member's order of that id, unless deleted. */
  orderOf(memberId: number, id: number): MallOrderRow | undefined {
    const order = O.order(this.db, id)
    return order && order.memberId === memberId && !order.deletedAt ? order : undefined
  }

  /** The member's orders, newest first, without their lines; `states` narrows them. */
  ordersOf(memberId: number, states?: readonly MallOrderStatus[]): O.MallOrderHead[] {
    return O.ordersOf(this.db, memberId, states)
  }

  /** The orders with their lines, for showing them. */
  withLines(heads: readonly O.MallOrderHead[]): MallOrderRow[] {
    return O.withLines(this.db, heads)
  }

  lastOrderOf(memberId: number): MallOrderRow | undefined {
    return O.lastOrderOf(this.db, memberId)
  }

  /** Pays the order from its worker's purse; the order as it then stands, or why not. */
  pay(order: MallOrderRow, paidAt: string): MallOrderRow | Exclude<O.PayOutcome, 'paid'> {
    const outcome = O.payOrder(this.db, order, paidAt)
    return outcome === 'paid' ? O.order(this.db, order.id)! : outcome
  }

  deleteOrder(order: MallOrderRow, at: string): void {
    O.markDeleted(this.db, order.id, at)
  }

  // ---- submissions taken under an Idempotency-Key ----

  answerOf(k: O.SubmissionKey): { answer: unknown } | undefined {
    return O.submittedAnswer(this.db, k)
  }

  /** Takes the submission, forgetting the worker's submissions older than `keepMs` or beyond the newest `perWorker`. */
  takeSubmission(k: O.SubmissionKey, at: number, keepMs: number, perWorker: number): void {
    this.db.transaction(() => {
      O.forgetOldSubmissions(this.db, k.userId, at - keepMs, perWorker - 1)
      O.takeSubmission(this.db, k, at)
    })
  }

  settleSubmission(k: O.SubmissionKey, answer: unknown): void {
    O.settleSubmission(this.db, k, answer)
  }

  forgetSubmission(k: O.SubmissionKey): void {
    O.forgetSubmission(this.db, k)
  }
}
