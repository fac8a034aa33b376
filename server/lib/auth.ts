import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { UserRow } from '../model'
import type { AccountsRepository } from '../repositories/accounts'
import { fail } from './envelope'
import { ServiceError, unauthenticated } from './errors'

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

export function createAuth(accounts: AccountsRepository): Auth {
  const userOf = (userId: number | undefined): UserRow => {
    const user = userId === undefined ? undefined : accounts.user(userId)
    if (!user) throw unauthenticated()
    return user
  }
  return {
    requireWorker: (req) => userOf(accounts.liveToken(bearerToken(req), 'union')?.userId),
    requireMallToken: (req) => userOf(accounts.liveToken(bearerToken(req), 'mall')?.userId),
    requireMallWorker(req) {
      const user = userOf(accounts.liveToken(bearerToken(req), 'union')?.userId)
      if (!accounts.hasLiveToken(user.id, 'mall')) {
        throw new ServiceError(200, '商城登录已过期，请重试', { code: MALL_RENEW_CODE })
      }
      return user
    },
  }
}

/** Which credential a service's calls take. */
export type Credential = 'union' | 'mall' | 'mallSession'

declare module 'fastify' {
  interface FastifyContextConfig {
    /** `required`: a signed-in worker only (401 otherwise); `ifSent`: a credential that is sent must be good. */
    worker?: 'required' | 'ifSent'
  }
  interface FastifyRequest {
    /** The signed-in worker of a route that asks for one; reading it elsewhere is refused with 401. */
    readonly worker: UserRow
    /** The worker of an `ifSent` route, when a credential came with the request. */
    readonly reader: UserRow | undefined
    signedInAs: UserRow | undefined
  }
}

/** Route options of a call that only a signed-in worker may make. */
export const signedIn = { config: { worker: 'required' } } as const
/** Route options of a public call that reads the worker when one is signed in (a credential sent must be good). */
export const readerIfSent = { config: { worker: 'ifSent' } } as const

/**
 * A `preValidation` hook for the forms a member sends: a signed-in worker without a member
 * record is answered `msg` (a refusal on HTTP 200) before the form is checked.
 */
export function memberFirst(accounts: AccountsRepository, msg: string) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    if (!accounts.member(req.worker.memberId)) return reply.send(fail(msg))
  }
}

/** Once per server: the request's worker, filled in by each service's hook. */
export function decorateWorker(app: FastifyInstance): void {
  app.decorateRequest('signedInAs', undefined)
  app.decorateRequest('worker', {
    getter(this: FastifyRequest) {
      if (!this.signedInAs) throw unauthenticated()
      return this.signedInAs
    },
  })
  app.decorateRequest('reader', {
    getter(this: FastifyRequest) {
      return this.signedInAs
    },
  })
}

/** One service's hook: who is asking, taken from the credential that service accepts, before anything else runs. */
export function askWho(app: FastifyInstance, auth: Auth, credential: Credential): void {
  const check = credential === 'union' ? auth.requireWorker : credential === 'mall' ? auth.requireMallToken : auth.requireMallWorker
  app.addHook('onRequest', async (req) => {
    const need = req.routeOptions.config?.worker
    if (!need || (need === 'ifSent' && !req.headers.authorization)) return
    req.signedInAs = check(req)
  })
}
