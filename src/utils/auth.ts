// The credential store: the signed-in worker's tokens and profile, and the sign-in calls.
import type { HttpRequest, HttpResponse, StoredValue } from '@/platform/types'
import type { MemberRecord, UserRecord } from '@/contracts'
import type { ClientDeps } from './deps'
import { isRecord, JSON_HEADERS, textOf, type AnyRecord } from './envelope'
import type { ServerData } from './getServerData'
import type { Credentials } from './credentials'
import { APP_RULE_KEY, DRAFTS_KEY, MALL_MEMBER_ID_KEY, RESUME_KEY, MALL_TOKEN_KEY, MEMBER_KEY, NOTICE_KEY, TOKEN_KEY, USER_KEY } from './storageKeys'
import { failureText, kindOfStatus } from './failure'
import type { RequestCore, ServiceProfile } from './requestCore'

export const LOGIN_PATH = '/pages/sign/entrance'
const APP_VERSION = 'v1.0'
const PACKAGE_PATH = '/app_package/Korvane职工普惠.apk'

/** What a failed sign-in hands its failure callback: the answer's envelope (empty when it had none). */
export type SignInFailureEnvelope = Partial<{ code: unknown; msg: unknown; data: unknown }> & AnyRecord
export type SignInSuccess = (envelope: AnyRecord) => void
export type SignInFailure = (envelope: SignInFailureEnvelope) => void
export type SignInError = (failure: unknown) => void

