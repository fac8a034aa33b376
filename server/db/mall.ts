// The mall's catalogue (goods with their stock, merchants, categories, carousel, coupon kinds)
// and what its members keep there: cart lines, delivery addresses, invoice headers and claimed coupons.
import type { Selectable } from 'kysely'
import type { MallAddressRow, MallBillRow, MallCarouselRow, MallCartRow, MallCategoryRow, MallCouponRow, MallExchangeCouponRow, MallMemberCouponRow, MallMerchantRow, MallProductRow, MallSkuRow } from '../model'
import { type Database, sql } from './database'
import type { MallProductsTable } from './tables'
import { shape } from './columns'

// ---- goods ----

const skuShape = shape<MallSkuRow, 'attrs'>({ id: 'plain', attrs: 'json', stock: 'plain', salesCents: 'plain', marketCents: 'plain' })

const productShape = shape<Omit<MallProductRow, 'skus'>, 'mainImg' | 'bannerImg'>({
  id: 'plain', merchantId: 'plain', name: 'plain', categoryId: 'plain', mainImg: 'json', bannerImg: 'json', salesCents: 'plain',
  marketCents: 'plain', stock: 'plain', saleCount: 'plain', createdAt: 'plain', exCouponId: 'plain', mobileDescHtml: 'plain',
})

/**
 * Loads the variants of the whole list in one query and deals them out in memory, so a list costs
 * two queries however long it is. Variants 10 and 12 of product 1 and 11 of product 2 arrive as
 * 10, 11, 12 and end as [10, 12] and [11]; a product without variants gets an empty list.
 */
function withSkus(db: Database, rows: Selectable<MallProductsTable>[]): MallProductRow[] {
  if (rows.length === 0) return []
  const skus = db.all(sql.selectFrom('mall_skus').selectAll().where('product_id', 'in', rows.map((r) => r.id)).orderBy('id'))
  // Matching uses the raw `product_id` before the row is read, because `skuShape` has no field for
  // it.
  return rows.map((r) => ({ ...productShape.read(r), skus: skus.filter((s) => s.product_id === r.id).map(skuShape.read) }))
}

export const products = (db: Database): MallProductRow[] => withSkus(db, db.all(sql.selectFrom('mall_products').selectAll().orderBy('id')))

export function product(db: Database, id: number): MallProductRow | undefined {
  return withSkus(db, db.all(sql.selectFrom('mall_products').selectAll().where('id', '=', id)))[0]
}

/**
 * `p.stock` is stored as given, so it must already equal the sum of its variants' stock:
 * `takeStock` relies on that and throws when a variant outruns its product. The product row goes
 * first because each variant's foreign key points at it.
 */
export function insertProduct(db: Database, p: MallProductRow): void {
  db.run(sql.insertInto('mall_products').values(productShape.write(p)))
  for (const s of p.skus) {
    db.run(sql.insertInto('mall_skus').values({ ...skuShape.write(s), product_id: p.id }))
  }
}

/**
 * Takes `quantity` of the product (and its variant) off the shelf; false, changing nothing,
 * when less than that is left. A product's stock is the sum of its variants', so both move.
 */
export function takeStock(db: Database, productId: number, skuId: number | null, quantity: number): boolean {
  return db.transaction(() => {
    if (skuId !== null) {
      // The stock test sits inside the UPDATE, so checking and taking are one statement: with 3
      // left, taking 3 leaves 0, while taking 4 matches no row and reports 0 changes. The product
      // condition keeps another product's variant from being charged.
      const sku = db.run(sql.updateTable('mall_skus').set((eb) => ({ stock: eb('stock', '-', quantity) })).where('id', '=', skuId).where('product_id', '=', productId).where('stock', '>=', quantity))
      if (sku.changes === 0) return false
    }
    // With variants at 2 and 5 the product stands at 7; taking 2 of the first leaves 0 and 5, and
    // this line brings the product to 5.
    const taken = db.run(sql.updateTable('mall_products').set((eb) => ({ stock: eb('stock', '-', quantity) })).where('id', '=', productId).where('stock', '>=', quantity))
    if (taken.changes > 0) return true
    // The variant has already been lowered here, so returning false would commit half of the move;
    // throwing makes the transaction undo it.
    if (skuId !== null) throw new RangeError('a variant had more stock than its product')
    return false
  })
}

/**
 * Reverses `takeStock` when given the same product, variant and quantity, so the product stays the
 * sum of its variants. It opens no transaction; `cancelUnpaid` calls it inside its own, together
 * with the status change.
 */
export function returnStock(db: Database, productId: number, skuId: number | null, quantity: number): void {
  if (skuId !== null) db.run(sql.updateTable('mall_skus').set((eb) => ({ stock: eb('stock', '+', quantity) })).where('id', '=', skuId))
  db.run(sql.updateTable('mall_products').set((eb) => ({ stock: eb('stock', '+', quantity) })).where('id', '=', productId))
}

// ---- carts ----

const cartShape = shape<MallCartRow>({ id: 'plain', memberId: 'plain', productId: 'plain', productSkuId: 'plain', quantity: 'plain', createdAt: 'plain' })

