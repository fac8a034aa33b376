// Mall orders with their merchant groups and lines, the workers' points purses and the
// payments taken from them, and the submissions remembered under an Idempotency-Key.
import { sql as raw } from 'kysely'
import type { MallAddressRow, MallBillRow, MallOrderGroupRow, MallOrderItemRow, MallOrderRow, MallOrderStatus, MallPaymentRow, MallProductRow, MallPurseRow } from '../model'
import { shape } from './columns'
import { type Database, sql } from './database'
import { addAddress, addBill, insertProduct, releaseMemberCoupons, returnStock } from './mall'

/** The order as its lists show it, without its lines. */
export type MallOrderHead = Omit<MallOrderRow, 'groups'>

export const UNPAID_STATES: readonly MallOrderStatus[] = [1, 2]
export const CANCELLED: MallOrderStatus = 3
export const PAID: MallOrderStatus = 4
/** Literal, so that the partial index of held orders serves the query. */
const unpaid = raw<boolean>`status in (1, 2)`

const headShape = shape<MallOrderHead, 'address'>({
  id: 'plain', orderSn: 'plain', userId: 'plain', memberId: 'plain', status: 'plain', memberAddressId: 'plain', address: 'json',
  totalCents: 'plain', paymentCents: 'plain', createdAt: 'plain', paidAt: 'plain', deletedAt: 'plain', holdUntil: 'plain',
})

const groupShape = shape<Omit<MallOrderGroupRow, 'items'>>({
  merchantId: 'plain', merchantName: 'plain', memberCouponId: 'plain', couponName: 'plain', totalCents: 'plain', paymentCents: 'plain',
  freightCents: 'plain', note: 'plain',
})

const itemShape = shape<MallOrderItemRow, 'productPic' | 'productSkuAttrValue'>({
  productId: 'plain', productSkuId: 'plain', productName: 'plain', productPic: 'json', productSkuAttrValue: 'json', quantity: 'plain',
  priceCents: 'plain', exCouponId: 'plain',
})

/** The orders with their groups and lines, in the order given. */
export function withLines(db: Database, heads: readonly MallOrderHead[]): MallOrderRow[] {
  if (heads.length === 0) return []
  const groups = db.all(sql.selectFrom('mall_order_groups').selectAll().where('order_id', 'in', heads.map((o) => o.id)).orderBy('id'))
  const items = groups.length === 0 ? [] : db.all(sql.selectFrom('mall_order_items').selectAll().where('group_id', 'in', groups.map((g) => g.id)).orderBy('id'))
  return heads.map((o) => ({
    ...o,
    groups: groups.filter((g) => g.order_id === o.id).map((g) => ({ ...groupShape.read(g), items: items.filter((i) => i.group_id === g.id).map(itemShape.read) })),
  }))
}

export function order(db: Database, id: number): MallOrderRow | undefined {
  const r = db.first(sql.selectFrom('mall_orders').selectAll().where('id', '=', id))
  return r && withLines(db, [headShape.read(r)])[0]
}

/** A member's orders not deleted, newest first; `states` narrows them. */
export function ordersOf(db: Database, memberId: number, states?: readonly MallOrderStatus[]): MallOrderHead[] {
  let q = sql.selectFrom('mall_orders').selectAll().where('member_id', '=', memberId).where('deleted_at', 'is', null)
  if (states) q = q.where('status', 'in', [...states])
  return db.all(q.orderBy('created_at', 'desc').orderBy('id', 'desc')).map(headShape.read)
}

export function countUnpaid(db: Database, memberId: number): number {
  const r = db.first(sql.selectFrom('mall_orders').select((eb) => eb.fn.countAll<number>().as('n')).where('member_id', '=', memberId).where('deleted_at', 'is', null).where(unpaid))
  return Number(r?.n ?? 0)
}

export function lastOrderOf(db: Database, memberId: number): MallOrderRow | undefined {
  const r = db.first(sql.selectFrom('mall_orders').selectAll().where('member_id', '=', memberId).where('deleted_at', 'is', null).orderBy('id', 'desc').limit(1))
  return r && withLines(db, [headShape.read(r)])[0]
}

