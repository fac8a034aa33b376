import { decodeQueryValue } from '@/app/route'

/** Only pages of the web are shown; any other scheme could run or open something else. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

/**
 * The address a web view screen was given after "url=". Callers encode it and it is
 * decoded once; an address passed as plain text (its scheme's ":" unencoded) is taken as
 * it stands, with the query pairs that its own "&" split off put back.
 */
export function webViewAddress(query: Record<string, string>): string {
  const raw = query.url ?? ''
  if (!/^[a-z][a-z0-9+.-]*:/i.test(raw)) return decodeQueryValue(raw).trim()
  const rest = Object.entries(query)
    .filter(([k]) => k !== 'url')
    .map(([k, v]) => `${k}=${v}`)
  return (rest.length ? `${raw}&${rest.join('&')}` : raw).trim()
}
