// Checks shared by the worker-service forms (model-worker record, safeguarding,
// legal aid): each reads one body value and names what is wrong with it.
import type { FastifyRequest } from 'fastify'
import type { ServiceContext } from '../context'
import { text, type Rule } from '../lib/validate'
import type { Store } from '../store'

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/

export function isDate(v: string): boolean {
  if (!DATE_RE.test(v)) return false
  const d = new Date(`${v}T00:00:00Z`)
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === v
}

export const dateRule =
  (msg: string): Rule =>
  (v) =>
    v !== '' && !isDate(v) ? msg : undefined

export const maxLength =
  (n: number, msg: string): Rule =>
  (v) =>
    [...v].length > n ? msg : undefined

/** A non-negative amount with at most two decimals. */
export const amount =
  (msg: string): Rule =>
  (v) =>
    v !== '' && !/^\d{1,9}(?:\.\d{1,2})?$/.test(v) ? msg : undefined

export const wholeNumber =
  (msg: string, min = 0): Rule =>
  (v) =>
    v !== '' && (!/^\d{1,4}$/.test(v) || Number(v) < min) ? msg : undefined

export const pattern =
  (re: RegExp, msg: string): Rule =>
  (v) =>
    v !== '' && !re.test(v) ? msg : undefined

/** The value must be the `key` of one of the options the form was offered. */
export const oneOf =
  (list: ReadonlyArray<Record<string, unknown>>, msg: string, key = 'id'): Rule =>
  (v) =>
    v !== '' && !list.some((o) => String(o[key]) === v) ? msg : undefined

export const existingUnion =
  (store: Store, msg: string): Rule =>
  (v) =>
    v !== '' && !store.union(Number(v)) ? msg : undefined

/** A telephone: a mobile number or a landline with its area code. */
export const TELEPHONE_RE = /^[\d-]{7,20}$/

/** Addresses of pictures that this service's upload handed out; nothing else is kept as an attachment. */
export function uploadedPicture(store: Store, ctx: ServiceContext, value: unknown): string | undefined {
  const address = text(value)
  const m = /^https?:\/\/[^/\s]+(\/[^?#\s]*)$/.exec(address)
  if (!m) return undefined
  const path = m[1]!
  const prefix = `${ctx.prefix}/uploads/`
  if (!path.startsWith(prefix)) return undefined
  return store.data.uploads.has(path.slice(prefix.length)) ? address : undefined
}

export const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

/** The service's own site address, on the configured public base (never the Host header). */
export function siteBase(_req: FastifyRequest, ctx: ServiceContext): string {
  return ctx.publicUrl(ctx.prefix)
}

export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
}

