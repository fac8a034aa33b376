// The mall family's configuration of the request core: addresses relative to the mall API
// base, the union sign-in token on every call, a loading indicator for slow calls, and the
// mall service's two renewal signals (a body `code` 301, an HTTP 401).
import type { HttpMethod, HttpRequest, HttpResponse } from '@/platform/types'
import type { ClientDeps } from './deps'
import type { Auth } from './auth'
import type { Credentials } from './credentials'
import { isRecord } from './envelope'
import { FAILURE_TEXTS, failureText, isWorkerText, kindOfStatus, NoAnswer, Refused } from './failure'
import { createRequestCore, loggablePath, type Reading, type ServiceProfile } from './requestCore'
import { isMallRenewal } from '@/contracts/renewal'

const LOADING_TEXT = '努力加载中~'
const LOADING_DELAY_MS = 800

const MALL_CREDENTIAL = '301'
const UNION_SESSION = '401'

interface Options {
  method?: HttpMethod
  url: string
  params?: Record<string, unknown>
  data?: unknown
  headers?: Record<string, string>
  /** A credential renewal, or a call sent again after one: its answer starts no further renewal. */
  renewal?: boolean
}

export function createMallFacility(deps: ClientDeps, auth: Auth, credentials: Credentials) {
  const { platform, log } = deps
  const core = createRequestCore(platform, log)
  const base = deps.config.mallHost.replace(/\/+$/, '')
  let loadingShown = 0
  /** Tokens renewed to send a call again: a 401 on one of them is not renewed again. */
  const resent = new Set<string>()

  const resolve = (url: string) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : `${base}/${url.replace(/^\/+/, '')}`)

  /** Shows the indicator only for calls still running after the delay; returns the stop. */
  function startLoading(): () => void {
    let shown = false
    const timer = setTimeout(() => {
      shown = true
      if (loadingShown++ === 0) platform.feedback.showLoading({ title: LOADING_TEXT, mask: false })
    }, LOADING_DELAY_MS)
    return () => {
      clearTimeout(timer)
      if (shown && --loadingShown === 0) platform.feedback.hideLoading()
    }
  }

  // Without an answer, or with one that is not the service's, the screen says what did not load.
  const broken = () => new NoAnswer('', 'server')

  function profile(o: Options): ServiceProfile<unknown> {
    const mayRenew = (renewed: readonly string[]) => !o.renewal && !renewed.includes(MALL_CREDENTIAL)
    let last: HttpResponse = { status: 0, body: undefined }
    const refusal = ({ status, body }: HttpResponse) => {
      const kind = kindOfStatus(status)
      // A page that is not the service's (a gateway's HTML) is no answer, told by its status.
      if (!isRecord(body)) return new NoAnswer(FAILURE_TEXTS[kind], kind)
      return new Refused(failureText(isWorkerText(body.msg) ? body.msg : body.message, kind), kind)
    }

    async function read(answer: HttpResponse, sent: HttpRequest, renewed: readonly string[]): Promise<Reading<unknown>> {
      last = answer
      const { status, body } = answer
      const renewSignal = isMallRenewal(isRecord(body) ? body.code : undefined)
      if (status === 200 && !renewSignal) {
        if (isRecord(body)) return { value: body }
        log.warn('mallFacility', 'answer without an envelope', loggablePath(sent.url))
        throw broken()
      }
      if (status === 200) {
        if (mayRenew(renewed)) return { renew: MALL_CREDENTIAL }
        throw broken()
      }
      const authorization = sent.headers?.Authorization
      if (status === 401 && mayRenew(renewed)) {
        if (authorization && !resent.has(authorization) && !renewed.includes(UNION_SESSION)) return { renew: UNION_SESSION }
        await lastTry()
      }
      throw refusal(answer)
    }

    /** A 401 that renewing the union token cannot mend: the stored mall access value is renewed for the next call. */
    async function lastTry(): Promise<never> {
      const stored = credentials.mallAccess()
      if (stored === '') throw refusal(last)
      try {
        await request({ method: 'POST', url: 'refresh', data: {}, headers: { Authorization: stored }, renewal: true })
        log.info('mallFacility', 'renewal (401) answered')
      } catch (e) {
        log.warn('mallFacility', 'renewal (401) failed', e instanceof Refused ? e.kind : 'no answer')
      }
      throw broken()
    }

    async function renew(signal: string, sent: HttpRequest): Promise<Record<string, string>> {
      const headers = { ...sent.headers }
      if (signal === MALL_CREDENTIAL) {
        let token: unknown
        try {
          const answer = await request({ method: 'GET', url: 'refresh', renewal: true })
          token = isRecord(answer) && isRecord(answer.data) ? answer.data.access_token : undefined
        } catch {
          log.warn('mallFacility', 'renewal (301) failed')
        }
        if (typeof token !== 'string' || token === '') throw broken()
        credentials.setMallAccess(`Bearer ${token}`)
        // The new credential retires the one sign-in gave, which the coupon client holds.
        credentials.setMallToken(token)
        return headers
      }
      // The union token these calls carry has expired: renewed once for the whole session
      // (shared with the union clients) instead of failing until a union screen renews it.
      const sentAuthorization = headers.Authorization ?? ''
      const renewed = await credentials.renewSession(sentAuthorization)
      const token = auth.getToken()
      if (!renewed.ok || !token || `Bearer ${token}` === sentAuthorization) return lastTry()
      resent.add(`Bearer ${token}`)
      return { ...headers, Authorization: `Bearer ${token}` }
    }

    return { source: 'mallFacility', read, renew, quiet: true }
  }

  async function request<T = unknown>(o: Options): Promise<T> {
    const stop = startLoading()
    try {
      const method = o.method ?? 'GET'
      const headers: Record<string, string> = { 'content-type': 'application/json', ...o.headers }
      const token = auth.getToken()
      // A renewal carries its own credential.
      if (token && !headers.Authorization) headers.Authorization = `Bearer ${token}`
      const url = resolve(o.url)
      const req: HttpRequest =
        method === 'GET' ? { method, url, query: o.params ?? {}, headers } : { method, url, body: o.data ?? {}, headers }
      return (await core(profile(o), req)) as T
    } finally {
      stop()
    }
  }

  return {
    get: <T = unknown>(url: string, params?: Record<string, unknown>, headers?: Record<string, string>) =>
      request<T>({ method: 'GET', url, params, headers }),
    post: <T = unknown>(url: string, data?: unknown, headers?: Record<string, string>) =>
      request<T>({ method: 'POST', url, data, headers }),
  }
}

export type MallFacility = ReturnType<typeof createMallFacility>
