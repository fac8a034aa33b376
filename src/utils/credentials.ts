// The one owner of the stored credentials and of their renewal. The union API client and the
// service client hold one session between them (the sign-in token, the service client's
// "<type> <token>" form of it): a 401 in either renews it once for both, because the service
// retires a renewed token at once and a second renewal would sign the worker out.
import type { HttpResponse, PlatformStorage } from '@/platform/types'
import type { ClientDeps } from './deps'
import { isRecord, JSON_HEADERS, tokenTriple } from './envelope'
import { NoAnswer, Refused } from './failure'
import type { RequestCore, ServiceProfile } from './requestCore'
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

/** What a renewal answered: the new token and the `data` it came in. */
interface RenewedToken {
  token: string
  data: Record<string, unknown>
}

/**
 * A renewal's own profile of the request core: it has no renewal policy, because a renewal
 * that renewed itself would never end. An answer that is no renewal is logged here once; a
 * call without an answer is logged by the core.
 */
function renewalProfile(log: ClientDeps['log'], what: string, codes: readonly unknown[]): ServiceProfile<RenewedToken> {
  return {
    source: 'credentials',
    quiet: true,
    read({ status, body }: HttpResponse) {
      if (status === 200 && isRecord(body) && codes.includes(body.code) && isRecord(body.data)) {
        const token = body.data.access_token
        if (typeof token === 'string' && token !== '') return { value: { token, data: body.data } }
      }
      log.warn('credentials', what, 'failed', status)
      // A gateway's page in place of the service's answer says nothing about the credential.
      throw isRecord(body) ? new Refused('') : new NoAnswer('', 'server')
    },
  }
}

/**
 * `core` sends the renewals; the store itself sends nothing, so a start that only reads the
 * credentials does not load the core (the app passes one that loads with the first call).
 */
export function createCredentials(deps: ClientDeps, core: RequestCore) {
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

  /** The renewed token, or nothing when the renewal failed (logged once, by the core or its profile). */
  async function renewal(profile: ServiceProfile<RenewedToken>, url: string, authorization: string): Promise<RenewedToken | undefined> {
    try {
      return await core(profile, { method: 'POST', url, headers: { ...JSON_HEADERS, Authorization: authorization } })
    } catch {
      return undefined
    }
  }

  const unionRenewal = renewalProfile(log, 'renewal', [0])
  // The coupon service answers its renewal like its other calls (200); 0 is accepted as well.
  const couponRenewal = renewalProfile(log, 'coupon renewal', [0, 200])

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
      const renewed = await renewal(unionRenewal, unionRefresh, authorization)
      if (!renewed) return { ok: false }
      const { token, data } = renewed
      // Each stored form of the renewed session follows it; another session's stays as it is.
      const own = text(storage, SERVICE_TOKEN_KEY)
      if (signInToken() === bare) storage.set(TOKEN_KEY, token)
      if (own === '' || bareToken(own) === bare) {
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
      const renewed = await renewal(couponRenewal, couponRefresh, `Bearer ${current}`)
      if (!renewed) return { ok: false }
      storage.set(MALL_TOKEN_KEY, renewed.token)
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
