// What the coupon service sends. `code` 200 is success.

export const COUPON_OK = 200

export interface CouponEnvelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

/** A table answer: the list in `rows`, the count in `total`. */
export interface CouponTable<T = unknown> {
  code: number
  msg: string
  rows: T[]
  total: number
}

/** `data` of the coupon service's "/refresh". */
export interface CouponRefreshData {
  access_token: string
  expires_in?: number
  token_type?: string
}
