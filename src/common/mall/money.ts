// Points are money here: kept in whole cents so that 0.1 × 3 is 0.30, never 0.30000000000000004.

/** Cents of an amount sent as a number or a numeric text ("20.00"); undefined for anything else. Half a cent rounds up. */
export function toCents(v: unknown): number | undefined {
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  // String(1e21) and the like are not amounts a service sends.
  const m = /^(-?)(\d{1,13})(?:\.(\d*))?$/.exec(text)
  if (!m) return undefined
  const frac = (m[3] ?? '').padEnd(3, '0')
  const cents = Number(m[2]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] && cents !== 0 ? -cents : cents
}

/** Like `toCents`, with 0 for a missing or malformed amount. */
export const centsOr0 = (v: unknown): number => toCents(v) ?? 0

/** "12.50": two decimals, as every price and total is shown. */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount as received, shown with two decimals ("" when it is not an amount). */
export function formatPoints(v: unknown): string {
  const c = toCents(v)
  return c === undefined ? '' : formatCents(c)
}

/** Cents as the points number the services take (two decimals at most). */
export const centsToPoints = (cents: number): number => Math.round(cents) / 100
