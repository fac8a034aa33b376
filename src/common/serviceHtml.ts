// Service HTML names its pictures and links relative to the union site; they are made
// absolute against the site base before the sanitising view shows them.

const ATTR = /(\s(?:src|href|poster)\s*=\s*)(["'])(.*?)\2/gi
const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i

/** Joins a site base and a relative path with exactly one "/" between them. */
export function joinBase(base: string, path: string): string {
  if (!path || ABSOLUTE.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** The HTML with every relative src / href / poster resolved against the base. */
export function resolveRelative(html: unknown, base: string): string {
  if (typeof html !== 'string' || !html) return ''
  return html.replace(ATTR, (_whole, lead: string, quote: string, value: string) => `${lead}${quote}${joinBase(base, value.trim())}${quote}`)
}
