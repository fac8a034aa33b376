import type { RouteModule } from '../context'
import bills from './bills'
import cart from './cart'
import catalogue from './catalogue'
import orders from './orders'
import session from './session'
import { activityCategories } from '../union/activity'

/**
 * The mall service's API, mounted under /mall/api. Its calls take the union
 * token and a live mall credential (routes that need them say `signedIn`) and answer
 * with code 0 (`mallOk`, `mallTable`). A new area adds its module and one line here.
 */
export const mallRoutes: readonly RouteModule[] = [session, catalogue, cart, orders, activityCategories, bills]