/** `core` sends the sign-in calls: the request core, or a stand-in that loads it with the first call. */
export function createAuth(deps: ClientDeps, serverData: ServerData, credentials: Credentials, core: RequestCore) {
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
  const runSafely = (what: string, fn: () => void) => {
    try {
      fn()
    } catch (e) {
      log.warn('auth', what, 'callback failed', e instanceof Error ? e.message : typeof e)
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

  // The sign-in calls read their answers themselves: the core hands them every answer whole.
  const whole: ServiceProfile<HttpResponse> = { source: 'auth', read: (answer) => ({ value: answer }) }
  const send = (req: HttpRequest): Promise<HttpResponse> => core(whole, req)

  /** The answer, or undefined when none came (the core has logged it). */
  const get = (path: string, headers: Record<string, string>): Promise<HttpResponse | undefined> =>
    send({ method: 'GET', url: host + path, headers }).catch(() => undefined)

  /** Profile fetch; silent on every failure, the stored records keep their values. */
  async function getMe(): Promise<void> {
    const res = await get('/api/me', { 'content-type': 'application/json', Authorization: `Bearer ${getToken()}` })
    const env = res && isRecord(res.body) ? res.body : undefined
    if (!env || env.code !== 0 || !isRecord(env.data)) return
    if ('user' in env.data) setUser(env.data.user)
    if ('member' in env.data) setMember(env.data.member)
  }

  // The profile is fetched again when a session has none, or when a change made it stale.
  let profileWanted = 0
  let profileFetched = 0
  let profileFlight: { startedAt: number; done: Promise<MemberRecord | null> } | null = null

  /** One profile fetch, renewing an expired credential once; true when the records were stored. */
  async function fetchProfile(): Promise<boolean> {
    const ask = async (token: string) => get('/api/me', { ...JSON_HEADERS, Authorization: `Bearer ${token}` })
    let sent = getToken()
    let res = await ask(sent)
    if (res?.status === 401 && sent !== '' && (await credentials.renewSession(`Bearer ${sent}`)).ok) {
      sent = getToken()
      res = await ask(sent)
    }
    // Signed out, or another worker signed in meanwhile: this answer is not theirs.
    if (getToken() !== sent) return false
    const env = res && res.status === 200 && isRecord(res.body) ? res.body : undefined
    if (!env || env.code !== 0 || !isRecord(env.data)) return false
    if ('user' in env.data) setUser(env.data.user)
    if ('member' in env.data) setMember(env.data.member)
    return true
  }

  /**
   * The signed-in worker's member record, fetched again when the session has no profile (a
   * fetch after sign-in failed or was slow) or `refresh` says the stored one is stale; one
   * fetch at a time for every caller. Never rejects: a failed fetch leaves the records as
   * they were, and the next call tries again.
   */
  function ensureProfile(options: { refresh?: boolean } = {}): Promise<MemberRecord | null> {
    if (options.refresh) profileWanted++
    if (!check()) return Promise.resolve(null)
    const needed = () => getUser() === null || profileFetched < profileWanted
    const flight = profileFlight
    // A fetch that left before the record went stale is followed by one more.
    if (flight) return flight.done.then(() => (flight.startedAt < profileWanted && needed() ? ensureProfile() : getMember()))
    if (!needed()) return Promise.resolve(getMember())
    const startedAt = profileWanted
    const done = fetchProfile()
      .then(
        (stored) => {
          if (stored) profileFetched = Math.max(profileFetched, startedAt)
        },
        () => undefined,
      )
      .then(() => getMember())
      .finally(() => {
        if (profileFlight?.done === done) profileFlight = null
      })
    profileFlight = { startedAt, done }
    return done
  }

  let mallIdPending = false
  /** Asks the service client for "me" once, so that it stores the worker's mall member id. */
  function ensureMallMemberId(): Promise<void> {
    if (!check() || mallIdPending) return Promise.resolve()
    const stored = storage.get(MALL_MEMBER_ID_KEY)
    if (stored !== undefined && stored !== null && stored !== '') return Promise.resolve()
    mallIdPending = true
    return serverData
      .get('me', {}, true)
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        mallIdPending = false
      })
  }

  /** Settles once the callbacks ran and, after a success, the profile fetches ended; never rejects. */
  function signIn(path: string, form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError): Promise<void> {
    return send({ method: 'POST', url: host + path, body: form ?? {}, headers: { ...JSON_HEADERS } }).then(
      async (res) => {
        const env = isRecord(res.body) ? res.body : undefined
        if (res.status === 200 && env && env.code === 0) {
          platform.feedback.toast({ title: '登录成功', icon: 'success', duration: 1500 })
          const data = isRecord(env.data) ? env.data : {}
          if (typeof data.access_token === 'string' && data.access_token !== '') {
            // Everything of the previous session, perhaps another worker's, goes: its tokens
            // must not outrank the new sign-in, its profile is not this worker's.
            credentials.startSession(data.access_token)
          }
          if (typeof data.malltoken === 'string' && data.malltoken !== '') setMallToken(data.malltoken)
          const fetched = Promise.all([getMe().catch(() => undefined), ensureMallMemberId()])
          if (success) runSafely('sign-in', () => success(env))
          await fetched
          return
        }
        if (failure) runSafely('sign-in', () => failure(env ?? {}))
        deps.msg(failureText(env ? textOf(env.msg) : undefined, res.status === 200 ? 'refused' : kindOfStatus(res.status)), 1500, 'none')
      },
      (e: unknown) => {
        if (error) runSafely('sign-in', () => error(e))
      },
    )
  }

  const login = (form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError) =>
    signIn('/api/login', form, success, failure, error)
  const loginWithCode = (form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError) =>
    signIn('/api/loginWithCode', form, success, failure, error)
  const register = (form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError) =>
    signIn('/api/register', form, success, failure, error)

  /**
   * Signs out on the device at once, then tells the service. Waiting for the answer would
   * leave an unreachable service's worker signed in after the login screen was shown.
   */
  async function logout(): Promise<void> {
    const token = getToken()
    credentials.clearSession()
    // Drafts hold identity and contact data: none outlives a sign-out.
    storage.remove(DRAFTS_KEY)
    storage.remove(RESUME_KEY)
    const headers: Record<string, string> = { ...JSON_HEADERS }
    if (token) headers.Authorization = `Bearer ${token}`
    await get('/api/logout', headers)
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
    login,
    loginWithCode,
    register,
    signIn,
    getMe,
    ensureProfile,
    logout,
    ensureMallMemberId,
  }
}

export type Auth = ReturnType<typeof createAuth>
