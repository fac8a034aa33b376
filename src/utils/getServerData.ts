// The service client: endpoint names come from the screens, answers are unwrapped to
// their payload, and the credential is renewed once per call on a 401.
import type { HttpMethod, HttpRequest, HttpResponse, UploadRequest } from '@/platform/types'
import type { Credentials } from './credentials'
import type { MetaPage } from '@/contracts'
import type { ClientDeps } from './deps'
import { isRecord, JSON_HEADERS, textOf } from './envelope'
import { failureText, kindOfStatus, NoAnswer, Refused, RequestFailure, type FailureKind } from './failure'
import { createRequestCore, loggablePath, type Reading, type ServiceProfile, validationText } from './requestCore'

export { MALL_MEMBER_ID_KEY } from './storageKeys'

// A picture is given as long as the device's other transfers.
const UPLOAD_TIMEOUT_MS = 60000

export interface ServiceRoute {
  /** Site base + "api/"; endpoint names follow without a leading "/". */
  domainApi: string
  /** Site base, ending in "/". */
  domain: string
}

export type UploadSuccess = (address: string) => void
/** Receives the service's refusal with its `msg`, or no answer (a time-out among them). */
export type UploadFailure = (reason: RequestFailure) => void

export function createServerData(deps: ClientDeps, credentials: Credentials) {
  const { platform, log } = deps
  const domain = deps.config.serverApi
  const route: ServiceRoute = Object.freeze({ domainApi: `${domain}api/`, domain })

  const storeCredential = (data: unknown) => credentials.storeServiceTriple(data)
  const core = createRequestCore(platform, log)
  const refused = (serviceText: unknown, kind: FailureKind) => new Refused(failureText(serviceText, kind), kind)

  function read<T>(res: HttpResponse, sent: HttpRequest, renewed: readonly string[]): Reading<T> {
    const { status, body } = res
    const env = isRecord(body) ? body : undefined
    storeCredential(env?.data)
    // One renewal for the whole session, shared with the union API client.
    if (status === 401 && env?.code !== 500 && sent.headers?.Authorization && renewed.length === 0) return { renew: 'session' }
    if (env && isRecord(env.data) && isRecord(env.data.mailMemberId)) {
      const id = env.data.mailMemberId.id
      if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
        credentials.setMallMemberId(id)
      }
    }
    if (env && env.code !== undefined && env.code !== 0) {
      throw refused(textOf(env.msg), status === 200 ? (env.code === 404 ? 'notFound' : 'refused') : kindOfStatus(status))
    }
    if (status === 422) throw refused(validationText(body), 'refused')
    if (status === 500) throw refused(env ? textOf(env.message) : undefined, 'server')
    if (status !== 200 || !env) {
      log.warn('getServerData', loggablePath(sent.url), 'unexpected answer', status)
      if (!env) throw new NoAnswer(failureText(undefined, status === 200 ? 'server' : kindOfStatus(status)), status === 200 ? 'server' : kindOfStatus(status))
      throw refused(textOf(env.msg) ?? textOf(env.message), kindOfStatus(status))
    }
    if ('links' in env && 'meta' in env) {
      if (!Array.isArray(env.data) || !isRecord(env.meta)) throw refused(undefined, 'server')
      return { value: { meta: env.meta, data: env.data } as unknown as MetaPage as T }
    }
    // An accepted submission may answer with `code` 0 alone.
    if (env.data === undefined && env.code !== 0) throw refused(undefined, 'server')
    return { value: env.data as T }
  }

  async function call<T>(method: HttpMethod, name: string, payload: unknown, authenticate: boolean, extra?: Record<string, string>): Promise<T> {
    const url = route.domainApi + name
    const headers: Record<string, string> = { ...extra, ...JSON_HEADERS }
    const credential = authenticate ? credentials.serviceCredential() : ''
    if (credential) headers.Authorization = credential
    const record = isRecord(payload) ? payload : {}
    const profile: ServiceProfile<T> = {
      source: 'getServerData',
      read,
      async renew() {
        await credentials.renewSession(credential)
        return { ...headers, Authorization: credentials.serviceCredential() || credential }
      },
    }
    try {
      return await core(profile, method === 'GET' ? { method, url, query: record, headers } : { method, url, body: record, headers })
    } finally {
      // Hidden on every outcome: a masked indicator left up would block the whole screen.
      platform.feedback.hideLoading()
    }
  }

  /** The upload answers in text when the device cannot tell its type: read as JSON all the same. */
  const parsed = (body: unknown): unknown => {
    if (typeof body !== 'string') return body
    try {
      return JSON.parse(body) as unknown
    } catch {
      return undefined
    }
  }

  const uploadProfile: ServiceProfile<string, UploadRequest> = {
    source: 'getServerData',
    quiet: true,
    read({ status, body }, sent) {
      const env = parsed(body)
      if (isRecord(env) && env.code === 0 && typeof env.data === 'string' && env.data !== '') return { value: env.data }
      log.warn('getServerData', loggablePath(sent.url), 'upload refused', status)
      const kind = status === 200 ? undefined : kindOfStatus(status)
      // A page that is not the service's (a proxy's 413, a gateway's HTML) is no answer.
      if (!isRecord(env)) throw new NoAnswer('', kind ?? 'server')
      throw new Refused(textOf(env.msg) ?? '', kind ?? 'refused')
    },
  }

  /** Uploads one local picture without a credential; resolves with its address. */
  function upload(filePath: string): Promise<string> {
    return core(uploadProfile, { url: `${route.domain}admin/upload/image`, filePath, name: 'file', timeoutMs: UPLOAD_TIMEOUT_MS })
  }

  function uploadImage(filePath: string, success: UploadSuccess, failure: UploadFailure): void {
    const report = (fn: () => void) => {
      try {
        fn()
      } catch (e) {
        log.warn('getServerData', 'upload callback failed', e instanceof Error ? e.name : typeof e)
      }
    }
    upload(filePath).then(
      (address) => report(() => success(address)),
      (e: unknown) => report(() => failure(e instanceof RequestFailure ? e : new NoAnswer(''))),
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
