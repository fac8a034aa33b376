import { downloadProblem, MAX_DOWNLOAD_BYTES } from '../downloadCheck'
import {
  DownloadRejected,
  TransportError,
  type DownloadRequest,
  type DownloadResult,
  type HttpRequest,
  type HttpResponse,
  type PlatformHttp,
  type UploadRequest,
} from '../types'
import { REQUEST_TIMEOUT_MS, TRANSFER_TIMEOUT_MS } from './timeouts'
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
async function exchange<T>(url: string, init: RequestInit, timeoutMs: number, read: (res: Response) => Promise<T>): Promise<T> {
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

const answerOf = async (res: Response): Promise<HttpResponse> => readEarly({ status: res.status, headers: res.headers, text: await res.text() })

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

    async upload(req: UploadRequest): Promise<HttpResponse> {
      let blob: Blob
      try {
        blob = await (await fetch(req.filePath)).blob()
      } catch {
        throw new TransportError('network', 'the chosen file cannot be read')
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
      const ext = (blob.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '')
      form.append(req.name, blob, `upload.${ext}`)
      // The browser sets the multipart boundary itself.
      const headers = Object.fromEntries(Object.entries(req.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
      return exchange(req.url, { method: 'POST', body: form, headers }, req.timeoutMs ?? TRANSFER_TIMEOUT_MS, answerOf)
    },

    async download(req: DownloadRequest): Promise<DownloadResult> {
      return exchange(req.url, { headers: req.headers }, req.timeoutMs ?? TRANSFER_TIMEOUT_MS, async (res) => {
        const expected = req.expect && res.ok ? req.expect : undefined
        const max = expected?.maxBytes ?? MAX_DOWNLOAD_BYTES
        // A size announced past the ceiling is refused before a byte of it is read.
        if (expected && Number(res.headers.get('content-length')) > max) {
          void res.body?.cancel()
          throw new DownloadRejected('too large')
        }
        const blob = await res.blob()
        if (expected) {
          const head = new Uint8Array(await blob.slice(0, 512).arrayBuffer())
          const problem = downloadProblem(expected.name, res.headers.get('content-type') ?? blob.type, blob.size, head, max)
          if (problem) throw new DownloadRejected(problem)
        }
        return { status: res.status, filePath: URL.createObjectURL(blob) }
      })
    },
  }
}
