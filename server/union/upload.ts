/*
 * Takes one picture per request, decides its type from its bytes, stores it under a random name
 * and answers its public address; a second route serves it back. The two share the upload folder
 * and the upload records, and a file without a record is not served.
 */
import multipart from '@fastify/multipart'
import { randomUUID } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { RouteModule } from '../context'
import { fileAnswer, ok, unionAnswer } from '../lib/envelope'
import { notFound, ServiceError, unprocessable } from '../lib/errors'
import { noFields, form } from '../lib/validate'
import * as v from 'valibot'

// The picture arrives as a multipart stream that the handler reads part by part.
const MultipartBody = v.optional(v.unknown())

/**
 * The refusal message states 5MB in words, so the two change together.
 */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

interface ImageType {
  ext: string
  contentType: string
}

/** The picture's type from its first bytes; the client's name and declared type are not trusted. */
export function sniffImage(bytes: Buffer): ImageType | undefined {
  // Past the end of a short buffer the byte is undefined and matches nothing, so tiny files need
  // no length check.
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', contentType: 'image/png' }
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', contentType: 'image/jpeg' }
  // In latin1 one byte is one character, so string positions equal byte offsets.
  const head = bytes.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { ext: 'gif', contentType: 'image/gif' }
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { ext: 'webp', contentType: 'image/webp' }
  return undefined
}

/**
 * Allows no slash and only the one dot before the extension, so a matching name cannot lead out of
 * the folder.
 */
const NAME_RE = /^[0-9a-f-]{36}\.(?:png|jpg|gif|webp)$/

const upload: RouteModule = async (app, ctx) => {
  const { opts } = ctx
  const { content, limits } = ctx.repos
  const noFile = () => unprocessable({ file: ['请选择要上传的图片'] })

  // The scope of its own keeps the multipart parser away from the routes outside it.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, parts: 12 } })

    // Open without a credential: the client uploads before it has one (registration, first login).
    const tooOften = () => new ServiceError(429, '上传过于频繁，请稍后再试')
    // Uploads need no credential, so each client is held to a rate and a daily total.
    const perClient = { rateLimit: { max: ctx.limits.uploadsPerMinute, timeWindow: 60_000, errorResponseBuilder: tooOften } }
    scope.post('/admin/upload/image', { config: perClient, schema: { body: MultipartBody, response: unionAnswer(v.string()) } }, async (req) => {
      // A body that is not a form makes this reject, and the worker then gets the same message as
      // for a missing file.
      const part = await req.file().catch(() => undefined)
      if (!part || part.fieldname !== 'file') throw noFile()
      let bytes: Buffer
      try {
        bytes = await part.toBuffer()
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw unprocessable({ file: ['图片大小不能超过5MB'] })
        throw err
      }
      if (bytes.length === 0) throw noFile()
      const type = sniffImage(bytes)
      if (!type) throw unprocessable({ file: ['只能上传 png、jpg、gif、webp 格式的图片'] })
      // Booked after the type check and before writing, so a refused picture is not booked.
      limits.bookUpload(req.ip, bytes.length)

      const name = `${randomUUID()}.${type.ext}`
      await mkdir(opts.uploadDir, { recursive: true })
      // Written before the record is added, so a failed write leaves no record pointing to a
      // missing file.
      await writeFile(join(opts.uploadDir, name), bytes)
      content.addUpload({ name, contentType: type.contentType, size: bytes.length, created_at: new Date().toISOString() })
      return ok(ctx.publicUrl(`${ctx.prefix}/uploads/${name}`), '上传成功')
    })
  })

  app.get('/uploads/:name', { schema: { querystring: noFields, params: form({ name: [] }), response: fileAnswer } }, async (req, reply) => {
    const { name } = req.params
    const row = NAME_RE.test(name) ? content.upload(name) : undefined
    if (!row) throw notFound()
    const bytes = await readFile(join(opts.uploadDir, row.name)).catch(() => undefined)
    if (!bytes) throw notFound()
    // Each upload gets a new name, so a copy cached for a day does not go stale.
    return reply.type(row.contentType).header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=86400').send(bytes)
  })
}

export default upload
