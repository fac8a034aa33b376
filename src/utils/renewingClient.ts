// The union API client's and the coupon client's configuration of the request core: a bearer
// credential, one renewal at a time for every caller that hits a 401 meanwhile, and a toast
// for a failed status, so the screen does not put a second message over it.
import type { HttpMethod, HttpRequest, HttpResponse } from '@/platform/types'
import { REPORTED, type ClientDeps } from './deps'
import type { Renewal } from './credentials'
import { isRecord, JSON_HEADERS, type AnyRecord } from './envelope'
import { FAILURE_TEXTS, failureText, kindOfStatus, NoAnswer, Refused, Reported } from './failure'
import { createRequestCore, msgOf, type Reading, type ServiceProfile, validationText } from './requestCore'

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

const RENEW = 'credential'

export function createRenewingClient(o: RenewingClientOptions): RenewingClient {
  const { platform } = o.deps
  const core = createRequestCore(platform, o.deps.log)
  const handled = new WeakSet<Renewal>()

  const headers = (): Record<string, string> => {
    const token = o.getToken()
    return token ? { ...JSON_HEADERS, Authorization: `Bearer ${token}` } : { ...JSON_HEADERS }
  }
  const bearer = (sent: HttpRequest) => sent.headers?.Authorization?.replace(/^Bearer /, '') ?? ''

  function read({ status, body }: HttpResponse, sent: HttpRequest, renewed: readonly string[]): Reading<AnyRecord> {
    if (status === 200) {
      if (!isRecord(body)) throw new NoAnswer(FAILURE_TEXTS.server, 'server')
      if (o.isSuccess(body)) return { value: body }
      throw new Refused(failureText(msgOf(body), 'refused'))
    }
    if (status === 401) {
      // One renewal per call: a credential refused right after renewal will not be renewed again.
      if (renewed.length > 0 || !bearer(sent)) throw new Refused(FAILURE_TEXTS.refused)
      return { renew: RENEW }
    }
    if (status === 422 && o.validationFailures) throw new Refused(failureText(validationText(body), 'refused'))
    const kind = kindOfStatus(status)
    const failure = new Refused(failureText(msgOf(body) ?? (isRecord(body) ? body.message : undefined), kind), kind)
    platform.feedback.toast({ title: failure.text, icon: 'none', duration: 5000 })
    throw new Reported(failure.text, kind)
  }

  const profile: ServiceProfile<AnyRecord> = {
    source: o.source,
    read,
    async renew(_signal, sent) {
      const renewal = await o.renew(bearer(sent))
      if (!renewal.ok) {
        if (!handled.has(renewal)) {
          handled.add(renewal)
          o.onRenewalFailed()
        }
        // The login screen or the lapse toast is the worker's message.
        throw REPORTED
      }
      return headers()
    },
  }

  const call = (method: HttpMethod, path: string, payload: unknown) =>
    core(
      profile,
      method === 'GET'
        ? { method, url: o.base + path, query: isRecord(payload) ? payload : {}, headers: headers() }
        : { method, url: o.base + path, body: payload ?? {}, headers: headers() },
    )

  return {
    httpget: <T>(path: string, params: Record<string, unknown> = {}) => call('GET', path, params) as Promise<T>,
    httppost: <T>(path: string, body: unknown = {}) => call('POST', path, body) as Promise<T>,
  }
}
