import { findScreen, type ScreenAddress, type ScreenPath } from './screens'

export type { ScreenAddress, ScreenPath } from './screens'

declare const asData: unique symbol
/**
 * An address that came as data (a service's link, a stored return): the compiler cannot know
 * it, so the page stack checks it when it is moved to and refuses a path outside the table.
 */
export type LinkAddress = string & { readonly [asData]: true }

/** What a move takes: an address the compiler checked, or one from data. */
export type MoveTarget = ScreenAddress | LinkAddress

export function linkAddress(url: string): LinkAddress {
  return url as LinkAddress
}

export interface SplitUrl {
  /** Route without the leading "/". */
  route: string
  path: string
  /** Raw values, not decoded: screens decode what they were given once. */
  query: Record<string, string>
  queryText: string
}

/** Splits "/pages/x/y?a=1&b=2" without decoding anything, so a malformed value reaches the screen as text. */
export function splitUrl(url: string): SplitUrl {
  const raw = url.trim()
  const q = raw.indexOf('?')
  let path = q >= 0 ? raw.slice(0, q) : raw
  const queryText = q >= 0 ? raw.slice(q + 1) : ''
  if (!path.startsWith('/')) path = `/${path}`
  const query: Record<string, string> = {}
  for (const pair of queryText.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    if (!key) continue
    query[key] = eq >= 0 ? pair.slice(eq + 1) : ''
  }
  return { route: path.slice(1), path, query, queryText }
}

/** The run-time check for an address the app did not write itself (a service's link). */
export function isScreenPath(url: string): url is ScreenAddress {
  return findScreen(splitUrl(url).path) !== undefined
}

/** Decodes a query value once; a value that is not valid percent-encoding stays as it is. */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** Decodes and parses a JSON record passed in a query; undefined when it does not parse. */
export function parseQueryJson<T = unknown>(value: string | undefined): T | undefined {
  if (value === undefined || value === '') return undefined
  const text = decodeQueryValue(value)
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** Builds a screen address, encoding every value as the callers must. */
export function screenUrl(path: ScreenPath, query: Record<string, string | number | boolean | undefined> = {}): ScreenAddress {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}
