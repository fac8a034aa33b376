// The mall's catalogue (goods with their stock, merchants, categories, carousel, coupon kinds)
// and what its members keep there: cart lines, delivery addresses, invoice headers and claimed coupons.
import type { Selectable } from 'kysely'
import type { MallAddressRow, MallBillRow, MallCarouselRow, MallCartRow, MallCategoryRow, MallCouponRow, MallExchangeCouponRow, MallMemberCouponRow, MallMerchantRow, MallProductRow, MallSkuRow } from '../model'
import { type Database, sql } from './database'
import type { MallAddressesTable, MallCartLinesTable, MallCouponsTable, MallMemberBillsTable, MallMemberCouponsTable, MallProductsTable, MallSkusTable } from './tables'

// ---- goods ----

const toSku = (r: Selectable<MallSkusTable>): MallSkuRow => ({
  id: r.id,
  attrs: JSON.parse(r.attrs) as MallSkuRow['attrs'],
  stock: r.stock,
  salesCents: r.sales_cents,
  marketCents: r.market_cents,
})

const toProduct = (r: Selectable<MallProductsTable>, skus: MallSkuRow[]): MallProductRow => ({
  id: r.id,
  merchantId: r.merchant_id,
  name: r.name,
  categoryId: r.category_id,
  mainImg: JSON.parse(r.main_img) as string[],
  bannerImg: JSON.parse(r.banner_img) as string[],
  salesCents: r.sales_cents,
  marketCents: r.market_cents,
  stock: r.stock,
  saleCount: r.sale_count,
  createdAt: r.created_at,
  skus,
  exCouponId: r.ex_coupon_id,
  mobileDescHtml: r.mobile_desc_html,
})

function withSkus(db: Database, rows: Selectable<MallProductsTable>[]): MallProductRow[] {
  if (rows.length === 0) return []
  const skus = db.all(sql.selectFrom('mall_skus').selectAll().where('product_id', 'in', rows.map((r) => r.id)).orderBy('id'))
  return rows.map((r) => toProduct(r, skus.filter((s) => s.product_id === r.id).map(toSku)))
}

export const products = (db: Database): MallProductRow[] => withSkus(db, db.all(sql.selectFrom('mall_products').selectAll().orderBy('id')))

export function product(db: Database, id: number): MallProductRow | undefined {
  return withSkus(db, db.all(sql.selectFrom('mall_products').selectAll().where('id', '=', id)))[0]
}

export function insertProduct(db: Database, p: MallProductRow): void {
  db.run(
    sql.insertInto('mall_products').values({
      id: p.id,
      merchant_id: p.merchantId,
      name: p.name,
      category_id: p.categoryId,
      main_img: JSON.stringify(p.mainImg),
      banner_img: JSON.stringify(p.bannerImg),
      sales_cents: p.salesCents,
      market_cents: p.marketCents,
      stock: p.stock,
      sale_count: p.saleCount,
      created_at: p.createdAt,
      ex_coupon_id: p.exCouponId,
      mobile_desc_html: p.mobileDescHtml,
    }),
  )
  for (const s of p.skus) {
    db.run(sql.insertInto('mall_skus').values({ id: s.id, product_id: p.id, attrs: JSON.stringify(s.attrs), stock: s.stock, sales_cents: s.salesCents, market_cents: s.marketCents }))
  }
}

/**
 * Takes `quantity` of the product (and its variant) off the shelf; false, changing nothing,
 * when less than that is left. A product's stock is the sum of its variants', so both move.
 */
export function takeStock(db: Database, productId: number, skuId: number | null, quantity: number): boolean {
  return db.transaction(() => {
    if (skuId !== null) {
      const sku = db.run(sql.updateTable('mall_skus').set((eb) => ({ stock: eb('stock', '-', quantity) })).where('id', '=', skuId).where('product_id', '=', productId).where('stock', '>=', quantity))
      if (sku.changes === 0) return false
    }
    const taken = db.run(sql.updateTable('mall_products').set((eb) => ({ stock: eb('stock', '-', quantity) })).where('id', '=', productId).where('stock', '>=', quantity))
    if (taken.changes > 0) return true
    if (skuId !== null) throw new RangeError('a variant had more stock than its product')
    return false
  })
}

export function returnStock(db: Database, productId: number, skuId: number | null, quantity: number): void {
  if (skuId !== null) db.run(sql.updateTable('mall_skus').set((eb) => ({ stock: eb('stock', '+', quantity) })).where('id', '=', skuId))
  db.run(sql.updateTable('mall_products').set((eb) => ({ stock: eb('stock', '+', quantity) })).where('id', '=', productId))
}

// ---- carts ----

const toCartLine = (r: Selectable<MallCartLinesTable>): MallCartRow => ({
  id: r.id,
  memberId: r.member_id,
  productId: r.product_id,
  productSkuId: r.product_sku_id,
  quantity: r.quantity,
  createdAt: r.created_at,
})

