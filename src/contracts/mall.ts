// What the mall service sends. `code` 0 is success; 301 (number or text) asks for a credential renewal.

export const MALL_OK = 0
export const MALL_RENEW = 301

export interface MallEnvelope<T = unknown> {
  code: number | string
  msg: string
  data?: T
}

export interface MallTable<T = unknown> {
  code: number | string
  msg: string
  rows: T[]
  total: number
}

/** `data` of the mall service's "/refresh". */
export interface MallRefreshData {
  access_token: string
  expires_in?: number
  token_type?: string
}
