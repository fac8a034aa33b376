import { ServiceError } from '../lib/errors'
import type { MallAddressRow, MallOrderRow, MallProductRow, MallSkuRow, UserRow } from '../model'
import { dateTime } from '../seed/coupons'
import type { MallRepository } from '../repositories/mall'
import { type FormRules, maxLength, wholeNumber } from '../lib/validate'
import type { ObjectPathItem } from 'valibot'

/** Points as the mall sends them: a number with at most two decimals. */
export const points = (cents: number): number => Math.round(cents) / 100

/** A business refusal: HTTP 200 and a non-zero code, the way the mall answers them. */
export function refuse(msg: string, code = 500): ServiceError {
  return new ServiceError(200, msg, { code })
}

/** A positive whole number from a query text or a JSON number; undefined when absent or malformed. */
export function positiveInt(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

/** The paging fields of the mall's lists: whole numbers from 1, absent for the first page and the list's own size. */
export const PAGING = { pageNum: [wholeNumber('页码无效', 1, 6)], pageSize: [wholeNumber('每页条数无效', 1, 6)] } satisfies FormRules

export function page(q: { pageNum?: string; pageSize?: string }, defaults = { pageSize: 10 }): { pageNum: number; pageSize: number } {
  return { pageNum: q.pageNum ? Number(q.pageNum) : 1, pageSize: Math.min(q.pageSize ? Number(q.pageSize) : defaults.pageSize, 1000) }
}

/** An issue of one field, for a check that reads several fields of a form the schema took. */
export function issueAt(input: Record<string, unknown>, key: string, message: string): { message: string; path: [ObjectPathItem] } {
  return { message, path: [{ type: 'object', origin: 'value', input, key, value: input[key] }] }
}

/** The length of any text a mall form keeps. */
export const long = maxLength(200, '填写的内容不能超过 200 字')

export function slice<T>(rows: readonly T[], p: { pageNum: number; pageSize: number }): T[] {
  return rows.slice((p.pageNum - 1) * p.pageSize, p.pageNum * p.pageSize)
}

/**
 * The mall member a call is about. Callers name it (`memberId`), but it is the
 * credential that decides: another worker's id is refused, an absent one means the caller.
 */
export function ownMemberId(user: UserRow, named: unknown): number {
  if (named === undefined || named === null || named === '') return user.mallMemberId
  if (String(named).trim() !== String(user.mallMemberId)) throw new ServiceError(403, '无权访问其他会员的数据')
  return user.mallMemberId
}

// ---- catalogue ----

export const skuValues = (sku: MallSkuRow | undefined): string[] => (sku ? sku.attrs.map((a) => a.value) : [])

/** Lowest prices among the variants, or the product's own. */
export function shownPrices(p: MallProductRow): { salesCents: number; marketCents: number } {
  if (p.skus.length === 0) return { salesCents: p.salesCents, marketCents: p.marketCents }
  return { salesCents: Math.min(...p.skus.map((s) => s.salesCents)), marketCents: Math.min(...p.skus.map((s) => s.marketCents)) }
}

/** A product row of the goods lists. */
export function presentProductRow(mall: MallRepository, p: MallProductRow) {
  const { salesCents, marketCents } = shownPrices(p)
  return {
    id: p.id,
    name: p.name,
    mainImg: JSON.stringify(p.mainImg),
    salesPrice: points(salesCents),
    marketPrice: points(marketCents),
    saleCount: p.saleCount,
    merchantId: p.merchantId,
    merchantName: mall.merchantName(p.merchantId),
    createdAt: p.createdAt,
  }
}

export function presentAddress(a: MallAddressRow) {
  return { ...a }
}

/**
 * An order as the union service lists it (the mall order list and the cashier):
 * snake-case fields, points as text with two decimals.
 */
export function presentUnionOrder(mall: MallRepository, o: MallOrderRow) {
  return {
    id: o.id,
    order_sn: o.orderSn,
    member_id: o.memberId,
    order_status: o.status,
    total_amount: (o.totalCents / 100).toFixed(2),
    payment_amount: (o.paymentCents / 100).toFixed(2),
    member_address_id: o.memberAddressId,
    created_at: o.createdAt,
    paid_at: o.paidAt,
    /** An unpaid order is cancelled at this time unless it is paid first. */
    hold_until: (o.status === 1 || o.status === 2) && o.holdUntil !== null ? dateTime(o.holdUntil) : null,
    mall_order_item: o.groups.flatMap((g) =>
      g.items.map((i) => ({
        merchant_id: g.merchantId,
        merchant_name: mall.merchantName(g.merchantId),
        product_id: i.productId,
        product_sku_id: i.productSkuId,
        product_name: i.productName,
        product_pic: JSON.stringify(i.productPic),
        product_sku_attr_value: i.productSkuAttrValue.join(' '),
        quantity: i.quantity,
        price: (i.priceCents / 100).toFixed(2),
      })),
    ),
  }
}

/** Points sent by a client (a number or a numeric text) in cents; undefined when it is not an amount. */
export function centsOf(v: unknown): number | undefined {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  const m = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return undefined
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] ? -cents : cents
}
