import type { FastifyRequest } from 'fastify'
import type { UserRow } from '../model'
import type { Store } from '../store'
import { ServiceError, unauthenticated } from './errors'
import { hasLiveToken, liveToken } from './tokens'

/** The token of an `Authorization: Bearer <token>` header. */
export function bearerToken(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null
  return match?.[1]
}

/** The mall's answer when the worker's mall credential has lapsed: HTTP 200, body code 301. */
export const MALL_RENEW_CODE = 301

export interface Auth {
  /** The signed-in worker of a union token; 401 for a missing, unknown or expired one. Never from body fields. */
  requireWorker(req: FastifyRequest): UserRow
  /** The worker of a mall token (the coupon service's credential). */
  requireMallToken(req: FastifyRequest): UserRow
  /** The mall service: a union token, and a mall credential still alive (else code 301). */
  requireMallWorker(req: FastifyRequest): UserRow
}

export function createAuth(store: Store): Auth {
  const userOf = (userId: number | undefined): UserRow => {
    const user = userId === undefined ? undefined : store.user(userId)
    if (!user) throw unauthenticated()
    return user
  }
  return {
    requireWorker: (req) => userOf(liveToken(store.data, bearerToken(req), 'union')?.userId),
    requireMallToken: (req) => userOf(liveToken(store.data, bearerToken(req), 'mall')?.userId),
    requireMallWorker(req) {
      const user = userOf(liveToken(store.data, bearerToken(req), 'union')?.userId)
      if (!hasLiveToken(store.data, user.id, 'mall')) {
        throw new ServiceError(200, '商城登录已过期，请重试', { code: MALL_RENEW_CODE })
      }
      return user
    },
  }
}
