// Text is sent compressed. A build's scripts and style sheets carry their content's hash in
// their names, so each is compressed once, at brotli's highest level, when the host starts:
// a start then costs about a tenth fewer bytes than compressed per request at the level a
// host can afford for each answer. Kept in memory, not as files beside the build, which the
// phone shells would carry for nothing.
import type { FastifyInstance } from 'fastify'
import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const HASHED_TEXT = /^[^/\\]+-[\w-]{6,}\.(js|css)$/
const TYPES: Record<string, string> = { js: 'text/javascript; charset=utf-8', css: 'text/css; charset=utf-8' }
/** Below this a copy saves less than it costs to keep; it is compressed as it is sent, or not. */
const LEAST_BYTES = 1024

interface Copy {
  body: Buffer
  type: string
}

/** The compressed copies of `dir/assets`, by the address they are asked for under. */
export async function compressAssets(dir: string): Promise<Map<string, Copy>> {
  const names = await readdir(join(dir, 'assets')).catch(() => [] as string[])
  const copies = new Map<string, Copy>()
  await Promise.all(
    names.map(async (name) => {
      const kind = HASHED_TEXT.exec(name)?.[1]
      if (!kind) return
      const text = await readFile(join(dir, 'assets', name))
      if (text.length < LEAST_BYTES) return
      const body = await brotli(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT } })
      copies.set(`/assets/${name}`, { body, type: TYPES[kind]! })
    }),
  )
  return copies
}

/** Whether an Accept-Encoding takes brotli (named, or `*`, with a weight above 0). */
export function takesBrotli(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    return (coding === 'br' || coding === '*') && (q === undefined || Number(q) > 0)
  })
}

/** Answers a build's scripts and style sheets with their copies, for a client that takes brotli. */
export async function sendCompressedAssets(scope: FastifyInstance, dir: string): Promise<void> {
  const copies = await compressAssets(dir)
  scope.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    const copy = copies.get(req.url.split('?')[0]!)
    if (!copy) return
    reply.header('vary', 'accept-encoding')
    // A client without brotli is answered by the static files, compressed as they are sent.
    if (!takesBrotli(req.headers['accept-encoding'])) return
    return reply
      .header('content-type', copy.type)
      .header('content-encoding', 'br')
      .header('content-length', copy.body.length)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(copy.body)
  })
}
