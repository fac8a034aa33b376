// What the worker-service forms (model-worker record, safeguarding, legal aid) share
// beyond their field rules: attachments, the time of a record, the site's address.
import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { bodyOf as bodyRecord, text } from '../lib/validate'

/** Addresses of pictures that this service's upload handed out; nothing else is kept as an attachment. */
export function uploadedPicture(ctx: ServiceContext, value: unknown): string | undefined {
  const address = text(value)
  const m = /^https?:\/\/[^/\s]+(\/[^?#\s]*)$/.exec(address)
  if (!m) return undefined
  const path = m[1]!
  const prefix = `${ctx.prefix}/uploads/`
  if (!path.startsWith(prefix)) return undefined
  return ctx.repos.content.upload(path.slice(prefix.length)) ? address : undefined
}

export const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** The service's own site address, on the configured public base (never the Host header). */
export function siteBase(_req: FastifyRequest, ctx: ServiceContext): string {
  return ctx.publicUrl(ctx.prefix)
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return bodyRecord(req.body)
}

