// Build settings, read once. Empty settings point at the stand-in services on
// the origin that served the app, so one build runs on any host.

export interface AppConfig {
  /** Union service site base, ending in "/". */
  serverApi: string
  /** Coupon service base (path "/v1"), no trailing "/". */
  couponBase: string
  /** Mall API base (path "/api"), no trailing "/". */
  mallHost: string
  /** Mall site base for pictures, no trailing "/". */
  mallDomain: string
  /** Battle socket address. */
  battleSocket: string
  /** Mall chat socket address. */
  chatSocket: string
  /** Page that verifies a held coupon; its address is the QR content. */
  couponVerifyPage: string
  /** Federation member portal base, no trailing "/". */
  memberPortal: string
  /** Reading service page shown by the reading screen. */
  readingPage: string
  /** Two letters put before the identity card digits of a generated initial password. */
  passwordPrefix: string
  /** Support line in the sign-in footer. */
  supportText: string
  /** Map tile address template for the location chooser. */
  mapTiles: string
  /** Where a shared link opens the app: this followed by a screen path ("/pages/..."). */
  linkBase: string
}

type Env = Record<string, string | undefined>

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export function buildConfig(env: Env, origin: string): AppConfig {
  const o = trimSlash(origin)
  const pick = (name: string, fallback: string) => {
    const v = env[name]?.trim()
    return v ? v : fallback
  }
  const serverApi = trimSlash(pick('VITE_SERVER_API', `${o}/union`)) + '/'
  const wsOrigin = o.replace(/^http/, 'ws')
  return {
    serverApi,
    couponBase: trimSlash(pick('VITE_COUPON_BASE', `${o}/coupon/v1`)),
    mallHost: trimSlash(pick('VITE_MALL_HOST', `${o}/mall/api`)),
    mallDomain: trimSlash(pick('VITE_MALL_DOMAIN', `${o}/mall`)),
    battleSocket: pick('VITE_BATTLE_SOCKET', `${wsOrigin}/union/wss`),
    chatSocket: pick('VITE_CHAT_SOCKET', `${wsOrigin}/mall/chat`),
    couponVerifyPage: pick('VITE_COUPON_VERIFY_PAGE', `${o}/coupon/v1/verify/index.html`),
    memberPortal: trimSlash(pick('VITE_MEMBER_PORTAL', `${o}/union/portal`)),
    readingPage: pick('VITE_READING_PAGE', `${o}/union/reading/`),
    passwordPrefix: pick('VITE_PASSWORD_PREFIX', 'Kq'),
    supportText: pick('VITE_SUPPORT_TEXT', '技术支持：市总工会信息中心'),
    mapTiles: pick('VITE_MAP_TILES', `${o}/union/tiles/{z}/{x}/{y}.png`),
    linkBase: trimSlash(pick('VITE_LINK_BASE', `${o}/#`)),
  }
}

function currentOrigin(): string {
  // Native shells serve from a local scheme; their service addresses must be set at build time.
  return typeof location !== 'undefined' && /^https?:/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080'
}

export const config: AppConfig = buildConfig(import.meta.env as unknown as Env, currentOrigin())

export const APP_NAME = 'Korvane职工普惠APP'
