// Renewing the stored credentials: the sending half of the credential store (credentials.ts),
// which comes with the clients' code.
import type { HttpResponse } from '@/platform/types'
import type { ClientDeps } from './deps'
import { bareToken, type CredentialParts } from './credentials'
import { isRecord, JSON_HEADERS } from './envelope'
import { NoAnswer, Refused } from './failure'
import type { RequestCore, ServiceProfile } from './requestCore'
import { MALL_TOKEN_KEY, SERVICE_TOKEN_KEY, TOKEN_KEY } from './storageKeys'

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

export function createRenewals(deps: ClientDeps, core: RequestCore, { signInToken, mallToken, storeServiceTriple }: CredentialParts) {
  const { platform, log } = deps
  const storage = platform.storage
  const unionRefresh = `${deps.config.serverApi}api/refresh`
  const couponRefresh = `${deps.config.couponBase.replace(/\/+$/, '')}/refresh`
  const text = (key: string): string => {
    const v = storage.get(key)
    return typeof v === 'string' ? v : ''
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
    const live = [signInToken(), bareToken(text(SERVICE_TOKEN_KEY))].filter((t) => t !== '')
    if (live.length === 0 || bare === '') return Promise.resolve({ ok: false })
    // Renewed since that call left: it goes again with the new credential.
    if (!live.includes(bare)) return Promise.resolve({ ok: true })
    const authorization = /\s/.test(sent.trim()) ? sent.trim() : `Bearer ${bare}`
    unionFlight = (async (): Promise<Renewal> => {
      const renewed = await renewal(unionRenewal, unionRefresh, authorization)
      if (!renewed) return { ok: false }
      const { token, data } = renewed
      // Each stored form of the renewed session follows it; another session's stays as it is.
      const own = text(SERVICE_TOKEN_KEY)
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

  return { renewSession, renewCoupon }
}

export type Renewals = ReturnType<typeof createRenewals>
