// The specification chooser of a product: which specification is chosen, how many, at what price.
import { isRecord } from '@/utils/envelope'
import { centsOr0, toCents } from './money'

/** No specification to choose: the product is sold as it is. */
export const NO_SPEC = 999

export interface Spec {
  id: number | string
  /** " " + each attribute value, as the chooser lists it. */
  name: string
  product_sku_id: number | string
  stock: number
  salesPrice: unknown
  marketPrice: unknown
}

const stockOf = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.floor(n) : 0
}

/** The specifications of a product detail's `productSkuList` (records without an id are skipped). */
export function specsOf(skuList: unknown): Spec[] {
  if (!Array.isArray(skuList)) return []
  return skuList.filter(isRecord).flatMap((sku) => {
    const id = sku.id
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return []
    const tds = Array.isArray(sku.tds) ? sku.tds.filter(isRecord) : []
    const name = tds.map((t) => ` ${typeof t.value === 'string' || typeof t.value === 'number' ? t.value : ''}`).join('')
    return [{ id, name, product_sku_id: id, stock: stockOf(sku.stock), salesPrice: sku.salesPrice, marketPrice: sku.marketPrice }]
  })
}

/** The attribute values of a specification joined with a blank (for order lines). */
export function specValues(sku: unknown): string {
  if (!isRecord(sku) || !Array.isArray(sku.tds)) return ''
  return sku.tds
    .filter(isRecord)
    .map((t) => (typeof t.value === 'string' || typeof t.value === 'number' ? String(t.value) : ''))
    .filter((v) => v !== '')
    .join(' ')
}

/** Lowest sales and market price among the variants (the "from" price), in cents. */
export function lowestCents(specs: readonly Spec[], own: { salesPrice: unknown; marketPrice: unknown }): { sales: number; market: number } {
  if (specs.length === 0) return { sales: centsOr0(own.salesPrice), market: centsOr0(own.marketPrice) }
  const priced = (v: unknown) => toCents(v) ?? Number.POSITIVE_INFINITY
  const sales = Math.min(...specs.map((s) => priced(s.salesPrice)))
  const market = Math.min(...specs.map((s) => priced(s.marketPrice)))
  return { sales: Number.isFinite(sales) ? sales : 0, market: Number.isFinite(market) ? market : 0 }
}

export type ChooseResult = 'chosen' | 'soldOut'

export interface Chooser {
  specs: Spec[]
  /** Position of the chosen specification, NO_SPEC without specifications, null until chosen. */
  selectSpec: number | null
  number: number
}

export const chosenSpec = (c: Chooser): Spec | undefined => (c.selectSpec === null || c.selectSpec === NO_SPEC ? undefined : c.specs[c.selectSpec])

/** Chooses specification k; a sold-out one is refused and changes nothing. */
export function choose(c: Chooser, k: number): ChooseResult {
  const spec = c.specs[k]
  if (!spec || spec.stock <= 0) return 'soldOut'
  c.selectSpec = k
  c.number = 1
  return 'chosen'
}

export function minus(c: Chooser): void {
  c.number = Math.max(1, c.number - 1)
}

/** One more, unless the chosen specification's stock is reached ('atStock'). */
export function plus(c: Chooser, ownStock = Number.POSITIVE_INFINITY): 'added' | 'atStock' {
  const spec = chosenSpec(c)
  const stock = spec ? spec.stock : ownStock
  if (c.number >= stock) return 'atStock'
  c.number += 1
  return 'added'
}

/** Something is chosen (a specification, or the product has none). */
export const isChosen = (c: Chooser): boolean => c.selectSpec !== null && (c.selectSpec === NO_SPEC || chosenSpec(c) !== undefined)
