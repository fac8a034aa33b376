import { text } from '../lib/validate'

/** A search text from the query: trimmed, of bounded length; matching is plain containment. */
export function searchText(value: unknown): string {
  return text(value).slice(0, 50).toLowerCase()
}