export const orderSnTaken = (db: Database, sn: string): boolean => db.first(sql.selectFrom('mall_orders').select('id').where('order_sn', '=', sn)) !== undefined

/** Keeps the order with its groups and lines (under its own id, or the next free one); answers its id. */
export function insertOrder(db: Database, o: Omit<MallOrderRow, 'id'> & { id?: number }): number {
  return db.transaction(() => {
    const { groups, ...head } = o
    const { lastInsertRowid } = db.run(sql.insertInto('mall_orders').values(headShape.write(head)))
    const orderId = Number(lastInsertRowid)
    for (const { items, ...g } of groups) {
      const group = db.run(sql.insertInto('mall_order_groups').values({ ...groupShape.write(g), order_id: orderId }))
      for (const i of items) db.run(sql.insertInto('mall_order_items').values({ ...itemShape.write(i), group_id: Number(group.lastInsertRowid) }))
    }
    return orderId
  })
}

/**
 * Cancels an unpaid order and gives back what it held, its goods and its coupons, in one
 * write; false when it was no longer unpaid (paid or cancelled meanwhile).
 */
export function cancelUnpaid(db: Database, id: number): boolean {
  return db.transaction(() => {
    const changed = db.run(sql.updateTable('mall_orders').set({ status: CANCELLED, hold_until: null }).where('id', '=', id).where(unpaid))
    if (changed.changes === 0) return false
    const lines = db.all(
      sql.selectFrom('mall_order_items').innerJoin('mall_order_groups', 'mall_order_groups.id', 'mall_order_items.group_id').select(['product_id', 'product_sku_id', 'quantity']).where('mall_order_groups.order_id', '=', id),
    )
    for (const l of lines) returnStock(db, l.product_id, l.product_sku_id, l.quantity)
    releaseMemberCoupons(db, id)
    return true
  })
}

/** Unpaid orders whose hold ended by `now`. */
export const heldPast = (db: Database, now: number): number[] =>
  db.all(sql.selectFrom('mall_orders').select('id').where(unpaid).where('hold_until', '<=', now)).map((r) => r.id)

export function markDeleted(db: Database, id: number, at: string): void {
  db.run(sql.updateTable('mall_orders').set({ deleted_at: at }).where('id', '=', id))
}

// ---- purses and payments ----

const purseShape = shape<MallPurseRow>({ userId: 'plain', scoreCents: 'plain', payPasswordHash: 'plain' })

export function purse(db: Database, userId: number): MallPurseRow | undefined {
  const r = db.first(sql.selectFrom('mall_purses').selectAll().where('user_id', '=', userId))
  return r && purseShape.read(r)
}

/** The worker's purse, opened with `opening` when they have none yet. */
export function openPurse(db: Database, userId: number, opening: Omit<MallPurseRow, 'userId'>): MallPurseRow {
  const kept = purse(db, userId)
  if (kept) return kept
  db.run(sql.insertInto('mall_purses').values(purseShape.write({ userId, ...opening })))
  return { userId, ...opening }
}

export function setPurse(db: Database, userId: number, set: Partial<Omit<MallPurseRow, 'userId'>>): void {
  const columns = { ...(set.scoreCents !== undefined && { score_cents: set.scoreCents }), ...(set.payPasswordHash !== undefined && { pay_password_hash: set.payPasswordHash }) }
  if (Object.keys(columns).length > 0) db.run(sql.updateTable('mall_purses').set(columns).where('user_id', '=', userId))
}

export type PayOutcome = 'paid' | 'not unpaid' | 'short'

/**
 * The order paid, its points taken from the purse and the payment kept, all in one write;
 * nothing when the order is no longer unpaid or the purse holds too little.
 */
