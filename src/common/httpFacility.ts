// A small HTTP facility on the platform's transport: a base address for relative paths,
// a loading indicator for slow requests, and one request and one response interceptor.
import type { HttpMethod } from '@/platform/types'
import type { ClientDeps } from '@/utils/deps'
import { loggablePath } from '@/utils/envelope'

export interface FacilityRequest {
  method: HttpMethod
  /** Absolute address (relative ones are resolved before interceptors run). */
  url: string
  /** Sent in the query. */
  params?: Record<string, unknown>
  /** Sent as JSON body. */
  data?: unknown
  headers: Record<string, string>
  /** Marks a credential renewal, whose own answer must not start another one. */
  renewal?: boolean
}

/** The whole HTTP answer as interceptors and failing callers see it. */
export interface FacilityResponse {
  status: number
  body: unknown
  headers?: Record<string, string>
}

export type RequestInterceptor = (req: FacilityRequest) => FacilityRequest | Promise<FacilityRequest>
/** Returns what the caller receives, or throws what the caller's failure receives. */
export type ResponseInterceptor = (res: FacilityResponse, req: FacilityRequest) => unknown

export interface RequestOptions {
  method?: HttpMethod
  url: string
  params?: Record<string, unknown>
  data?: unknown
  headers?: Record<string, string>
  renewal?: boolean
}

export const LOADING_TEXT = '努力加载中~'
export const LOADING_DELAY_MS = 800

export function createHttpFacility(deps: ClientDeps, baseUrl: string) {
  const { platform, log } = deps
  const base = baseUrl.replace(/\/+$/, '')
  let requestInterceptor: RequestInterceptor | null = null
  let responseInterceptor: ResponseInterceptor | null = null
  let loadingShown = 0

  const resolve = (url: string) => (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : `${base}/${url.replace(/^\/+/, '')}`)

  /** Shows the indicator only for requests still running after the delay; returns the stop. */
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

  async function request<T = unknown>(options: RequestOptions): Promise<T> {
    const stop = startLoading()
    try {
      let req: FacilityRequest = {
        method: options.method ?? 'GET',
        url: resolve(options.url),
        params: options.params,
        data: options.data,
        headers: { 'content-type': 'application/json', ...options.headers },
        renewal: options.renewal,
      }
      if (requestInterceptor) req = await requestInterceptor(req)
      let res: FacilityResponse
      try {
        const answer = await platform.http.request(
          req.method === 'GET'
            ? { method: req.method, url: req.url, query: req.params ?? {}, headers: req.headers }
            : { method: req.method, url: req.url, body: req.data ?? {}, headers: req.headers },
        )
        res = { status: answer.status, body: answer.body, headers: answer.headers }
      } catch (e) {
        log.warn('httpFacility', req.method, loggablePath(req.url), 'no answer', e instanceof Error ? e.name : typeof e)
        throw undefined
      }
      if (responseInterceptor) return (await responseInterceptor(res, req)) as T
      if (res.status >= 200 && res.status < 300) return res.body as T
      throw res
    } finally {
      stop()
    }
  }

  return {
    request,
    get: <T = unknown>(url: string, params?: Record<string, unknown>, headers?: Record<string, string>) =>
      request<T>({ method: 'GET', url, params, headers }),
    post: <T = unknown>(url: string, data?: unknown, headers?: Record<string, string>) =>
      request<T>({ method: 'POST', url, data, headers }),
    interceptors: {
      request: (fn: RequestInterceptor | null) => {
        requestInterceptor = fn
      },
      response: (fn: ResponseInterceptor | null) => {
        responseInterceptor = fn
      },
    },
    baseUrl: base,
  }
}

export type HttpFacility = ReturnType<typeof createHttpFacility>
