import DOMPurify from 'dompurify'

// Service HTML is shown, never executed: no scripts, handlers, frames, forms or styles, and
// no address that is not a web page or picture of the web (relative ones resolve against the
// service's site base, so they keep working inside the app's own origin).

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base', 'svg', 'math', 'template', 'noscript', 'xmp', 'noembed', 'noframes', 'plaintext', 'applet', 'portal']
const FORBID_ATTR = ['style', 'srcset', 'action', 'formaction', 'xlink:href', 'background', 'poster', 'ping', 'dynsrc', 'lowsrc']
const URL_ATTRS = ['href', 'src']

/** An address as the page may use it: absolute http(s), resolved against `base`; anything else is dropped. */
export function webAddress(value: string, base?: string): string | undefined {
  const v = value.trim()
  if (v === '') return undefined
  // Anything with a scheme of its own must be the web's.
  if (/^[a-z][a-z0-9+.-]*:/i.test(v) && !/^https?:/i.test(v)) return undefined
  try {
    const u = base ? new URL(v, base) : new URL(v)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

export interface Sanitizer {
  /** `base`: the service site base that relative addresses in its HTML refer to. */
  sanitize(html: unknown, base?: string): string
}

/** A sanitiser of its own: its own purifier and hook, so no other view's base or settings reach it. */
export function createSanitizer(): Sanitizer {
  const purify = DOMPurify()
  let currentBase: string | undefined
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of URL_ATTRS) {
      const raw = node.getAttribute(name)
      if (raw === null) continue
      const safe = webAddress(raw, currentBase)
      if (safe === undefined) node.removeAttribute(name)
      else node.setAttribute(name, safe)
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
  })
  return {
    sanitize(html, base) {
      if (typeof html !== 'string' || !html) return ''
      currentBase = base
      try {
        return purify.sanitize(html, {
          FORBID_TAGS,
          FORBID_ATTR,
          ALLOW_DATA_ATTR: false,
          ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z0-9+.-]+(?:[^a-z0-9+.\-:]|$))/i,
        })
      } finally {
        currentBase = undefined
      }
    },
  }
}
