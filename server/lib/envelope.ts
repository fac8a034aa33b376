import type { CouponEnvelope, CouponTable, MallEnvelope, MallTable, UnionEnvelope } from '../../src/contracts'
import { COUPON_OK, MALL_OK, UNION_OK } from '../../src/contracts'
import type { ServiceError } from './errors'

// ---- union service: code 0 is success ----

export function ok<T>(data: T, msg = 'ok'): UnionEnvelope<T> {
  return { code: UNION_OK, msg, data }
}

export function fail(msg: string, code = 1): UnionEnvelope<null> {
  return { code, msg, data: null }
}

// ---- coupon service: code 200 is success ----

export function couponOk<T>(data: T, msg = '操作成功'): CouponEnvelope<T> {
  return { code: COUPON_OK, msg, data }
}

export function couponTable<T>(rows: T[], total = rows.length, msg = '查询成功'): CouponTable<T> {
  return { code: COUPON_OK, msg, rows, total }
}

// ---- mall service: code 0 is success ----

export function mallOk<T>(data: T, msg = '操作成功'): MallEnvelope<T> {
  return { code: MALL_OK, msg, data }
}

export function mallTable<T>(rows: T[], total = rows.length, msg = '查询成功'): MallTable<T> {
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
