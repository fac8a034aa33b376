import { text } from './validate'

/** Rows per page of the services' paged lists. */
export const PER_PAGE = 10

/** A page number from the query: whole and at least 1, else the first page. */
export function askedPage(value: unknown): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n >= 1 ? n : 1
}

/** One page of rows as the union service pages them; a missing or unreadable page is the first. */
export function pageOf<T>(rows: readonly T[], page: unknown, perPage = PER_PAGE): { data: T[]; current_page: number; last_page: number; per_page: number; total: number } {
  const current = askedPage(page)
  return {
    data: rows.slice((current - 1) * perPage, current * perPage),
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    per_page: perPage,
    total: rows.length,
  }
}
