import type { MallRefreshData } from '../../src/contracts'
import type { RouteModule } from '../context'
import { bearerToken, signedIn } from '../lib/auth'
import { mallOk } from '../lib/envelope'
import { unauthenticated } from '../lib/errors'
import { noFields } from '../lib/validate'
import { MallMeSchema, MallRefreshDataSchema, mallSuccess } from '../../src/contracts'
import { mallAnswer } from '../lib/envelope'

/**
 * The mall takes the union sign-in token on every call, and keeps a mall
 * credential of its own beside it. When that lapses it answers code 301;
 * GET /refresh (with the union token) issues a new one. After a 401, the
 * client POSTs /refresh with the mall credential it holds, which renews it.
 * A sign-in holds one live mall credential: a new one retires those before it.
 */
const session: RouteModule = (app, ctx) => {
  const { opts } = ctx
  const { accounts } = ctx.repos
  const answer = (token: string): MallRefreshData => ({ access_token: token, expires_in: opts.tokenTtlSeconds, token_type: 'Bearer' })

  const retireMall = (sessionId: string) => accounts.retireTokens({ kind: 'mall', sessionId })

  app.get('/refresh', { schema: { querystring: noFields, response: mallAnswer(mallSuccess(MallRefreshDataSchema)) } }, async (req) => {
    const union = accounts.liveToken(bearerToken(req), 'union')
    if (!union) throw unauthenticated()
    retireMall(union.sessionId)
    const token = accounts.issueToken({ kind: 'mall', userId: union.userId, sessionId: union.sessionId, ttlSeconds: opts.tokenTtlSeconds, sessionEndsAt: union.sessionEndsAt })
    return mallOk(answer(token))
  })

  app.post('/refresh', { schema: { body: noFields, response: mallAnswer(mallSuccess(MallRefreshDataSchema)) } }, async (req) => {
    const token = accounts.renewToken(bearerToken(req), 'mall', opts.tokenTtlSeconds)
    if (!token) throw unauthenticated()
    const row = accounts.liveToken(token, 'mall')!
    accounts.retireTokens({ kind: 'mall', sessionId: row.sessionId, exceptHash: row.hash })
    return mallOk(answer(token))
  })

  app.get('/me', { ...signedIn, schema: { querystring: noFields, response: mallAnswer(mallSuccess(MallMeSchema)) } }, async (req) => {
    const user = req.worker
    return mallOk({ memberId: user.mallMemberId, nickname: user.nickname, avatar_url: user.avatar_url, phone: user.phone })
  })
}

export default session
