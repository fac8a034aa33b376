// What the coupon service sends. `code` 200 is success.
import * as v from 'valibot'

export const COUPON_OK = 200

const num = v.pipe(v.number(), v.finite())
const count = v.pipe(v.number(), v.integer(), v.minValue(0))

export const CouponEnvelopeSchema = v.looseObject({ code: num, msg: v.string(), data: v.optional(v.unknown()) })
export type CouponEnvelope<T = unknown> = Omit<v.InferOutput<typeof CouponEnvelopeSchema>, 'data'> & { data?: T }

/** A successful answer whose `data` must match `data`. */
export const couponSuccess = <S extends v.GenericSchema>(data: S) =>
  v.looseObject({ code: v.literal(COUPON_OK), msg: v.string(), data })

/** A table answer: the list in `rows`, the count in `total`. */
export const CouponTableSchema = v.looseObject({ code: num, msg: v.string(), rows: v.array(v.unknown()), total: count })
export type CouponTable<T = unknown> = Omit<v.InferOutput<typeof CouponTableSchema>, 'rows'> & { rows: T[] }
export const couponTable = <S extends v.GenericSchema>(row: S) =>
  v.looseObject({ code: v.literal(COUPON_OK), msg: v.string(), rows: v.array(row), total: count })

/** `data` of the coupon service's "/refresh". */
export const CouponRefreshDataSchema = v.looseObject({
  access_token: v.pipe(v.string(), v.minLength(1)),
  expires_in: v.optional(count),
  token_type: v.optional(v.string()),
})
export type CouponRefreshData = v.InferOutput<typeof CouponRefreshDataSchema>

/** A coupon offer that a worker may draw. */
export const CouponOfferSchema = v.looseObject({
  id: num,
  title: v.string(),
  faceValue: num,
  code: v.string(),
  startedAt: v.string(),
  endedAt: v.string(),
  remaining: v.optional(num),
})
export type CouponOfferRecord = v.InferOutput<typeof CouponOfferSchema>

/** A coupon the worker holds. */
export const MyCouponSchema = v.looseObject({
  id: num,
  coupontitle: v.string(),
  amount: num,
  validStartAt: v.string(),
  validEndAt: v.string(),
  code: v.string(),
  state: v.string(),
})
export type MyCouponRecord = v.InferOutput<typeof MyCouponSchema>
