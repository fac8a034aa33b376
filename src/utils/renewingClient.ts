// The request core shared by the union API client and the coupon client: a bearer
// credential, one renewal at a time for every caller that hits a 401 meanwhile, and
// failures reported as one message text (or none, so the screen shows its fallback).
import type { HttpMethod, HttpResponse } from '@/platform/types'
import type { ClientDeps } from './deps'
import { isRecord, JSON_HEADERS, loggablePath, msgOf, validationText, type AnyRecord } from './envelope'

export interface RenewingClientOptions {
  deps: ClientDeps
  /** Base address without trailing "/"; paths begin with "/". */
  base: string
  /** Log source name. */
  source: string
  getToken(): string
  isSuccess(envelope: AnyRecord): boolean
  /** The renewed bare token from the refresh answer, or undefined when renewal failed. */
  renewedToken(answer: HttpResponse): string | undefined
  storeToken(token: string, previous: string, answer: HttpResponse): void
  onRenewalFailed(): void
  /** 422 answers fail with their messages instead of a toast. */
  validationFailures: boolean
}

export interface RenewingClient {
  httpget<T = AnyRecord>(path: string, params?: Record<string, unknown>): Promise<T>
  httppost<T = AnyRecord>(path: string, body?: unknown): Promise<T>
}

/** The client's rejection value: a message text, or undefined for failures without one. */
export type ClientFailure = string | undefined

interface Waiting {
  resume(): void
  fail(): void
}

const STATUS_TOASTS: Record<number, string> = { 400: 'Request Failed', 404: 'Not Found' }

export function createRenewingClient(o: RenewingClientOptions): RenewingClient {
  const { platform, log } = o.deps
  let refreshing = false
  let waiting: Waiting[] = []

  const headers = (): Record<string, string> => {
    const token = o.getToken()
    return token ? { ...JSON_HEADERS, Authorization: `Bearer ${token}` } : { ...JSON_HEADERS }
  }

  const toast = (title: string) => platform.feedback.toast({ title, icon: 'none', duration: 5000 })

  async function send(method: HttpMethod, path: string, payload: unknown): Promise<HttpResponse | undefined> {
    const url = o.base + path
    try {
      return await platform.http.request(
        method === 'GET'
          ? { method, url, query: isRecord(payload) ? payload : {}, headers: headers() }
          : { method, url, body: payload ?? {}, headers: headers() },
      )
    } catch (e) {
      log.warn(o.source, method, loggablePath(path), 'no answer', e instanceof Error ? e.name : typeof e)
      return undefined
    }
  }

  async function runRefresh(): Promise<boolean> {
    const previous = o.getToken()
    let answer: HttpResponse | undefined
    try {
      answer = await platform.http.request({ method: 'POST', url: `${o.base}/refresh`, headers: headers() })
    } catch {
      answer = undefined
    }
    const token = answer ? o.renewedToken(answer) : undefined
    if (answer && token) {
      o.storeToken(token, previous, answer)
      return true
    }
    log.warn(o.source, 'renewal failed', answer?.status ?? 'no answer')
    return false
  }

  /** Resolves once a renewal succeeded; rejects when it failed. Concurrent callers share one. */
  function renew(): Promise<void> {
    if (refreshing) return new Promise<void>((resume, fail) => waiting.push({ resume, fail: () => fail(undefined) }))
    refreshing = true
    return runRefresh().then((ok) => {
      const released = waiting
      waiting = []
      refreshing = false
      if (ok) {
        released.forEach((w) => w.resume())
        return
      }
      released.forEach((w) => w.fail())
      o.onRenewalFailed()
      throw undefined
    })
  }

  async function attempt(method: HttpMethod, path: string, payload: unknown, renewed: boolean): Promise<AnyRecord> {
    const res = await send(method, path, payload)
    if (!res) throw undefined
    const { status, body } = res
    if (status === 200) {
      if (isRecord(body) && o.isSuccess(body)) return body
      throw msgOf(body)
    }
    if (status === 401) {
      // One renewal per call: a credential refused right after renewal will not be renewed again.
      if (renewed) throw undefined
      await renew()
      return attempt(method, path, payload, true)
    }
    if (status === 422 && o.validationFailures) throw validationText(body)
    toast(STATUS_TOASTS[status] ?? 'Internal server error')
    throw undefined
  }

  return {
    httpget: <T>(path: string, params: Record<string, unknown> = {}) => attempt('GET', path, params, false) as Promise<T>,
    httppost: <T>(path: string, body: unknown = {}) => attempt('POST', path, body, false) as Promise<T>,
  }
}
