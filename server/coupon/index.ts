import type { RouteModule } from '../context'
import coupons from './coupons'
import session from './session'

/**
 * The coupon service's endpoints, mounted under /coupon/v1. Its calls take
 * the mall token (routes that need it say `signedIn`) and answer with code 200
 * (`couponOk`, `couponTable`). A new area adds its module and one line here.
 */
export const couponRoutes: readonly RouteModule[] = [session, coupons]
