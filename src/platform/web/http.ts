import {
  DownloadRejected,
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type PlatformHttp,
} from '../types'
import { REQUEST_TIMEOUT_MS } from './timeouts'
import { withQuery } from './query'
import type { EarlyAnswer } from './earlyAnswers'

function bodyOf(text: string, type: string): unknown {
  if (type.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  return text
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((v, k) => (out[k] = v))
  return out
}

/** An answer the entry fetched (`./earlyAnswers`), read as one this transport received. */
export const readEarly = ({ status, headers, text }: EarlyAnswer): HttpResponse => ({ status, body: bodyOf(text, headers.get('content-type') ?? ''), headers: headersOf(headers) })

/**
 * One exchange under one time-out: the answer's body is read inside it too, so an answer whose
 * head arrives and whose body then stalls fails as a time-out instead of hanging the screen.
 */
export async function exchange<T>(url: string, init: RequestInit, timeoutMs: number, read: (res: Response) => Promise<T>): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    return await read(await fetch(url, { ...init, signal: ctl.signal }))
  } catch (e) {
    if (e instanceof DownloadRejected) throw e
    if (ctl.signal.aborted) throw new TransportError('timeout')
    throw new TransportError('network', e instanceof Error ? e.message : undefined)
  } finally {
    clearTimeout(timer)
  }
}

export const answerOf = async (res: Response): Promise<HttpResponse> => readEarly({ status: res.status, headers: res.headers, text: await res.text() })

// Code that cannot be fetched is a transfer that could not be made.
const transfer = () =>
  import('./transfer').catch(() => {
    throw new TransportError('network')
  })

/** HTTP on fetch; any status resolves, only a missing answer rejects. */
export function createWebHttp(): PlatformHttp {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const headers: Record<string, string> = { ...(req.headers ?? {}) }
      const init: RequestInit = { method: req.method, headers }
      if (req.body !== undefined && req.method !== 'GET') {
        init.body = typeof req.body === 'string' ? req.body : JSON.stringify(req.body)
        if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json'
      }
      return exchange(withQuery(req.url, req.query), init, req.timeoutMs ?? REQUEST_TIMEOUT_MS, answerOf)
    },

    // Uploads and downloads are rare: their code comes with the first one.
    upload: async (req) => (await transfer()).upload(req),
    download: async (req) => (await transfer()).download(req),
  }
}
