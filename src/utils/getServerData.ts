// The service client: endpoint names come from the screens, answers are unwrapped to
// their payload, and the credential is renewed once per call on a 401.
import type { HttpMethod, HttpResponse } from '@/platform/types'
import type { Credentials } from './credentials'
import type { MetaPage } from '@/contracts'
import type { ClientDeps } from './deps'
import { isRecord, JSON_HEADERS, loggablePath, recordRows, textOf, validationText } from './envelope'
import { FAILURE_TEXTS, failureText, kindOfStatus, kindOfTransport, rememberGone, type FailureKind } from './failure'

export { MALL_MEMBER_ID_KEY } from './storageKeys'

/** A failure decided from an answer, carrying its text; anything else thrown means no answer. */
class ServiceFailure {
  readonly text: string
  constructor(serviceText: unknown, kind: FailureKind) {
    this.text = failureText(serviceText, kind)
    if (kind === 'notFound') rememberGone(this.text)
  }
}

export interface ServiceRoute {
  /** Site base + "api/"; endpoint names follow without a leading "/". */
  domainApi: string
  /** Site base, ending in "/". */
  domain: string
}

export type UploadSuccess = (address: string) => void
export type UploadFailure = (reason: string | undefined | Error) => void

export function createServerData(deps: ClientDeps, credentials: Credentials) {
  const { platform, log } = deps
  const domain = deps.config.serverApi
  const route: ServiceRoute = Object.freeze({ domainApi: `${domain}api/`, domain })

  const storeCredential = (data: unknown) => credentials.storeServiceTriple(data)

  async function call<T>(method: HttpMethod, name: string, payload: unknown, authenticate: boolean, extra?: Record<string, string>): Promise<T> {
    const url = route.domainApi + name
    const headers: Record<string, string> = { ...extra, ...JSON_HEADERS }
    const credential = authenticate ? credentials.serviceCredential() : ''
    if (credential) headers.Authorization = credential
    const record = isRecord(payload) ? payload : {}
    const send = () =>
      platform.http.request(method === 'GET' ? { method, url, query: record, headers } : { method, url, body: record, headers })

    try {
      let res = await send()
      storeCredential(isRecord(res.body) ? res.body.data : undefined)
      const code401 = isRecord(res.body) ? res.body.code : undefined
      if (res.status === 401 && code401 !== 500 && credential) {
        // One renewal for the whole session, shared with the union API client.
        await credentials.renewSession(credential)
        headers.Authorization = credentials.serviceCredential() || credential
        res = await send()
        storeCredential(isRecord(res.body) ? res.body.data : undefined)
      }
      return settle<T>(res, name)
    } catch (e) {
      if (e instanceof ServiceFailure) throw e.text
      log.warn('getServerData', method, loggablePath(name), 'no answer', e instanceof Error ? e.name : typeof e)
      throw FAILURE_TEXTS[kindOfTransport(e)]
    } finally {
      // Hidden on every outcome: a masked indicator left up would block the whole screen.
      platform.feedback.hideLoading()
    }
  }

  function keepRecords(env: Record<string, unknown>, name: string) {
    const checked = recordRows(env)
    if (checked.dropped) log.warn('getServerData', loggablePath(name), 'rows that are not records dropped', checked.dropped)
    return checked.body
  }

  function settle<T>(res: HttpResponse, name: string): T {
    const { status, body } = res
    const env = isRecord(body) ? body : undefined
    if (env && isRecord(env.data) && isRecord(env.data.mailMemberId)) {
      const id = env.data.mailMemberId.id
      if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
        credentials.setMallMemberId(id)
      }
    }
    if (env && env.code !== undefined && env.code !== 0) {
      throw new ServiceFailure(textOf(env.msg), status === 200 ? (env.code === 404 ? 'notFound' : 'refused') : kindOfStatus(status))
    }
    if (status === 422) throw new ServiceFailure(validationText(body), 'refused')
    if (status === 500) throw new ServiceFailure(env ? textOf(env.message) : undefined, 'server')
    if (status !== 200 || !env) {
      log.warn('getServerData', loggablePath(name), 'unexpected answer', status)
      throw new ServiceFailure(env ? (textOf(env.msg) ?? textOf(env.message)) : undefined, status === 200 ? 'server' : kindOfStatus(status))
    }
    if ('links' in env && 'meta' in env) {
      if (!Array.isArray(env.data) || !isRecord(env.meta)) throw new ServiceFailure(undefined, 'server')
      const rows = keepRecords(env, name).data as unknown[]
      return { meta: env.meta, data: rows } as unknown as MetaPage as T
    }
    // An accepted submission may answer with `code` 0 alone.
    if (env.data === undefined && env.code !== 0) throw new ServiceFailure(undefined, 'server')
    return keepRecords(env, name).data as T
  }

  function uploadImage(filePath: string, success: UploadSuccess, failure: UploadFailure): void {
    const report = (fn: () => void) => {
      try {
        fn()
      } catch (e) {
        log.warn('getServerData', 'upload callback failed', e instanceof Error ? e.message : typeof e)
      }
    }
    let pending: Promise<HttpResponse>
    try {
      pending = platform.http.upload({ url: `${route.domain}admin/upload/image`, filePath, name: 'file', timeoutMs: 60000 })
    } catch (e) {
      pending = Promise.reject(e)
    }
    pending.then(
      (res) => {
        let body: unknown = res.body
        if (typeof body === 'string') {
          try {
            body = JSON.parse(body)
          } catch {
            body = undefined
          }
        }
        if (isRecord(body) && body.code === 0 && typeof body.data === 'string' && body.data !== '') {
          const address = body.data
          report(() => success(address))
        } else {
          report(() => failure(isRecord(body) ? textOf(body.msg) : undefined))
        }
      },
      (e: unknown) => report(() => failure(e instanceof Error ? e : undefined)),
    )
  }

  return {
    get: <T = unknown>(name: string, params?: unknown, authenticate = false) => call<T>('GET', name, params, authenticate),
    post: <T = unknown>(name: string, body?: unknown, authenticate = false, headers?: Record<string, string>) => call<T>('POST', name, body, authenticate, headers),
    uploadImage,
    route,
  }
}

export type ServerData = ReturnType<typeof createServerData>
