// Cart arithmetic: entries built from the service's rows, totals in cents over the chosen ones.
import { isRecord } from '@/utils/envelope'
import { firstPicture, jsonTexts } from './json'
import { centsOr0 } from './money'

export interface CartEntry {
  id: number | string
  title: string
  attr_val: string
  image: string
  /** Quantity, never above the stock (a sold-out line keeps what was stored). */
  number: number
  price: unknown
  stock: number
  checked: boolean
  merchantId: unknown
}

const int = (v: unknown, fallback: number): number => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.floor(n) : fallback
}

/** A cart entry of a cart row; undefined for a row without an id. */
export function cartEntry(row: unknown, domain: string): CartEntry | undefined {
  if (!isRecord(row)) return undefined
  const id = row.id
  if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return undefined
  const sku = isRecord(row.productSku) ? row.productSku : undefined
  const product = isRecord(row.product) ? row.product : {}
  const stock = int(sku ? sku.stock : product.stock, 0)
  const stored = Math.max(1, int(row.quantity, 1))
  return {
    id,
    title: typeof row.productName === 'string' ? row.productName : '',
    attr_val: jsonTexts(row.productSkuAttrValue).join(' '),
    image: firstPicture(domain, row.productPic),
    number: stock > 0 ? Math.min(stored, stock) : stored,
    price: row.price,
    stock,
    checked: false,
    merchantId: row.merchantId,
  }
}

export const soldOut = (e: CartEntry): boolean => e.stock <= 0

/** Sum of price × quantity of the chosen entries, in cents. */
export function checkedTotalCents(entries: readonly CartEntry[]): number {
  return entries.reduce((sum, e) => (e.checked ? sum + centsOr0(e.price) * e.number : sum), 0)
}

/** Every entry that can be bought is chosen (sold-out ones cannot be). */
export function allChecked(entries: readonly CartEntry[]): boolean {
  const buyable = entries.filter((e) => !soldOut(e))
  return buyable.length > 0 && buyable.every((e) => e.checked)
}

/** What order creation receives for the chosen entries. */
export function checkoutList(entries: readonly CartEntry[]): Array<{ attr_val: string; number: number; id: number | string }> {
  return entries.filter((e) => e.checked).map((e) => ({ attr_val: e.attr_val, number: e.number, id: e.id }))
}

/** A quantity from the stepper, kept between 1 and the stock. */
export function clampQuantity(e: CartEntry, value: unknown): number {
  const n = int(value, e.number)
  return Math.max(1, e.stock > 0 ? Math.min(n, e.stock) : n)
}