export const cartOf = (db: Database, memberId: number): MallCartRow[] => db.all(sql.selectFrom('mall_cart_lines').selectAll().where('member_id', '=', memberId).orderBy('id')).map(toCartLine)

export function addCartLine(db: Database, row: Omit<MallCartRow, 'id'>): MallCartRow {
  const { lastInsertRowid } = db.run(
    sql.insertInto('mall_cart_lines').values({ member_id: row.memberId, product_id: row.productId, product_sku_id: row.productSkuId, quantity: row.quantity, created_at: row.createdAt }),
  )
  return { ...row, id: Number(lastInsertRowid) }
}

export function setCartQuantity(db: Database, memberId: number, id: number, quantity: number): void {
  db.run(sql.updateTable('mall_cart_lines').set({ quantity }).where('id', '=', id).where('member_id', '=', memberId))
}

/** The member's lines of those ids go; others' lines of the same ids stay. */
export function dropCartLines(db: Database, memberId: number, ids: readonly number[]): void {
  if (ids.length > 0) db.run(sql.deleteFrom('mall_cart_lines').where('member_id', '=', memberId).where('id', 'in', [...ids]))
}

// ---- delivery addresses ----

const toAddress = (r: Selectable<MallAddressesTable>): MallAddressRow => ({
  id: r.id,
  memberId: r.member_id,
  memberName: r.member_name,
  telephone: r.telephone,
  phone: r.phone,
  province: r.province,
  provinceCode: r.province_code,
  city: r.city,
  cityCode: r.city_code,
  area: r.area,
  areaCode: r.area_code,
  street: r.street,
  streetCode: r.street_code,
  detail: r.detail,
  isDefault: r.is_default,
})

const addressColumns = (a: Omit<MallAddressRow, 'id'>) => ({
  member_id: a.memberId,
  member_name: a.memberName,
  telephone: a.telephone,
  phone: a.phone,
  province: a.province,
  province_code: a.provinceCode,
  city: a.city,
  city_code: a.cityCode,
  area: a.area,
  area_code: a.areaCode,
  street: a.street,
  street_code: a.streetCode,
  detail: a.detail,
  is_default: a.isDefault,
})

export const addressesOf = (db: Database, memberId: number): MallAddressRow[] =>
  db.all(sql.selectFrom('mall_addresses').selectAll().where('member_id', '=', memberId).orderBy('id')).map(toAddress)

export function address(db: Database, id: number): MallAddressRow | undefined {
  const r = db.first(sql.selectFrom('mall_addresses').selectAll().where('id', '=', id))
  return r && toAddress(r)
}

/** A new default address takes the mark from the member's others in the same write. */
function clearDefault(db: Database, row: Omit<MallAddressRow, 'id'>, exceptId?: number): void {
  if (row.isDefault !== 1) return
  let q = sql.updateTable('mall_addresses').set({ is_default: 2 }).where('member_id', '=', row.memberId).where('is_default', '=', 1)
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId)
  db.run(q)
}

export function addAddress(db: Database, row: Omit<MallAddressRow, 'id'> & { id?: number }): MallAddressRow {
  return db.transaction(() => {
    clearDefault(db, row)
    const { lastInsertRowid } = db.run(sql.insertInto('mall_addresses').values({ id: row.id, ...addressColumns(row) }))
    return { ...row, id: Number(lastInsertRowid) }
  })
}

export function updateAddress(db: Database, row: MallAddressRow): void {
  db.transaction(() => {
    clearDefault(db, row, row.id)
    const { member_id: _owner, ...set } = addressColumns(row)
    db.run(sql.updateTable('mall_addresses').set(set).where('id', '=', row.id).where('member_id', '=', row.memberId))
  })
}

export function removeAddress(db: Database, row: MallAddressRow): void {
  db.run(sql.deleteFrom('mall_addresses').where('id', '=', row.id).where('member_id', '=', row.memberId))
}

// ---- invoice headers ----

const toBill = (r: Selectable<MallMemberBillsTable>): MallBillRow => ({
  id: r.id,
  memberId: r.member_id,
  type: r.type,
  headerType: r.header_type,
  header: r.header,
  content: r.content,
  address: r.address,
  tel: r.tel,
  bank: r.bank,
  account: r.account,
})

const billColumns = (b: Omit<MallBillRow, 'id' | 'memberId'>) => ({
  type: b.type,
  header_type: b.headerType,
  header: b.header,
  content: b.content,
  address: b.address,
  tel: b.tel,
  bank: b.bank,
  account: b.account,
})

export const billsOf = (db: Database, memberId: number): MallBillRow[] =>
  db.all(sql.selectFrom('mall_member_bills').selectAll().where('member_id', '=', memberId).orderBy('id')).map(toBill)

export function addBill(db: Database, row: Omit<MallBillRow, 'id'> & { id?: number }): MallBillRow {
  const { lastInsertRowid } = db.run(sql.insertInto('mall_member_bills').values({ id: row.id, member_id: row.memberId, ...billColumns(row) }))
  return { ...row, id: Number(lastInsertRowid) }
}

