// The credential store's sending half: sign-in, profile and sign-out calls. It travels with the
// clients' code, so a first screen that only reads the credential does not load it.
import type { HttpRequest, HttpResponse } from '@/platform/types'
import type { MemberRecord } from '@/contracts'
import type { ClientDeps } from './deps'
import { isRecord, JSON_HEADERS, textOf } from './envelope'
import type { ServerData } from './getServerData'
import type { Credentials } from './credentials'
import type { CredentialStore, SignInError, SignInFailure, SignInSuccess } from './auth'
import { MALL_MEMBER_ID_KEY } from './storageKeys'
import { failureText, kindOfStatus } from './failure'
import type { RequestCore, ServiceProfile } from './requestCore'

/** `core` sends: the request core, or a stand-in that loads it with the first call. */
export function createSignInCalls(deps: ClientDeps, store: CredentialStore, credentials: Credentials, serverData: ServerData, core: RequestCore) {
  const { platform, log } = deps
  const storage = platform.storage
  const host = deps.config.serverApi.replace(/\/+$/, '')
  const { getToken, setUser, setMember, getUser, getMember, check, setMallToken } = store
  const runSafely = (what: string, fn: () => void) => {
    try {
      fn()
    } catch (e) {
      log.warn('auth', what, 'callback failed', e instanceof Error ? e.message : typeof e)
    }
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

  /** Tells the service about a sign-out the device has already made; never rejects. */
  async function tellSignedOut(token: string): Promise<void> {
    const headers: Record<string, string> = { ...JSON_HEADERS }
    if (token) headers.Authorization = `Bearer ${token}`
    await get('/api/logout', headers)
  }

  const login = (form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError) =>
    signIn('/api/login', form, success, failure, error)
  const loginWithCode = (form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError) =>
    signIn('/api/loginWithCode', form, success, failure, error)
  const register = (form: unknown, success?: SignInSuccess, failure?: SignInFailure, error?: SignInError) =>
    signIn('/api/register', form, success, failure, error)

  return { login, loginWithCode, register, signIn, getMe, ensureProfile, ensureMallMemberId, tellSignedOut }
}

export type SignInCalls = ReturnType<typeof createSignInCalls>