export function payOrder(db: Database, o: MallOrderHead, paidAt: string): PayOutcome {
  return db.transaction((): PayOutcome => {
    if (!db.first(sql.selectFrom('mall_orders').select('id').where('id', '=', o.id).where(unpaid))) return 'not unpaid'
    const score = db.first(sql.selectFrom('mall_purses').select('score_cents').where('user_id', '=', o.userId))?.score_cents ?? 0
    if (score < o.paymentCents) return 'short'
    db.run(sql.updateTable('mall_orders').set({ status: PAID, paid_at: paidAt, hold_until: null }).where('id', '=', o.id))
    db.run(sql.updateTable('mall_purses').set((eb) => ({ score_cents: eb('score_cents', '-', o.paymentCents) })).where('user_id', '=', o.userId))
    db.run(sql.insertInto('mall_payments').values(paymentShape.write({ orderId: o.id, userId: o.userId, amountCents: o.paymentCents, paidAt })))
    return 'paid'
  })
}

const paymentShape = shape<MallPaymentRow>({ id: 'plain', orderId: 'plain', userId: 'plain', amountCents: 'plain', paidAt: 'plain' })

export const paymentsOf = (db: Database, userId: number): MallPaymentRow[] =>
  db.all(sql.selectFrom('mall_payments').selectAll().where('user_id', '=', userId).orderBy('id')).map(paymentShape.read)

// ---- submissions under an Idempotency-Key ----

/** A submission: the worker, the endpoint (method and route) and the client's key. */
export interface SubmissionKey {
  userId: number
  endpoint: string
  key: string
}

const one = (k: SubmissionKey) => ({ user_id: k.userId, endpoint: k.endpoint, key: k.key })

/** The first answer of the submission; undefined when none is remembered (or it is still running). */
export function submittedAnswer(db: Database, k: SubmissionKey): { answer: unknown } | undefined {
  const { user_id, endpoint, key } = one(k)
  const r = db.first(sql.selectFrom('mall_submissions').select('answer').where('user_id', '=', user_id).where('endpoint', '=', endpoint).where('key', '=', key))
  return r?.answer == null ? undefined : { answer: JSON.parse(r.answer) as unknown }
}

/** Marks the submission taken (running); one taken before and never answered is taken anew. */
export function takeSubmission(db: Database, k: SubmissionKey, at: number): void {
  db.run(sql.insertInto('mall_submissions').values({ ...one(k), taken_at: at, answer: null }).onConflict((c) => c.columns(['user_id', 'endpoint', 'key']).doUpdateSet({ taken_at: at, answer: null })))
}

export function settleSubmission(db: Database, k: SubmissionKey, answer: unknown): void {
  const { user_id, endpoint, key } = one(k)
  db.run(sql.updateTable('mall_submissions').set({ answer: JSON.stringify(answer) }).where('user_id', '=', user_id).where('endpoint', '=', endpoint).where('key', '=', key))
}

export function forgetSubmission(db: Database, k: SubmissionKey): void {
  const { user_id, endpoint, key } = one(k)
  db.run(sql.deleteFrom('mall_submissions').where('user_id', '=', user_id).where('endpoint', '=', endpoint).where('key', '=', key))
}

/** Forgets the worker's submissions taken before `before`, and all but their newest `keep`. */
export function forgetOldSubmissions(db: Database, userId: number, before: number, keep: number): void {
  // The worker's own only: that is what their index serves, and nobody else's retry is waiting.
  db.run(sql.deleteFrom('mall_submissions').where('user_id', '=', userId).where('taken_at', '<', before))
  const newest = sql.selectFrom('mall_submissions').select(raw<number>`rowid`.as('rowid')).where('user_id', '=', userId).orderBy('taken_at', 'desc').orderBy(raw`rowid`, 'desc').limit(keep)
  db.run(sql.deleteFrom('mall_submissions').where('user_id', '=', userId).where(raw<number>`rowid`, 'not in', newest))
}

/** Writes the demo goods and the demo workers' mall records (ids kept). */
export function seedMallRecords(db: Database, seed: { mallProducts: MallProductRow[]; mallAddresses: MallAddressRow[]; mallBills: MallBillRow[]; mallPurses: MallPurseRow[] }): void {
  for (const p of seed.mallProducts) insertProduct(db, p)
  for (const a of seed.mallAddresses) addAddress(db, a)
  for (const b of seed.mallBills) addBill(db, b)
  for (const p of seed.mallPurses) db.run(sql.insertInto('mall_purses').values(purseShape.write(p)))
}