export function updateBill(db: Database, row: MallBillRow): void {
  db.run(sql.updateTable('mall_member_bills').set(billColumns(row)).where('id', '=', row.id).where('member_id', '=', row.memberId))
}

export function removeBill(db: Database, row: MallBillRow): void {
  db.run(sql.deleteFrom('mall_member_bills').where('id', '=', row.id).where('member_id', '=', row.memberId))
}

// ---- claimed coupons ----

const toMemberCoupon = (r: Selectable<MallMemberCouponsTable>): MallMemberCouponRow => ({
  id: r.id,
  memberId: r.member_id,
  couponId: r.coupon_id,
  status: r.status,
  orderId: r.order_id,
  createdAt: r.created_at,
})

export const memberCouponsOf = (db: Database, memberId: number): MallMemberCouponRow[] =>
  db.all(sql.selectFrom('mall_member_coupons').selectAll().where('member_id', '=', memberId).orderBy('id')).map(toMemberCoupon)

export function addMemberCoupon(db: Database, row: Omit<MallMemberCouponRow, 'id'>): MallMemberCouponRow {
  const { lastInsertRowid } = db.run(
    sql.insertInto('mall_member_coupons').values({ member_id: row.memberId, coupon_id: row.couponId, status: row.status, order_id: row.orderId, created_at: row.createdAt }),
  )
  return { ...row, id: Number(lastInsertRowid) }
}

/** Marks an unused coupon as spent on the order; false when it is no longer unused. */
export function spendMemberCoupon(db: Database, id: number, orderId: number): boolean {
  return db.run(sql.updateTable('mall_member_coupons').set({ status: 1, order_id: orderId }).where('id', '=', id).where('status', '=', 0)).changes > 0
}

/** The coupons an order spent are unused again. */
export function releaseMemberCoupons(db: Database, orderId: number): void {
  db.run(sql.updateTable('mall_member_coupons').set({ status: 0, order_id: null }).where('order_id', '=', orderId))
}

// ---- the rest of the catalogue ----

export const merchant = (db: Database, id: number): MallMerchantRow | undefined => db.first(sql.selectFrom('mall_merchants').selectAll().where('id', '=', id))

export const categories = (db: Database): MallCategoryRow[] =>
  db.all(sql.selectFrom('mall_categories').selectAll().orderBy('id')).map((r) => ({ id: r.id, parentId: r.parent_id, name: r.name, logo: r.logo, sort: r.sort }))

export const carousel = (db: Database): MallCarouselRow[] => db.all(sql.selectFrom('mall_carousel').selectAll().orderBy('id'))

export const exchangeCoupon = (db: Database, id: number): MallExchangeCouponRow | undefined => db.first(sql.selectFrom('mall_exchange_coupons').selectAll().where('id', '=', id))

const toCoupon = (r: Selectable<MallCouponsTable>): MallCouponRow => ({
  id: r.id,
  merchantId: r.merchant_id,
  name: r.name,
  denominationCents: r.denomination_cents,
  ruleCents: r.rule_cents,
  rangeType: r.range_type,
  ranges: JSON.parse(r.ranges) as MallCouponRow['ranges'],
  startAt: r.start_at,
  endAt: r.end_at,
  remark: r.remark,
})

export const coupons = (db: Database): MallCouponRow[] => db.all(sql.selectFrom('mall_coupons').selectAll().orderBy('id')).map(toCoupon)

export function coupon(db: Database, id: number): MallCouponRow | undefined {
  const r = db.first(sql.selectFrom('mall_coupons').selectAll().where('id', '=', id))
  return r && toCoupon(r)
}

/** Writes the demo catalogue but its goods (ids kept): merchants and categories before what names them. */
export function seedCatalogue(
  db: Database,
  seed: { mallMerchants: MallMerchantRow[]; mallCategories: MallCategoryRow[]; mallExchangeCoupons: MallExchangeCouponRow[]; mallCarousel: MallCarouselRow[]; mallCoupons: MallCouponRow[] },
): void {
  for (const m of seed.mallMerchants) db.run(sql.insertInto('mall_merchants').values(m))
  for (const c of [...seed.mallCategories].sort((a, b) => Number(a.parentId !== null) - Number(b.parentId !== null))) {
    db.run(sql.insertInto('mall_categories').values({ id: c.id, parent_id: c.parentId, name: c.name, logo: c.logo, sort: c.sort }))
  }
  for (const c of seed.mallExchangeCoupons) db.run(sql.insertInto('mall_exchange_coupons').values(c))
  for (const c of seed.mallCarousel) db.run(sql.insertInto('mall_carousel').values(c))
  for (const c of seed.mallCoupons) {
    db.run(
      sql.insertInto('mall_coupons').values({
        id: c.id,
        merchant_id: c.merchantId,
        name: c.name,
        denomination_cents: c.denominationCents,
        rule_cents: c.ruleCents,
        range_type: c.rangeType,
        ranges: JSON.stringify(c.ranges),
        start_at: c.startAt,
        end_at: c.endAt,
        remark: c.remark,
      }),
    )
  }
}
