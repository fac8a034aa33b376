import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { ok } from '../lib/envelope'
import { ServiceError, unprocessable } from '../lib/errors'
import { pageOf } from '../lib/paging'
import type { MallProductRow } from '../seed/mall'
import { fields, positiveInt, shownPrices } from './shared'
import cashier from './cashier'

const SORTS: Record<string, (p: MallProductRow) => number | string> = {
  created_at: (p) => p.createdAt,
  sales_price: (p) => shownPrices(p).salesCents,
  sale_count: (p) => p.saleCount,
}

/**
 * The union service's view of the mall's goods (the card bag's "去使用" lands here):
 * one merchant's goods, searched by name and sorted by the menu last chosen
 * (`order_by`), the other two orders breaking ties.
 */
const unionGoods: RouteModule = (app, ctx) => {
  const { mall } = ctx.repos

  app.get('/api/getGoodsListByMerchant/:merchantId', signedIn, async (req) => {
    const merchantId = positiveInt((req.params as { merchantId?: string }).merchantId)
    if (merchantId === undefined || !mall.merchant(merchantId)) {
      throw new ServiceError(200, '商家不存在', { code: 1 })
    }
    const q = fields(req.query)
    const pageNo = q.page === undefined || q.page === '' ? 1 : positiveInt(q.page)
    if (pageNo === undefined) throw unprocessable({ page: ['页码无效'] })
    const directions: Record<string, 1 | -1> = {}
    for (const key of Object.keys(SORTS)) {
      const v = q[key] === undefined || q[key] === '' ? 'desc' : String(q[key]).toLowerCase()
      if (v !== 'asc' && v !== 'desc') throw unprocessable({ [key]: ['排序方式无效'] })
      directions[key] = v === 'asc' ? 1 : -1
    }
    const first = typeof q.order_by === 'string' && q.order_by in SORTS ? q.order_by : 'created_at'
    const order = [first, ...Object.keys(SORTS).filter((k) => k !== first)]
    const name = typeof q.name === 'string' ? q.name.trim() : ''
    const rows = mall.products()
      .filter((p) => p.merchantId === merchantId && (!name || p.name.includes(name)))
      .sort((a, b) => {
        for (const key of order) {
          const ka = SORTS[key]!(a)
          const kb = SORTS[key]!(b)
          if (ka !== kb) return (ka < kb ? -1 : 1) * directions[key]!
        }
        return a.id - b.id
      })
    const page = pageOf(rows, pageNo)
    const data = page.data.map((p) => {
      const prices = shownPrices(p)
      return {
        id: p.id,
        merchant_id: p.merchantId,
        name: p.name,
        banner_img: JSON.stringify(p.bannerImg),
        market_price: (prices.marketCents / 100).toFixed(2),
        sales_price: (prices.salesCents / 100).toFixed(2),
        sale_count: p.saleCount,
        created_at: p.createdAt,
      }
    })
    return ok({ ...page, data })
  })
}

/** Mall records served by the union service; the union route list mounts these. */
export const mallUnionRoutes: readonly RouteModule[] = [unionGoods, cashier]
