// The coupon service's offers and the coupons workers hold; the union's welfare coupons and
// the cards drawn from them.
import type { Selectable } from 'kysely'
import type { CardRow, CouponOfferRow, HeldCouponRow, WelfareCouponRow } from '../model'
import { type Database, sql } from './database'
import { shape } from './columns'
import type { WelfareCouponsTable } from './tables'

/**
 * With nothing but plain fields, the shape only translates names, such as `faceValue` to
 * `face_value`, and passes the values through.
 */
const offerShape = shape<CouponOfferRow>({
  id: 'plain', title: 'plain', faceValue: 'plain', code: 'plain', startedAt: 'plain', endedAt: 'plain', stock: 'plain', received: 'plain', perWorker: 'plain',
})

const heldShape = shape<HeldCouponRow>({ id: 'plain', offerId: 'plain', userId: 'plain', code: 'plain', state: 'plain', received_at: 'plain', used_at: 'plain' })

const cardShape = shape<CardRow>({ id: 'plain', couponId: 'plain', userId: 'plain', drawn_at: 'plain', used_at: 'plain' })

export const offers = (db: Database) => db.all(sql.selectFrom('coupon_offers').selectAll().orderBy('id')).map(offerShape.read)

export function offer(db: Database, match: { id: number } | { code: string }): CouponOfferRow | undefined {
  const q = sql.selectFrom('coupon_offers').selectAll()
  // The key present in `match` picks the column, so a lookup is by id or by code; if both were
  // passed, the id would win.
  const r = db.first('id' in match ? q.where('id', '=', match.id) : q.where('code', '=', match.code))
  return r && offerShape.read(r)
}

export function held(db: Database, match: { userId: number } | { code: string }): HeldCouponRow[] {
  const q = sql.selectFrom('held_coupons').selectAll()
  // The same choice by key as in `offer`, but a list comes back: empty when nothing matches,
  // otherwise in id order.
  return db.all(('userId' in match ? q.where('user_id', '=', match.userId) : q.where('code', '=', match.code)).orderBy('id')).map(heldShape.read)
}

export const allHeld = (db: Database) => db.all(sql.selectFrom('held_coupons').selectAll().orderBy('id')).map(heldShape.read)

/** The offer's count and the worker's coupon together, or neither; false when the offer is empty by now. */
export function receive(db: Database, row: Omit<HeldCouponRow, 'id'> & { id?: number }): HeldCouponRow | undefined {
  return db.transaction(() => {
    // The stock check is part of the update itself. With a stock of 5, a count of 4 becomes 5 and
    // one row changes; at 5 the condition fails and no row does. An unknown offer id also changes
    // none.
    const counted = db.run(sql.updateTable('coupon_offers').set((eb) => ({ received: eb('received', '+', 1) })).where('id', '=', row.offerId).whereRef('received', '<', 'stock'))
    // Leaving here commits a transaction that has written nothing. Past this point the count is
    // already raised, so a failing insert has to throw for the transaction to take it back.
    if (counted.changes === 0) return undefined
    const { lastInsertRowid } = db.run(sql.insertInto('held_coupons').values(heldShape.write(row)))
    return { ...row, id: Number(lastInsertRowid) }
  })
}

/**
 * The columns of this table already bear the record's field names, so a shallow copy is enough and
 * no shape is used.
 */
const toWelfare = (r: Selectable<WelfareCouponsTable>): WelfareCouponRow => ({ ...r })

export const welfareCoupons = (db: Database) => db.all(sql.selectFrom('welfare_coupons').selectAll().orderBy('id')).map(toWelfare)

export function welfareCoupon(db: Database, id: number): WelfareCouponRow | undefined {
  const r = db.first(sql.selectFrom('welfare_coupons').selectAll().where('id', '=', id))
  return r && toWelfare(r)
}

export function addWelfareCoupon(db: Database, row: Omit<WelfareCouponRow, 'id'> & { id?: number }): WelfareCouponRow {
  const { lastInsertRowid } = db.run(sql.insertInto('welfare_coupons').values(row))
  return { ...row, id: Number(lastInsertRowid) }
}

export function cards(db: Database, userId?: number): CardRow[] {
  const q = sql.selectFrom('cards').selectAll()
  // Compared with undefined rather than tested for truth, so a user id of 0 still filters instead
  // of returning every card.
  return db.all((userId === undefined ? q : q.where('user_id', '=', userId)).orderBy('id')).map(cardShape.read)
}

/** A card as it is kept, its coupon's count untouched (demo and test records). */
export function addCard(db: Database, row: Omit<CardRow, 'id'> & { id?: number }): CardRow {
  const { lastInsertRowid } = db.run(sql.insertInto('cards').values(cardShape.write(row)))
  return { ...row, id: Number(lastInsertRowid) }
}

/** The coupon's count and the worker's card together, or neither; undefined when the coupon is drawn out by now. */
export function draw(db: Database, row: Omit<CardRow, 'id'>): CardRow | undefined {
  return db.transaction(() => {
    const counted = db.run(sql.updateTable('welfare_coupons').set((eb) => ({ received: eb('received', '+', 1) })).where('id', '=', row.couponId).whereRef('received', '<', 'stock'))
    // `addCard` runs inside the open transaction, so an error from its insert, such as a user that
    // does not exist, also undoes the raised count.
    return counted.changes === 0 ? undefined : addCard(db, row)
  })
}

/** Writes the demo rows of the area (ids kept). */
export function seedCoupons(db: Database, seed: { couponOffers: CouponOfferRow[]; heldCoupons: HeldCouponRow[]; welfareCoupons: WelfareCouponRow[]; cards: CardRow[] }): void {
  // Offers are written before the held coupons that carry their ids, and welfare coupons before
  // cards: foreign keys are enforced, so a row that one refers to must already be there.
  for (const o of seed.couponOffers) db.run(sql.insertInto('coupon_offers').values(offerShape.write(o)))
  for (const h of seed.heldCoupons) db.run(sql.insertInto('held_coupons').values(heldShape.write(h)))
  for (const c of seed.welfareCoupons) addWelfareCoupon(db, c)
  // `addCard` rather than `draw`, so `received` stays as the seed gives it and is not counted a
  // second time.
  for (const c of seed.cards) addCard(db, c)
}