export const cartOf = (db: Database, memberId: number): MallCartRow[] => db.all(sql.selectFrom('mall_cart_lines').selectAll().where('member_id', '=', memberId).orderBy('id')).map(cartShape.read)

/**
 * Inserts and never merges: the unique index on member, product and variant refuses a second line
 * for the same goods, so raising an existing line goes through `setCartQuantity`.
 */
export function addCartLine(db: Database, row: Omit<MallCartRow, 'id'>): MallCartRow {
  const { lastInsertRowid } = db.run(sql.insertInto('mall_cart_lines').values(cartShape.write(row)))
  return { ...row, id: Number(lastInsertRowid) }
}

/**
 * Replaces the quantity and doesn't add to it: a line of 2 set to 5 holds 5. The table refuses 0
 * or less, so emptying a line means `dropCartLines`. An id that is not this member's changes
 * nothing and reports nothing.
 */
export function setCartQuantity(db: Database, memberId: number, id: number, quantity: number): void {
  db.run(sql.updateTable('mall_cart_lines').set({ quantity }).where('id', '=', id).where('member_id', '=', memberId))
}

/** The member's lines of those ids go; others' lines of the same ids stay. */
export function dropCartLines(db: Database, memberId: number, ids: readonly number[]): void {
  if (ids.length > 0) db.run(sql.deleteFrom('mall_cart_lines').where('member_id', '=', memberId).where('id', 'in', [...ids]))
}

// ---- delivery addresses ----

const addressShape = shape<MallAddressRow>({
  id: 'plain', memberId: 'plain', memberName: 'plain', telephone: 'plain', phone: 'plain', province: 'plain', provinceCode: 'plain',
  city: 'plain', cityCode: 'plain', area: 'plain', areaCode: 'plain', street: 'plain', streetCode: 'plain', detail: 'plain', isDefault: 'plain',
})

export const addressesOf = (db: Database, memberId: number): MallAddressRow[] =>
  db.all(sql.selectFrom('mall_addresses').selectAll().where('member_id', '=', memberId).orderBy('id')).map(addressShape.read)

/**
 * Looks up by id alone, whoever owns it; `memberId` in the result tells whose address it is.
 */
export function address(db: Database, id: number): MallAddressRow | undefined {
  const r = db.first(sql.selectFrom('mall_addresses').selectAll().where('id', '=', id))
  return r && addressShape.read(r)
}

/** A new default address takes the mark from the member's others in the same write. */
function clearDefault(db: Database, row: Omit<MallAddressRow, 'id'>, exceptId?: number): void {
  // 1 marks the default address and 2 any other; a row that doesn't claim the mark leaves the
  // member's current default in place.
  if (row.isDefault !== 1) return
  let q = sql.updateTable('mall_addresses').set({ is_default: 2 }).where('member_id', '=', row.memberId).where('is_default', '=', 1)
  // The address being updated is skipped, since the write that follows sets its mark anyway.
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId)
  db.run(q)
}

/**
 * A given `id` is kept, as the seed needs; otherwise SQLite assigns one. Either way the id
 * returned is read back from the insert.
 */
export function addAddress(db: Database, row: Omit<MallAddressRow, 'id'> & { id?: number }): MallAddressRow {
  return db.transaction(() => {
    // Has to come before the insert: the partial unique index allows one default per member and is
    // checked at once, so the reverse order would fail.
    clearDefault(db, row)
    const { lastInsertRowid } = db.run(sql.insertInto('mall_addresses').values(addressShape.write(row)))
    return { ...row, id: Number(lastInsertRowid) }
  })
}

export function updateAddress(db: Database, row: MallAddressRow): void {
  db.transaction(() => {
    clearDefault(db, row, row.id)
    // Id and owner are taken out of the SET list and used in the WHERE, so an update cannot
    // renumber an address or hand it to another member.
    const { id: _id, member_id: _owner, ...set } = addressShape.write(row)
    db.run(sql.updateTable('mall_addresses').set(set).where('id', '=', row.id).where('member_id', '=', row.memberId))
  })
}

/**
 * Removing the default address promotes no other, so the member may be left without one.
 */
export function removeAddress(db: Database, row: MallAddressRow): void {
  db.run(sql.deleteFrom('mall_addresses').where('id', '=', row.id).where('member_id', '=', row.memberId))
}

// ---- invoice headers ----

const billShape = shape<MallBillRow>({
  id: 'plain', memberId: 'plain', type: 'plain', headerType: 'plain', header: 'plain', content: 'plain', address: 'plain', tel: 'plain', bank: 'plain', account: 'plain',
})

export const billsOf = (db: Database, memberId: number): MallBillRow[] =>
  db.all(sql.selectFrom('mall_member_bills').selectAll().where('member_id', '=', memberId).orderBy('id')).map(billShape.read)

export function addBill(db: Database, row: Omit<MallBillRow, 'id'> & { id?: number }): MallBillRow {
  const { lastInsertRowid } = db.run(sql.insertInto('mall_member_bills').values(billShape.write(row)))
  return { ...row, id: Number(lastInsertRowid) }
}

