// The content security policy the client runs under. The stand-in sends it as a header; the
// build writes it into index.html as a meta tag, because the phone shells load the page from
// their own files, where no server sets a header. One source keeps the two in step.

export type Directives = Readonly<Record<string, readonly string[]>>

/**
 * Vue and the control kit set inline styles; pictures come as data: and blob: addresses and
 * from any http(s) host the services name (avatars, map tiles); web views frame http(s) pages.
 * `connectSources` are the service origins a build calls when they are not its own origin.
 */
export function clientPolicy(connectSources: readonly string[] = []): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'http:', 'https:'],
    'media-src': ["'self'", 'blob:', 'http:', 'https:'],
    'font-src': ["'self'", 'data:'],
    // blob: — the upload reads the picture the worker chose from the address the app made for it.
    'connect-src': ["'self'", 'blob:', ...new Set(connectSources)],
    'frame-src': ["'self'", 'http:', 'https:'],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // The stand-in's own pages are framed by the app itself, so framing is allowed to this origin only.
    'frame-ancestors': ["'self'"],
  }
}

/** Directives a browser ignores in a meta tag: they only work as a header. */
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'report-to', 'sandbox'])

export function metaPolicy(policy: Directives): Directives {
  return Object.fromEntries(Object.entries(policy).filter(([name]) => !HEADER_ONLY.has(name)))
}

export function policyText(policy: Directives): string {
  return Object.entries(policy)
    .map(([name, values]) => [name, ...values].join(' '))
    .join('; ')
}

/** The build settings that name an address the client fetches from or opens a socket to. */
const SERVICE_SETTINGS = ['VITE_SERVER_API', 'VITE_COUPON_BASE', 'VITE_MALL_HOST', 'VITE_MALL_DOMAIN', 'VITE_BATTLE_SOCKET', 'VITE_CHAT_SOCKET']

/** The origins of the service addresses a build names; empty settings mean the page's own origin. */
export function serviceOrigins(env: Readonly<Record<string, string | undefined>>): string[] {
  const origins: string[] = []
  for (const name of SERVICE_SETTINGS) {
    const value = env[name]?.trim()
    if (!value) continue
    let origin: string
    try {
      origin = new URL(value).origin
    } catch {
      throw new Error(`${name} is not an absolute address: "${value}"`)
    }
    if (!/^(https?|wss?):\/\//.test(origin)) throw new Error(`${name} must be an http(s) or ws(s) address: "${value}"`)
    if (!origins.includes(origin)) origins.push(origin)
  }
  return origins
}

/** The meta tag the built page carries, first in its head so it covers everything after it. */
export function policyMetaTag(policy: Directives): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policyText(metaPolicy(policy)).replace(/"/g, '&quot;')}" />`
}
