// The one owner of the stored credentials and of their renewal. The union API client and the
// service client hold one session between them (the sign-in token, the service client's
// "<type> <token>" form of it): a 401 in either renews it once for both, because the service
// retires a renewed token at once and a second renewal would sign the worker out.
import type { HttpResponse, PlatformStorage } from '@/platform/types'
import type { ClientDeps } from './deps'
import { isRecord, JSON_HEADERS, tokenTriple } from './envelope'
import {
  MALL_ACCESS_KEY,
  MALL_MEMBER_ID_KEY,
  MALL_TOKEN_KEY,
  SERVICE_TOKEN_HANDLE_KEY,
  SERVICE_TOKEN_KEY,
  SESSION_KEYS,
  TOKEN_KEY,
} from './storageKeys'

const text = (storage: PlatformStorage, key: string): string => {
  const v = storage.get(key)
  return typeof v === 'string' ? v : ''
}

/** The bare token of a credential: "Bearer abc" and "abc" name the same session. */
export const bareToken = (credential: string): string => credential.replace(/^[A-Za-z][A-Za-z0-9-]*\s+(?=\S)/, '')

/**
 * The credential the service client sends: its own stored value, else the sign-in token as a
 * bearer value, so a freshly signed-in worker is authenticated before any renewal happened.
 */
export function serviceCredential(storage: PlatformStorage): string {
  const own = text(storage, SERVICE_TOKEN_KEY)
  if (own !== '') return own
  const signIn = text(storage, TOKEN_KEY)
  return signIn !== '' ? `Bearer ${signIn}` : ''
}

/** One renewal's outcome, shared by every caller that waited for it. */
export interface Renewal {
  readonly ok: boolean
}

export function createCredentials(deps: ClientDeps) {
  const { platform, log } = deps
  const storage = platform.storage
  const unionRefresh = `${deps.config.serverApi}api/refresh`
  const couponRefresh = `${deps.config.couponBase.replace(/\/+$/, '')}/refresh`
  const nowSeconds = () => Math.floor(Date.now() / 1000)

  const signInToken = () => text(storage, TOKEN_KEY)
  const mallToken = () => text(storage, MALL_TOKEN_KEY)

  /** Stores a complete service credential found in an answer's `data`; returns the value to send. */
  function storeServiceTriple(data: unknown): string | undefined {
    const t = tokenTriple(data)
    if (!t) return undefined
    const value = `${t.token_type} ${t.access_token}`
    storage.set(SERVICE_TOKEN_KEY, value)
    storage.set(SERVICE_TOKEN_HANDLE_KEY, { time: nowSeconds(), expires_in: t.expires_in })
    return value
  }

  /** A new sign-in: whatever the previous session left must not outrank it. */
  function startSession(token: string, mall?: string) {
    clearSession()
    storage.set(TOKEN_KEY, token)
    if (mall) storage.set(MALL_TOKEN_KEY, mall)
  }

  function clearSession() {
    for (const key of SESSION_KEYS) storage.remove(key)
  }

  async function post(url: string, authorization: string): Promise<HttpResponse | undefined> {
    try {
      return await platform.http.request({ method: 'POST', url, headers: { ...JSON_HEADERS, Authorization: authorization } })
    } catch {
      return undefined
    }
  }

  const renewedToken = (res: HttpResponse | undefined, codes: unknown[]): string | undefined => {
    if (!res || res.status !== 200 || !isRecord(res.body) || !codes.includes(res.body.code) || !isRecord(res.body.data)) return undefined
    const t = res.body.data.access_token
    return typeof t === 'string' && t !== '' ? t : undefined
  }

  let unionFlight: Promise<Renewal> | null = null

  /**
   * Renews the union session that `sent` (the credential a refused call carried) belongs to.
   * Callers meanwhile share the same renewal; a call refused with a credential that has been
   * renewed since simply goes again with the new one.
   */
  function renewSession(sent: string): Promise<Renewal> {
    if (unionFlight) return unionFlight
    const bare = bareToken(sent)
    const live = [signInToken(), bareToken(text(storage, SERVICE_TOKEN_KEY))].filter((t) => t !== '')
    if (live.length === 0 || bare === '') return Promise.resolve({ ok: false })
    // Renewed since that call left: it goes again with the new credential.
    if (!live.includes(bare)) return Promise.resolve({ ok: true })
    const authorization = /\s/.test(sent.trim()) ? sent.trim() : `Bearer ${bare}`
    unionFlight = (async (): Promise<Renewal> => {
      const res = await post(unionRefresh, authorization)
      const token = renewedToken(res, [0])
      if (!token) {
        log.warn('credentials', 'renewal failed', res?.status ?? 'no answer')
        return { ok: false }
      }
      // Each stored form of the renewed session follows it; another session's stays as it is.
      const own = text(storage, SERVICE_TOKEN_KEY)
      if (signInToken() === bare) storage.set(TOKEN_KEY, token)
      if (own === '' || bareToken(own) === bare) {
        const data = isRecord(res?.body) ? res.body.data : undefined
        if (!storeServiceTriple(data) && own !== '') storage.set(SERVICE_TOKEN_KEY, `${own.split(/\s+/)[0]} ${token}`)
      }
      return { ok: true }
    })().finally(() => {
      unionFlight = null
    })
    return unionFlight
  }

  let couponFlight: Promise<Renewal> | null = null

  /** The coupon service's own token, renewed once for every caller that hit its 401. */
  function renewCoupon(sent: string): Promise<Renewal> {
    if (couponFlight) return couponFlight
    const current = mallToken()
    if (current === '') return Promise.resolve({ ok: false })
    if (current !== bareToken(sent)) return Promise.resolve({ ok: true })
    couponFlight = (async (): Promise<Renewal> => {
      // The coupon service answers its renewal like its other calls (200); 0 is accepted as well.
      const token = renewedToken(await post(couponRefresh, `Bearer ${current}`), [0, 200])
      if (!token) {
        log.warn('credentials', 'coupon renewal failed')
        return { ok: false }
      }
      storage.set(MALL_TOKEN_KEY, token)
      return { ok: true }
    })().finally(() => {
      couponFlight = null
    })
    return couponFlight
  }

  return {
    signInToken,
    mallToken,
    serviceCredential: () => serviceCredential(storage),
    storeServiceTriple,
    setSignInToken: (token: string) => storage.set(TOKEN_KEY, token),
    removeSignInToken: () => storage.remove(TOKEN_KEY),
    setMallToken: (token: string) => storage.set(MALL_TOKEN_KEY, token),
    removeMallToken: () => storage.remove(MALL_TOKEN_KEY),
    setMallAccess: (value: string) => storage.set(MALL_ACCESS_KEY, value),
    mallAccess: () => text(storage, MALL_ACCESS_KEY),
    setMallMemberId: (id: string | number) => storage.set(MALL_MEMBER_ID_KEY, id),
    startSession,
    clearSession,
    renewSession,
    renewCoupon,
  }
}

export type Credentials = ReturnType<typeof createCredentials>
