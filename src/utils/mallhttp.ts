// The coupon client: the union API client's twin against the coupon service and its mall token.
import type { ClientDeps } from './deps'
import type { Auth } from './auth'
import { isRecord } from './envelope'
import { createRenewingClient } from './renewingClient'

type Params = Record<string, unknown>

export function createCouponClient(deps: ClientDeps, auth: Auth) {
  const client = createRenewingClient({
    deps,
    base: deps.config.couponBase.replace(/\/+$/, ''),
    source: 'mallhttp',
    getToken: auth.getMallToken,
    isSuccess: (env) => env.code === 200,
    // The coupon service answers its renewal like its other calls (200); 0 is accepted as well.
    renewedToken: ({ status, body }) => {
      if (status !== 200 || !isRecord(body) || (body.code !== 0 && body.code !== 200) || !isRecord(body.data)) return undefined
      const t = body.data.access_token
      return typeof t === 'string' && t !== '' ? t : undefined
    },
    storeToken: (token) => auth.setMallToken(token),
    onRenewalFailed: () => deps.platform.feedback.toast({ title: 'Internal server error', icon: 'none', duration: 5000 }),
    validationFailures: false,
  })
  const { httpget, httppost } = client

  return {
    httpget,
    httppost,
    fetchCoupon: (params?: Params) => httpget('/coupon/history/receive', params),
    myCouponList: (params?: Params) => httpget('/coupon/history/mylist', params),
    couponList: () => httpget('/coupon/list'),
    countUnused: () => httpget('/coupon/history/countUnused'),
  }
}

export type CouponClient = ReturnType<typeof createCouponClient>
