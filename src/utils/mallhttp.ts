// The coupon client: the union API client's twin against the coupon service and its mall token.
import type { ClientDeps } from './deps'
import type { Auth } from './auth'
import type { Credentials } from './credentials'
import { createRenewingClient } from './renewingClient'
import { SESSION_LAPSED } from './failure'

type Params = Record<string, unknown>

export function createCouponClient(deps: ClientDeps, auth: Auth, credentials: Credentials) {
  const client = createRenewingClient({
    deps,
    base: deps.config.couponBase.replace(/\/+$/, ''),
    source: 'mallhttp',
    getToken: auth.getMallToken,
    // Strict on purpose of the envelope: code 0 or the text "200" ends as a refusal.
    isSuccess: (env) => env.code === 200,
    // `sent` is the token the refused call carried, without "Bearer "; if the stored token has
    // changed since, the call is resent without another renewal.
    renew: (sent) => credentials.renewCoupon(sent),
    // Runs once per failed renewal, however many calls shared it. It neither clears the mall token
    // nor changes the screen.
    onRenewalFailed: () => deps.platform.feedback.toast({ title: SESSION_LAPSED, icon: 'none', duration: 5000 }),
    validationFailures: false,
  })
  const { httpget, httppost } = client

  return {
    httpget,
    httppost,
    // Goes out as a GET, so `params` travel in the query and not in a body.
    fetchCoupon: (params?: Params) => httpget('/coupon/history/receive', params),
    myCouponList: (params?: Params) => httpget('/coupon/history/mylist', params),
    couponList: () => httpget('/coupon/list'),
    countUnused: () => httpget('/coupon/history/countUnused'),
  }
}

