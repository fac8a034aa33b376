import type { UnionPage } from '../../src/contracts'
import { text } from '../lib/validate'

/** Rows per page of the union service's paged lists. */
export const PER_PAGE = 10

/** One page of rows as the union service pages them; a missing or unreadable page is the first. */
export function pageOf<T>(rows: readonly T[], page: unknown, perPage = PER_PAGE): UnionPage<T> {
  const asked = Number(text(page))
  const current = Number.isInteger(asked) && asked >= 1 ? asked : 1
  return {
    data: rows.slice((current - 1) * perPage, current * perPage),
    current_page: current,
    last_page: Math.max(1, Math.ceil(rows.length / perPage)),
    per_page: perPage,
    total: rows.length,
  }
}

/** A search text from the query: trimmed, of bounded length; matching is plain containment. */
export function searchText(value: unknown): string {
  return text(value).slice(0, 50).toLowerCase()
}
