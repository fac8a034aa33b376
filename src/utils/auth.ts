// The credential store: the signed-in worker's tokens and profile, read and kept on the device;
// its calls (sign-in, profile, sign-out) arrive with the first one made (signInCalls.ts).
import type { StoredValue } from '@/platform/types'
import type { MemberRecord, UserRecord } from '@/contracts'
import type { ClientDeps } from './deps'
import type { AnyRecord } from './envelope'
import type { Credentials } from './credentials'
import type { SignInCalls } from './signInCalls'
import { APP_RULE_KEY, DRAFTS_KEY, RESUME_KEY, MALL_TOKEN_KEY, MEMBER_KEY, NOTICE_KEY, TOKEN_KEY, USER_KEY } from './storageKeys'

export const LOGIN_PATH = '/pages/sign/entrance'
const APP_VERSION = 'v1.0'
const PACKAGE_PATH = '/app_package/Korvane职工普惠.apk'

/** What a failed sign-in hands its failure callback: the answer's envelope (empty when it had none). */
export type SignInFailureEnvelope = Partial<{ code: unknown; msg: unknown; data: unknown }> & AnyRecord
export type SignInSuccess = (envelope: AnyRecord) => void
export type SignInFailure = (envelope: SignInFailureEnvelope) => void
export type SignInError = (failure: unknown) => void

/** What the device keeps of the signed-in worker, read and written at once. */
function createCredentialStore(deps: ClientDeps, credentials: Credentials) {
  const { platform, nav, log } = deps
  const storage = platform.storage
  const host = deps.config.serverApi.replace(/\/+$/, '')

  const readText = (key: string): string => {
    const v = storage.get(key)
    return typeof v === 'string' ? v : ''
  }
  const writeRecord = (key: string, value: unknown) => {
    if (value === undefined) storage.remove(key)
    else storage.set(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : (value as StoredValue))
  }
  const readRecord = <T>(key: string): T | null => {
    const v = storage.get(key)
    if (v === undefined || v === null || v === '') return null
    if (typeof v !== 'string') return typeof v === 'object' ? (v as T) : null
    try {
      const parsed: unknown = JSON.parse(v)
      return typeof parsed === 'object' && parsed !== null ? (parsed as T) : null
    } catch {
      return null
    }
  }
  const tokenKey = () => TOKEN_KEY
  const mallTokenKey = () => MALL_TOKEN_KEY
  const userKey = () => USER_KEY
  const memberKey = () => MEMBER_KEY

  const setToken = credentials.setSignInToken
  const getToken = () => readText(TOKEN_KEY)
  const removeToken = credentials.removeSignInToken
  const setMallToken = credentials.setMallToken
  const getMallToken = () => readText(MALL_TOKEN_KEY)
  const removeMallToken = credentials.removeMallToken
  const setUser = (user: unknown) => writeRecord(USER_KEY, user)
  const getUser = () => readRecord<UserRecord>(USER_KEY)
  const removeUser = () => storage.remove(USER_KEY)
  const setMember = (member: unknown) => writeRecord(MEMBER_KEY, member)
  const getMember = () => readRecord<MemberRecord>(MEMBER_KEY)
  const removeMember = () => storage.remove(MEMBER_KEY)
  const setAppRule = (value: boolean = true) => storage.set(APP_RULE_KEY, value)
  const getAppRule = () => storage.get(APP_RULE_KEY) === true
  const setNotice = (value: boolean = true) => storage.set(NOTICE_KEY, value)
  const getNotice = () => storage.get(NOTICE_KEY) === true

  const getAppVersionInfo = () => APP_VERSION
  const getAppDownloadUrl = () => host.replace(/^[a-z][a-z0-9+.-]*:\/\//i, 'https://') + PACKAGE_PATH

  const check = () => getToken() !== ''
  const authorizedTo = (action: () => void) => {
    if (check()) action()
  }
  const unauthorizedToLogin = () => {
    if (!check()) nav.relaunch(LOGIN_PATH, { unasked: true }).catch((e: unknown) => log.warn('auth', 'relaunch failed', e instanceof Error ? e.message : e))
  }

  return {
    tokenKey,
    mallTokenKey,
    userKey,
    memberKey,
    setToken,
    getToken,
    removeToken,
    setMallToken,
    getMallToken,
    removeMallToken,
    setUser,
    getUser,
    removeUser,
    setMember,
    getMember,
    removeMember,
    setAppRule,
    getAppRule,
    setNotice,
    getNotice,
    getAppVersionInfo,
    getAppDownloadUrl,
    check,
    authorizedTo,
    unauthorizedToLogin,
  }
}

export type CredentialStore = ReturnType<typeof createCredentialStore>

/**
 * The store and its calls. `calls` makes the sending half once: at once (tests), or as a
 * promise that brings its code (the app); a failed load is tried again on the next call, and
 * meanwhile each call ends as it would without an answer.
 */
export function createAuth(deps: ClientDeps, credentials: Credentials, calls: (store: CredentialStore) => SignInCalls | Promise<SignInCalls>) {
  const store = createCredentialStore(deps, credentials)
  let made: SignInCalls | undefined
  let making: Promise<SignInCalls> | undefined
  const later = <T>(use: (c: SignInCalls) => T | Promise<T>, unsent: (e: unknown) => T): Promise<T> => {
    if (made) return Promise.resolve(use(made))
    if (!making) {
      const m = calls(store)
      if (!(m instanceof Promise)) return Promise.resolve(use((made = m)))
      making = m.then((c) => (made = c))
      making.catch(() => (making = undefined))
    }
    return making.then(use, unsent)
  }
  const signIn = (path: string, form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError): Promise<void> =>
    later(
      (c) => c.signIn(path, form, success, failure, error),
      (e) => {
        try {
          error?.(e)
        } catch (err) {
          deps.log.warn('auth', 'sign-in', 'callback failed', err instanceof Error ? err.message : typeof err)
        }
      },
    )

  /**
   * Signs out on the device at once, then tells the service. Waiting for the answer would
   * leave an unreachable service's worker signed in after the login screen was shown.
   */
  function logout(): Promise<void> {
    const token = store.getToken()
    credentials.clearSession()
    // Drafts hold identity and contact data: none outlives a sign-out.
    deps.platform.storage.remove(DRAFTS_KEY)
    deps.platform.storage.remove(RESUME_KEY)
    return later((c) => c.tellSignedOut(token), () => undefined)
  }

  return {
    ...store,
    signIn,
    login: (form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError) => signIn('/api/login', form, success, failure, error),
    loginWithCode: (form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError) =>
      signIn('/api/loginWithCode', form, success, failure, error),
    register: (form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError) => signIn('/api/register', form, success, failure, error),
    /** Profile fetch; silent on every failure, the stored records keep their values. */
    getMe: () => later((c) => c.getMe(), () => undefined),
    /** See the calls' own: never rejects, the stored member when nothing could be fetched. */
    ensureProfile: (options?: { refresh?: boolean }): Promise<MemberRecord | null> => later((c) => c.ensureProfile(options), () => store.getMember()),
    ensureMallMemberId: () => later((c) => c.ensureMallMemberId(), () => undefined),
    logout,
  }
}

export type Auth = ReturnType<typeof createAuth>
