import type { CouponRefreshData } from '../../src/contracts'
import type { RouteModule } from '../context'
import { bearerToken } from '../lib/auth'
import { couponOk } from '../lib/envelope'
import { unauthenticated } from '../lib/errors'

const session: RouteModule = (app, ctx) => {
  // Renews the mall token that sign-in handed out; an expired one is accepted, the old one then stops working.
  app.post('/refresh', async (req) => {
    const ttl = ctx.opts.tokenTtlSeconds
    const token = ctx.repos.accounts.renewToken(bearerToken(req), 'mall', ttl)
    if (!token) throw unauthenticated()
    const data: CouponRefreshData = { access_token: token, expires_in: ttl, token_type: 'Bearer' }
    return couponOk(data)
  })
}

export default session
