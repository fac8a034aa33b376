// What the mall service sends. `code` 0 is success; 301 (number or text) asks for a credential renewal.
import * as v from 'valibot'

import { MALL_RENEW } from './renewal'

export { MALL_RENEW, isMallRenewal } from './renewal'
export const MALL_OK = 0

const num = v.pipe(v.number(), v.finite())
const count = v.pipe(v.number(), v.integer(), v.minValue(0))
const code = v.union([num, v.string()])

/** The renewal signal: 301 as a number or as its text. */
export const MallRenewCodeSchema = v.union([v.literal(MALL_RENEW), v.literal(String(MALL_RENEW))])

export const MallEnvelopeSchema = v.looseObject({ code, msg: v.string(), data: v.optional(v.unknown()) })
export type MallEnvelope<T = unknown> = Omit<v.InferOutput<typeof MallEnvelopeSchema>, 'data'> & { data?: T }

/** A successful answer whose `data` must match `data`. */
export const mallSuccess = <S extends v.GenericSchema>(data: S) => v.looseObject({ code: v.literal(MALL_OK), msg: v.string(), data })

export const MallTableSchema = v.looseObject({ code, msg: v.string(), rows: v.array(v.unknown()), total: count })
export type MallTable<T = unknown> = Omit<v.InferOutput<typeof MallTableSchema>, 'rows'> & { rows: T[] }
export const mallTable = <S extends v.GenericSchema>(row: S) =>
  v.looseObject({ code: v.literal(MALL_OK), msg: v.string(), rows: v.array(row), total: count })

/** `data` of the mall service's "/refresh". */
export const MallRefreshDataSchema = v.looseObject({
  access_token: v.pipe(v.string(), v.minLength(1)),
  expires_in: v.optional(count),
  token_type: v.optional(v.string()),
})
export type MallRefreshData = v.InferOutput<typeof MallRefreshDataSchema>

/** Picture fields hold relative paths, some as JSON texts of path lists. */
const picture = v.string()

export const MallCarouselSchema = v.looseObject({ id: num, image: picture })
export type MallCarouselRecord = v.InferOutput<typeof MallCarouselSchema>

export const MallCategorySchema = v.looseObject({ id: num, name: v.string(), logo: v.optional(v.nullable(picture)) })
export type MallCategoryRecord = v.InferOutput<typeof MallCategorySchema>

export const MallProductSchema = v.looseObject({ id: num, name: v.string(), mainImg: picture, salesPrice: num })
export type MallProductRecord = v.InferOutput<typeof MallProductSchema>
