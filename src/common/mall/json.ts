// The mall sends picture lists and attribute lists as JSON texts; a bad one must not break a screen.

/** The list in a JSON text (or an array given as is); empty for anything else. */
export function jsonList(v: unknown): unknown[] {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** The texts of a JSON text list (numbers count as texts). */
export function jsonTexts(v: unknown): string[] {
  return jsonList(v)
    .filter((x) => typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x)))
    .map(String)
}

/** A picture path of the mall, put after the mall site base; absolute web addresses stay. */
export function mallPicture(domain: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  if (/^https?:\/\//i.test(path)) return path
  return `${domain.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The first picture of a JSON text list, on the mall site ("" when there is none). */
export function firstPicture(domain: string, list: unknown): string {
  return mallPicture(domain, jsonTexts(list)[0] ?? '')
}
