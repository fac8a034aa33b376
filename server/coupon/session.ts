import type { CouponRefreshData } from '../../src/contracts'
import type { RouteModule } from '../context'
import { bearerToken } from '../lib/auth'
import { couponAnswer, couponOk } from '../lib/envelope'
import { unauthenticated } from '../lib/errors'
import { CouponRefreshDataSchema, couponSuccess } from '../../src/contracts'
import { noFields } from '../lib/validate'

const session: RouteModule = (app, ctx) => {
  // Renews the mall token that sign-in handed out; an expired one is accepted, the old one then stops working.
  app.post('/refresh', { schema: { body: noFields, response: couponAnswer(couponSuccess(CouponRefreshDataSchema)) } }, async (req) => {
    const ttl = ctx.opts.tokenTtlSeconds
    const token = ctx.repos.accounts.renewToken(bearerToken(req), 'mall', ttl)
    if (!token) throw unauthenticated()
    const data: CouponRefreshData = { access_token: token, expires_in: ttl, token_type: 'Bearer' }
    return couponOk(data)
  })
}

export default session
