// Uploads and downloads on fetch, under the transfer time-out: loaded with the first one.
import { downloadProblem, MAX_DOWNLOAD_BYTES } from '../downloadCheck'
import { DownloadRejected, TransportError, type DownloadRequest, type DownloadResult, type HttpResponse, type UploadRequest } from '../types'
import { TRANSFER_TIMEOUT_MS } from './timeouts'
import { answerOf, exchange } from './http'

/**
 * Reads the chosen file through its local address, packs it with the text fields into one
 * multipart form and posts it; the answer takes its shape from answerOf.
 */
export async function upload(req: UploadRequest): Promise<HttpResponse> {
  let blob: Blob
  try {
    blob = await (await fetch(req.filePath)).blob()
  } catch {
    throw new TransportError('network', 'the chosen file cannot be read')
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
  // The extension comes from the blob's type: "image/jpeg" gives "jpeg", "image/svg+xml" gives
  // "svgxml", and a blob without a type gives "bin".
  const ext = (blob.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '')
  form.append(req.name, blob, `upload.${ext}`)
  // The browser sets the multipart boundary itself.
  const headers = Object.fromEntries(Object.entries(req.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
  return exchange(req.url, { method: 'POST', body: form, headers }, req.timeoutMs ?? TRANSFER_TIMEOUT_MS, answerOf)
}

export async function download(req: DownloadRequest): Promise<DownloadResult> {
  return exchange(req.url, { headers: req.headers }, req.timeoutMs ?? TRANSFER_TIMEOUT_MS, async (res) => {
    // Only a successful answer is held to the expectation; an error answer skips the checks and
    // comes back with its status.
    const expected = req.expect && res.ok ? req.expect : undefined
    const max = expected?.maxBytes ?? MAX_DOWNLOAD_BYTES
    // A size announced past the ceiling is refused before a byte of it is read.
    if (expected && Number(res.headers.get('content-length')) > max) {
      void res.body?.cancel()
      throw new DownloadRejected('too large')
    }
    // A missing content-length reads as 0 and passes the early refusal, so the real blob size is
    // judged again below.
    const blob = await res.blob()
    if (expected) {
      const head = new Uint8Array(await blob.slice(0, 512).arrayBuffer())
      const problem = downloadProblem(expected.name, res.headers.get('content-type') ?? blob.type, blob.size, head, max)
      if (problem) throw new DownloadRejected(problem)
    }
    // The object URL keeps the blob in memory until it is revoked or the page goes away.
    return { status: res.status, filePath: URL.createObjectURL(blob) }
  })
}
