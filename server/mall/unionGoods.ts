import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { ok } from '../lib/envelope'
import { ServiceError } from '../lib/errors'
import { pageOf } from '../lib/paging'
import type { MallProductRow } from '../model'
import { positiveInt, shownPrices } from './shared'
import cashier from './cashier'
import { unionAnswer } from '../lib/envelope'
import { form, matches, wholeNumber } from '../lib/validate'
import { unionPage, UnionMerchantGoodsSchema } from '../../src/contracts'

/**
 * The keys are also the query parameters that carry each direction, and their order here is the
 * default tie-break order. A key added here therefore becomes a new parameter and a new tie-break
 * at once.
 */
const SORTS: Record<string, (p: MallProductRow) => number | string> = {
  created_at: (p) => p.createdAt,
  sales_price: (p) => shownPrices(p).salesCents,
  sale_count: (p) => p.saleCount,
}

const direction = [matches(/^(?:asc|desc)$/i, '排序方式无效')]
const GoodsQuery = form({ page: [wholeNumber('页码无效', 1, 6)], name: [], order_by: [], created_at: direction, sales_price: direction, sale_count: direction })

/**
 * The union service's view of the mall's goods (the card bag's "去使用" lands here):
 * one merchant's goods, searched by name and sorted by the menu last chosen
 * (`order_by`), the other two orders breaking ties.
 */
const unionGoods: RouteModule = (app, ctx) => {
  const { mall } = ctx.repos

  const schema = { params: form({ merchantId: [] }), querystring: GoodsQuery, response: unionAnswer(unionPage(UnionMerchantGoodsSchema)) }
  app.get('/api/getGoodsListByMerchant/:merchantId', { ...signedIn, schema }, async (req) => {
    const merchantId = positiveInt(req.params.merchantId)
    if (merchantId === undefined || !mall.merchant(merchantId)) {
      throw new ServiceError(200, '商家不存在', { code: 1 })
    }
    const q = req.query
    const pageNo = q.page ? Number(q.page) : 1
    const dir = (text: string): 1 | -1 => (text.toLowerCase() === 'asc' ? 1 : -1)
    const directions: Record<string, 1 | -1> = { created_at: dir(q.created_at), sales_price: dir(q.sales_price), sale_count: dir(q.sale_count) }
    // The menu chosen last leads; an unknown one leaves the newest first.
    const first = q.order_by in SORTS ? q.order_by : 'created_at'
    const order = [first, ...Object.keys(SORTS).filter((k) => k !== first)]
    const name = q.name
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
