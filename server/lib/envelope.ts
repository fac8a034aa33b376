import { COUPON_OK, CouponEnvelopeSchema, CouponTableSchema, LinksMetaBodySchema, MALL_OK, MallEnvelopeSchema, MallTableSchema, UNION_OK, UnionEnvelopeSchema, unionSuccess } from '../../src/contracts'
import * as v from 'valibot'
import type { ServiceError } from './errors'

// ---- union service: code 0 is success ----

export function ok<T>(data: T, msg = 'ok'): { code: typeof UNION_OK; msg: string; data: T } {
  return { code: UNION_OK, msg, data }
}

export function fail(msg: string, code = 1): { code: number; msg: string; data: null } {
  return { code, msg, data: null }
}

// ---- coupon service: code 200 is success ----

export function couponOk<T>(data: T, msg = '操作成功'): { code: typeof COUPON_OK; msg: string; data: T } {
  return { code: COUPON_OK, msg, data }
}

export function couponTable<T>(rows: T[], total = rows.length, msg = '查询成功'): { code: typeof COUPON_OK; msg: string; rows: T[]; total: number } {
  return { code: COUPON_OK, msg, rows, total }
}

// ---- mall service: code 0 is success ----

export function mallOk<T>(data: T, msg = '操作成功'): { code: typeof MALL_OK; msg: string; data: T } {
  return { code: MALL_OK, msg, data }
}

export function mallTable<T>(rows: T[], total = rows.length, msg = '查询成功'): { code: typeof MALL_OK; msg: string; rows: T[]; total: number } {
  return { code: MALL_OK, msg, rows, total }
}

// ---- refusals, one style per service ----

export interface Rendered {
  status: number
  body: unknown
}

export type Renderer = (err: ServiceError) => Rendered

export const renderUnion: Renderer = (err) => {
  const { status, extra } = err
  if (extra.body !== undefined) return { status, body: extra.body }
  if (status === 401) return { status, body: { code: 401, msg: err.message } }
  if (status === 422) return { status, body: { message: err.message, msg: err.message, errors: extra.errors ?? {} } }
  if (status >= 500) return { status, body: { message: err.message } }
  return { status, body: { code: extra.code ?? status, msg: err.message, message: err.message } }
}

/** The coupon and the mall services answer every refusal as {code, msg}. */
export const renderCodeMsg: Renderer = (err) => {
  const { status, extra } = err
  if (extra.body !== undefined) return { status, body: extra.body }
  const body: Record<string, unknown> = { code: extra.code ?? status, msg: err.message }
  if (extra.errors) body.errors = extra.errors
  return { status, body }
}

// ---- the union service's second paging shape ----

/** A page as a resource collection: rows in `data`, addresses in `links`, counts in `meta`; no envelope code. */
export type LinkedPage<T> = {
  data: T[]
  links: { first: string; last: string; prev: string | null; next: string | null }
  meta: { current_page: number; from: number | null; last_page: number; path: string; per_page: number; to: number | null; total: number }
}

/**
 * One page of `rows`. `path` is the list's absolute address; `query` holds the filters
 * the page addresses repeat. A page past the last one is empty, with the same counts.
 */
export function linkedPage<T>(rows: readonly T[], page: number, perPage: number, path: string, query: Record<string, string> = {}): LinkedPage<T> {
  const total = rows.length
  const lastPage = Math.max(1, Math.ceil(total / perPage))
  const slice = rows.slice((page - 1) * perPage, page * perPage)
  const at = (n: number) => `${path}?${new URLSearchParams({ ...query, page: String(n) }).toString()}`
  const from = slice.length ? (page - 1) * perPage + 1 : null
  return {
    data: slice,
    links: { first: at(1), last: at(lastPage), prev: page > 1 ? at(Math.min(page - 1, lastPage)) : null, next: page < lastPage ? at(page + 1) : null },
    meta: { current_page: page, from, last_page: lastPage, path, per_page: perPage, to: from === null ? null : from + slice.length - 1, total },
  }
}

// ---- what each service's answers are, for the route schemas ----

/** A page or a file: sent as it is, never serialized; the schema says what the route answers. */
export const pageAnswer = { 200: v.string() }
export const fileAnswer = { 200: v.instance(Buffer) }
/** A file streamed from disk, whole or the range asked for. */
export const streamAnswer = { 200: v.unknown(), 206: v.unknown() }
/** What an unknown path of any service answers. */
export const notFoundAnswer = { 404: v.looseObject({ code: v.number(), msg: v.string() }) }

/** A refusal on HTTP 200 (a failed check, too many attempts): a code that is not success, and its text. */
const UnionRefusalSchema = v.looseObject({ code: v.pipe(v.number(), v.notValue(UNION_OK)), msg: v.string() })

export const UNION_ANSWERS = v.union([UnionEnvelopeSchema, LinksMetaBodySchema, UnionRefusalSchema])

/** A union route's answers: its contract's payload on success, or a refusal. */
export const unionAnswer = <S extends v.GenericSchema>(data: S) => ({ 200: v.union([unionSuccess(data), UnionRefusalSchema]) })
export const COUPON_ANSWERS = v.union([CouponEnvelopeSchema, CouponTableSchema])

const CouponRefusalSchema = v.looseObject({ code: v.pipe(v.number(), v.notValue(COUPON_OK)), msg: v.string() })

/** A coupon route's answers: its contract's success (a record or a table), or a refusal. */
export const couponAnswer = <S extends v.GenericSchema>(success: S) => ({ 200: v.union([success, CouponRefusalSchema]) })
export const MALL_ANSWERS = v.union([MallEnvelopeSchema, MallTableSchema])

/** A mall refusal on HTTP 200 (code 1, or 301 for a lapsed mall credential). */
const MallRefusalSchema = v.looseObject({ code: v.pipe(v.number(), v.notValue(MALL_OK)), msg: v.string() })

/** A mall route's answers: its contract's success (a record or a table), or a refusal. */
export const mallAnswer = <S extends v.GenericSchema>(success: S) => ({ 200: v.union([success, MallRefusalSchema]) })
