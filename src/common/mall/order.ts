// Order creation: one group per merchant, each with its own coupon and remark, priced in cents.
import { isRecord } from '@/utils/envelope'
import { isA } from '@/contracts/check'
import { MallCouponSchema, type MallCoupon } from '@/contracts/mall'
import { firstPicture, jsonList, jsonTexts } from './json'
import { centsOr0, centsToPoints, toCents } from './money'
import { specValues } from './spec'

export interface OrderLine {
  productId: unknown
  productSkuId: unknown
  quantity: number
  exCouponId: unknown
  img: string
  name: string
  spec: string
  salesPrice: unknown
  number: number
  /** JSON text of the product's category ids. */
  categories?: unknown
  /** The cart entry this line came from, so the service can take it out of the cart. */
  cartId?: unknown
}

/** A coupon a merchant offers, as the coupon sheet lists it. */
export type MerchantCoupon = MallCoupon
export const isMerchantCoupon = isA(MallCouponSchema)

/** A group as it is sent to the service. */
export interface OrderGroup {
  merchantId: unknown
  memberId: unknown
  totalAmount: number
  paymentAmount: number
  freightAmount: number
  couponId: unknown
  couponName: string
  memberAddressId: unknown
  note: string
  children: OrderLine[]
  /** Shown over the group; the service reads the merchant from `merchantId`. */
  merchantName: string
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '')

export function newGroup(merchantId: unknown, memberId: unknown, merchantName = ''): OrderGroup {
  return { merchantId, memberId, totalAmount: 0, paymentAmount: 0, freightAmount: 0, couponId: '', couponName: '', memberAddressId: '', note: '', children: [], merchantName }
}

/** Goods points of a group, in cents. */
export const goodsCents = (g: OrderGroup): number => g.children.reduce((s, l) => s + centsOr0(l.salesPrice) * l.number, 0)

function addLine(g: OrderGroup, line: OrderLine): void {
  g.children.push(line)
  const cents = goodsCents(g)
  g.totalAmount = centsToPoints(cents)
  g.paymentAmount = centsToPoints(cents)
}

const positive = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

const orNull = (v: unknown) => (v === undefined || v === '' ? null : v)

/**
 * The group of one product bought at once. The line's price is the chosen
 * specification's own, or the product's when it has none.
 */
export function singleGroup(detail: Record<string, unknown>, specPosition: number | null, number: number, memberId: unknown, domain: string): OrderGroup {
  const skus = Array.isArray(detail.productSkuList) ? detail.productSkuList.filter(isRecord) : []
  const sku = specPosition === null ? undefined : skus[specPosition]
  const name = typeof detail.name === 'string' ? detail.name : ''
  const g = newGroup(detail.merchantId, memberId, textOf(detail.merchantName))
  addLine(g, {
    productId: detail.id,
    productSkuId: sku ? sku.id : null,
    quantity: number,
    exCouponId: orNull(detail.exCouponId),
    img: firstPicture(domain, detail.bannerImg),
    name,
    spec: sku ? specValues(sku) || name : name,
    salesPrice: sku ? sku.salesPrice : detail.salesPrice,
    number,
    categories: detail.categories,
  })
  return g
}

export interface CheckoutEntry {
  id: unknown
  number: number
}

/** The checkout list of the cart's query (a JSON text): entries with an id, and a positive quantity. */
export function parseCheckoutList(text: string): CheckoutEntry[] | undefined {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed)) return undefined
  const entries = parsed.filter(isRecord).flatMap((e) => {
    const n = positive(e.number)
    return (typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== '')) && n !== undefined ? [{ id: e.id, number: n }] : []
  })
  return entries.length > 0 ? entries : undefined
}

/** The groups of the chosen cart rows: one per merchant, in order of first appearance, quantities as the cart showed them. */
export function cartGroups(rows: unknown[], chosen: readonly CheckoutEntry[], memberId: unknown, domain: string): OrderGroup[] {
  const byId = new Map(chosen.map((c) => [String(c.id), c.number]))
  const groups: OrderGroup[] = []
  for (const row of rows) {
    if (!isRecord(row)) continue
    const number = byId.get(String(row.id))
    if (number === undefined) continue
    let g = groups.find((x) => String(x.merchantId) === String(row.merchantId))
    if (!g) groups.push((g = newGroup(row.merchantId, memberId, textOf(row.merchantName))))
    const product = isRecord(row.product) ? row.product : {}
    addLine(g, {
      productId: row.productId,
      productSkuId: orNull(row.productSkuId),
      quantity: number,
      exCouponId: orNull(product.exCouponId),
      img: firstPicture(domain, row.productPic),
      name: typeof row.productName === 'string' ? row.productName : '',
      spec: jsonTexts(row.productSkuAttrValue).join(' '),
      salesPrice: row.price,
      number,
      categories: product.categories,
      cartId: row.id,
    })
  }
  return groups
}

const key = (v: unknown): string | undefined => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? String(v) : undefined)

/** A coupon fits a group at the first range entry naming one of its categories or products, or naming neither. */
export function couponFits(rangeList: unknown, g: OrderGroup): boolean {
  const categories = new Set(g.children.flatMap((l) => jsonList(l.categories).map(key)).filter((k) => k !== undefined))
  const products = new Set(g.children.map((l) => key(l.productId)).filter((k) => k !== undefined))
  const ranges = Array.isArray(rangeList) ? rangeList.filter(isRecord) : []
  return ranges.some((r) => {
    const c = key(r.productCategoryId)
    const p = key(r.productId)
    return (c === undefined && p === undefined) || (c !== undefined && categories.has(c)) || (p !== undefined && products.has(p))
  })
}

/** The goods meet the coupon's minimum. */
export const meetsRule = (g: OrderGroup, rule: unknown): boolean => goodsCents(g) >= centsOr0(rule)

/** Applies a coupon (replacing an earlier one); the points to pay never go below 0. */
export function applyCoupon(g: OrderGroup, coupon: { name: unknown; denomination: unknown }, memberCouponId: unknown): void {
  const total = goodsCents(g)
  g.couponName = typeof coupon.name === 'string' ? coupon.name : ''
  g.couponId = memberCouponId
  g.totalAmount = centsToPoints(total)
  g.paymentAmount = centsToPoints(Math.max(0, total - (toCents(coupon.denomination) ?? 0)))
}

export const paymentCents = (g: OrderGroup): number => centsOr0(g.paymentAmount)
export const discountCents = (g: OrderGroup): number => centsOr0(g.totalAmount) - paymentCents(g)
export const orderPaymentCents = (groups: readonly OrderGroup[]): number => groups.reduce((s, g) => s + paymentCents(g), 0)

/** The id of the last member coupon record of a coupon (the one just claimed). */
export function lastMemberCoupon(records: unknown, couponId: unknown): unknown {
  const list = Array.isArray(records) ? records.filter(isRecord) : []
  const mine = list.filter((r) => key(r.couponId) !== undefined && key(r.couponId) === key(couponId))
  return mine.length ? mine[mine.length - 1]!.id : undefined
}
