import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { linkedPage } from '../lib/envelope'
import { form, matches } from '../lib/validate'
import { ownMemberId, presentUnionOrder } from '../mall/shared'
import { linksMetaBody, UnionMallOrderSchema } from '../../src/contracts'
import type { MallOrderStatus } from '../model'

const PER_PAGE = 10
/** Order states 1 to 7, or 0 for all; absent, all orders and the first page. */
const OrderListQuery = form({ member_id: [], order_status: [matches(/^[0-7]$/, '订单状态不正确')], page: [matches(/^[1-9]\d{0,5}$/, '页码不正确')] })

/**
 * The worker's mall orders as the union service lists them, by state (0 for all),
 * newest first, paged as a resource collection (`data`, `links`, `meta`). State 5 is the
 * worker's "待收货": it also holds the paid orders still waiting for dispatch (4).
 */
const mallOrders: RouteModule = (app, ctx) => {
  const { mall } = ctx.repos
  const path = '/api/getOrderListByMemberId'
  // The mall's own union-side module may come to serve this list; when it does, it wins.
  if (app.hasRoute({ method: 'GET', url: ctx.prefix + path })) return

  app.get(path, { ...signedIn, schema: { querystring: OrderListQuery, response: { 200: linksMetaBody(UnionMallOrderSchema) } } }, async (req) => {
    const user = req.worker
    // Whose orders comes from the credential; another worker's `member_id` is refused.
    const memberId = ownMemberId(user, req.query.member_id)
    const state = req.query.order_status || '0'
    const page = req.query.page || '1'
    const status = Number(state) as MallOrderStatus | 0
    const rows = mall.ordersOf(memberId, status === 0 ? undefined : status === 5 ? [4, 5] : [status])
    const query = { order_status: state, member_id: String(memberId) }
    const shown = linkedPage(rows, Number(page), PER_PAGE, ctx.publicUrl(ctx.prefix + path), query)
    return { ...shown, data: mall.withLines(shown.data).map((o) => presentUnionOrder(mall, o)) }
  })
}

export default mallOrders