export function updateBill(db: Database, row: MallBillRow): void {
  // The same split as for addresses: id and owner select the row and are not written.
  const { id: _id, member_id: _owner, ...set } = billShape.write(row)
  db.run(sql.updateTable('mall_member_bills').set(set).where('id', '=', row.id).where('member_id', '=', row.memberId))
}

export function removeBill(db: Database, row: MallBillRow): void {
  db.run(sql.deleteFrom('mall_member_bills').where('id', '=', row.id).where('member_id', '=', row.memberId))
}

// ---- claimed coupons ----

const memberCouponShape = shape<MallMemberCouponRow>({ id: 'plain', memberId: 'plain', couponId: 'plain', status: 'plain', orderId: 'plain', createdAt: 'plain' })

export const memberCouponsOf = (db: Database, memberId: number): MallMemberCouponRow[] =>
  db.all(sql.selectFrom('mall_member_coupons').selectAll().where('member_id', '=', memberId).orderBy('id')).map(memberCouponShape.read)

/**
 * A fresh claim has to carry status 0 and a null `orderId`: the table's check accepts an order id
 * exactly when the status is 1.
 */
export function addMemberCoupon(db: Database, row: Omit<MallMemberCouponRow, 'id'>): MallMemberCouponRow {
  const { lastInsertRowid } = db.run(sql.insertInto('mall_member_coupons').values(memberCouponShape.write(row)))
  return { ...row, id: Number(lastInsertRowid) }
}

/** Marks an unused coupon as spent on the order; false when it is no longer unused. */
export function spendMemberCoupon(db: Database, id: number, orderId: number): boolean {
  // Status and order id change in one statement because the table's check ties them. When two
  // orders reach for one coupon, the first update matches status 0 and changes 1 row; the second
  // finds status 1, changes none and gets false.
  return db.run(sql.updateTable('mall_member_coupons').set({ status: 1, order_id: orderId }).where('id', '=', id).where('status', '=', 0)).changes > 0
}

/** The coupons an order spent are unused again. */
export function releaseMemberCoupons(db: Database, orderId: number): void {
  // Clearing `order_id` also drops the link this query searches by, so a second call for the same
  // order finds nothing.
  db.run(sql.updateTable('mall_member_coupons').set({ status: 0, order_id: null }).where('order_id', '=', orderId))
}

// ---- the rest of the catalogue ----

export const merchant = (db: Database, id: number): MallMerchantRow | undefined => db.first(sql.selectFrom('mall_merchants').selectAll().where('id', '=', id))

const categoryShape = shape<MallCategoryRow>({ id: 'plain', parentId: 'plain', name: 'plain', logo: 'plain', sort: 'plain' })

export const categories = (db: Database): MallCategoryRow[] =>
  db.all(sql.selectFrom('mall_categories').selectAll().orderBy('id')).map(categoryShape.read)

export const carousel = (db: Database): MallCarouselRow[] => db.all(sql.selectFrom('mall_carousel').selectAll().orderBy('id'))

export const exchangeCoupon = (db: Database, id: number): MallExchangeCouponRow | undefined => db.first(sql.selectFrom('mall_exchange_coupons').selectAll().where('id', '=', id))

const couponShape = shape<MallCouponRow, 'ranges'>({
  id: 'plain', merchantId: 'plain', name: 'plain', denominationCents: 'plain', ruleCents: 'plain', rangeType: 'plain', ranges: 'json',
  startAt: 'plain', endAt: 'plain', remark: 'plain',
})

export const coupons = (db: Database): MallCouponRow[] => db.all(sql.selectFrom('mall_coupons').selectAll().orderBy('id')).map(couponShape.read)

export function coupon(db: Database, id: number): MallCouponRow | undefined {
  const r = db.first(sql.selectFrom('mall_coupons').selectAll().where('id', '=', id))
  return r && couponShape.read(r)
}

/** Writes the demo catalogue but its goods (ids kept): merchants and categories before what names them. */
export function seedCatalogue(
  db: Database,
  seed: { mallMerchants: MallMerchantRow[]; mallCategories: MallCategoryRow[]; mallExchangeCoupons: MallExchangeCouponRow[]; mallCarousel: MallCarouselRow[]; mallCoupons: MallCouponRow[] },
): void {
  for (const m of seed.mallMerchants) db.run(sql.insertInto('mall_merchants').values(m))
  // Top-level categories score 0 and the rest 1, so parents 5, null, 5 become null, 5, 5. The sort
  // is stable: categories nested deeper keep the seed's order and must already stand parent first
  // there. Sorting a copy leaves the seed's array as it was.
  for (const c of [...seed.mallCategories].sort((a, b) => Number(a.parentId !== null) - Number(b.parentId !== null))) {
    db.run(sql.insertInto('mall_categories').values(categoryShape.write(c)))
  }
  for (const c of seed.mallExchangeCoupons) db.run(sql.insertInto('mall_exchange_coupons').values(c))
  for (const c of seed.mallCarousel) db.run(sql.insertInto('mall_carousel').values(c))
  for (const c of seed.mallCoupons) db.run(sql.insertInto('mall_coupons').values(couponShape.write(c)))
}
