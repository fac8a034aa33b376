// The one owner of the stored credentials and of their renewal. The union API client and the
// service client hold one session between them (the sign-in token, the service client's
// "<type> <token>" form of it): a 401 in either renews it once for both, because the service
// retires a renewed token at once and a second renewal would sign the worker out.
import type { PlatformStorage } from '@/platform/types'
import type { ClientDeps } from './deps'
import { tokenTriple } from './envelope'
import type { Renewal, Renewals } from './renewal'

export type { Renewal }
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

/**
 * The store sends nothing itself, so a start that only reads the credentials does not load the
 * sending code: `renewals` makes the renewing half once (at once in tests; in the app, with the
 * clients' code on the first renewal). A renewal whose code cannot be fetched fails.
 */
export function createCredentials(deps: ClientDeps, renewals: (parts: CredentialParts) => Renewals | Promise<Renewals>) {
  const { platform } = deps
  const storage = platform.storage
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

  const parts: CredentialParts = { signInToken, mallToken, storeServiceTriple }
  // Callers meanwhile share one outcome, a failed fetch of the code included; the next call tries again.
  let made: { renewals: Promise<Renewals>; failed: Renewal } | undefined
  const renewing = () => {
    if (!made) {
      const attempt = { renewals: Promise.resolve().then(() => renewals(parts)), failed: { ok: false } }
      attempt.renewals.catch(() => {
        if (made === attempt) made = undefined
      })
      made = attempt
    }
    return made
  }
  const renewSession = (sent: string): Promise<Renewal> => {
    const a = renewing()
    return a.renewals.then((r) => r.renewSession(sent), () => a.failed)
  }
  const renewCoupon = (sent: string): Promise<Renewal> => {
    const a = renewing()
    return a.renewals.then((r) => r.renewCoupon(sent), () => a.failed)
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

/** What the renewing half reads and writes of the store. */
export interface CredentialParts {
  signInToken(): string
  mallToken(): string
  storeServiceTriple(data: unknown): string | undefined
}

export type Credentials = ReturnType<typeof createCredentials>
