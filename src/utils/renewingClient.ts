// The request core shared by the union API client and the coupon client: a bearer
// credential, one renewal at a time for every caller that hits a 401 meanwhile, and
// failures reported as one message text (or none, so the screen shows its fallback).
import type { HttpMethod, HttpResponse } from '@/platform/types'
import { REPORTED, type ClientDeps } from './deps'
import type { Renewal } from './credentials'
import { isRecord, JSON_HEADERS, loggablePath, msgOf, recordRows, validationText, type AnyRecord } from './envelope'
import { FAILURE_TEXTS, failureText, kindOfStatus, kindOfTransport, rememberGone, Reported } from './failure'

export interface RenewingClientOptions {
  deps: ClientDeps
  /** Base address without trailing "/"; paths begin with "/". */
  base: string
  /** Log source name. */
  source: string
  getToken(): string
  isSuccess(envelope: AnyRecord): boolean
  /** Renews the credential a refused call carried (through the credential store). */
  renew(sent: string): Promise<Renewal>
  /** Once per failed renewal, however many calls waited for it. */
  onRenewalFailed(): void
  /** 422 answers fail with their messages instead of a toast. */
  validationFailures: boolean
}

export interface RenewingClient {
  httpget<T = AnyRecord>(path: string, params?: Record<string, unknown>): Promise<T>
  httppost<T = AnyRecord>(path: string, body?: unknown): Promise<T>
}

export function createRenewingClient(o: RenewingClientOptions): RenewingClient {
  const { platform, log } = o.deps
  const handled = new WeakSet<Renewal>()

  const headers = (): Record<string, string> => {
    const token = o.getToken()
    return token ? { ...JSON_HEADERS, Authorization: `Bearer ${token}` } : { ...JSON_HEADERS }
  }

  const toast = (title: string) => platform.feedback.toast({ title, icon: 'none', duration: 5000 })

  async function send(method: HttpMethod, path: string, payload: unknown): Promise<HttpResponse> {
    const url = o.base + path
    try {
      return await platform.http.request(
        method === 'GET'
          ? { method, url, query: isRecord(payload) ? payload : {}, headers: headers() }
          : { method, url, body: payload ?? {}, headers: headers() },
      )
    } catch (e) {
      log.warn(o.source, method, loggablePath(path), 'no answer', e instanceof Error ? e.name : typeof e)
      throw FAILURE_TEXTS[kindOfTransport(e)]
    }
  }

  async function attempt(method: HttpMethod, path: string, payload: unknown, renewed: boolean): Promise<AnyRecord> {
    const sent = o.getToken()
    const { status, body } = await send(method, path, payload)
    if (status === 200) {
      if (isRecord(body) && o.isSuccess(body)) {
        const checked = recordRows(body)
        if (checked.dropped) log.warn(o.source, loggablePath(path), 'rows that are not records dropped', checked.dropped)
        return checked.body
      }
      throw failureText(msgOf(body), isRecord(body) ? 'refused' : 'server')
    }
    if (status === 401) {
      // One renewal per call: a credential refused right after renewal will not be renewed again.
      if (renewed || !sent) throw FAILURE_TEXTS.refused
      const renewal = await o.renew(sent)
      if (!renewal.ok) {
        if (!handled.has(renewal)) {
          handled.add(renewal)
          o.onRenewalFailed()
        }
        throw REPORTED
      }
      return attempt(method, path, payload, true)
    }
    if (status === 422 && o.validationFailures) throw failureText(validationText(body), 'refused')
    const kind = kindOfStatus(status)
    const text = failureText(msgOf(body) ?? (isRecord(body) ? body.message : undefined), kind)
    if (kind === 'notFound') rememberGone(text)
    toast(text)
    // The status toast is the worker's message; the screen must not put a second one over it.
    throw new Reported(text, kind)
  }

  return {
    httpget: <T>(path: string, params: Record<string, unknown> = {}) => attempt('GET', path, params, false) as Promise<T>,
    httppost: <T>(path: string, body: unknown = {}) => attempt('POST', path, body, false) as Promise<T>,
  }
}
