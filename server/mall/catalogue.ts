/*
 * Answers the read-only side of the shop: GET routes that take a signed-in worker, check their
 * query against a schema and then read through `ctx.repos.mall`. The handlers filter and sort the
 * rows in memory, cut out the page asked for and shape each row for the answer. A list's total is
 * counted before the page is cut. A product id that leads nowhere is refused by the handler, with
 * the shop's own message, and not by the schema.
 */
import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { mallOk, mallTable } from '../lib/envelope'
import type { MallProductRow } from '../model'
import { PAGING, page, points, positiveInt, presentProductRow, refuse, shownPrices, slice } from './shared'
import * as v from 'valibot'
import { MallCarouselSchema, MallCategoryNodeSchema, MallCategorySchema, MallDescriptionSchema, MallProductDetailSchema, MallProductSchema, mallSuccess, mallTable as mallRows } from '../../src/contracts'
import { mallAnswer } from '../lib/envelope'
import { form, matches, noFields, oneOf, required, wholeNumber } from '../lib/validate'

/** Sort fields the goods list may ask for, and what each sorts by. */
const ORDER_FIELDS: Record<string, (p: MallProductRow) => number | string> = {
  sale_count: (p) => p.saleCount,
  // Both price sorts go through `shownPrices`, not the row's own cents fields that the detail
  // route reads, so a change in that helper also moves the order of category lists.
  market_price: (p) => shownPrices(p).marketCents,
  sales_price: (p) => shownPrices(p).salesCents,
  created_at: (p) => p.createdAt,
}

const GoodsQuery = form({ ...PAGING, name: [] })
/**
 * `orderField` accepts exactly the keys of `ORDER_FIELDS`, so a sort added there needs no second
 * edit here. The direction may come in either case; the handler upper-cases it.
 */
const CategoryGoodsQuery = form({
  ...PAGING,
  frontCategoryId: [required('分类无效'), wholeNumber('分类无效', 1, 12)],
  orderField: [oneOf(Object.keys(ORDER_FIELDS).map((id) => ({ id })), '排序字段无效')],
  orderMode: [matches(/^(?:asc|desc)$/i, '排序方式无效')],
})
// An id that is not a number names no product: the handler's "not found" answers it.
const ProductQuery = form({ productId: [] })

/** The catalogue: carousel, categories, goods lists, a product and its description. Reading it needs a signed-in worker. */
const catalogue: RouteModule = (app, ctx) => {
  const { mall } = ctx.repos
  // A function, so each request reads the rows as they stand then; a list taken at registration
  // would freeze stock and prices.
  const products = () => mall.products()

  app.get('/getCarouselList', { ...signedIn, schema: { querystring: noFields, response: mallAnswer(mallSuccess(v.array(MallCarouselSchema))) } }, async () => {
    return mallOk(mall.carousel().map((c) => ({ ...c })))
  })

  app.get('/getFrontCategoryList', { ...signedIn, schema: { querystring: noFields, response: mallAnswer(mallSuccess(v.array(MallCategorySchema))) } }, async () => {
    // `filter` makes a new array, so the in-place `sort` does not reorder the list the repository
    // returned.
    const top = mall.categories().filter((c) => c.parentId === null).sort((a, b) => a.sort - b.sort)
    return mallOk(top.map((c) => ({ id: c.id, name: c.name, logo: c.logo })))
  })

  app.get('/getFrontCategoryTree', { ...signedIn, schema: { querystring: noFields, response: mallAnswer(mallSuccess(v.array(MallCategoryNodeSchema))) } }, async () => {
    const all = mall.categories()
    const node = (c: (typeof all)[number]) => ({ id: c.id, name: c.name, logo: c.logo })
    // Builds two levels only: a category whose parent is itself a child would not appear.
    const tree = all
      .filter((c) => c.parentId === null)
      .sort((a, b) => a.sort - b.sort)
      .map((top) => ({ ...node(top), children: all.filter((c) => c.parentId === top.id).sort((a, b) => a.sort - b.sort).map(node) }))
    return mallOk(tree)
  })

  app.get('/getProductList', { ...signedIn, schema: { querystring: GoodsQuery, response: mallAnswer(mallRows(MallProductSchema)) } }, async (req) => {
    const q = req.query
    const p = page(q, { pageSize: 10 })
    const name = q.name
    // Recommended first: the best sellers.
    const rows = products()
      .filter((r) => !name || r.name.includes(name))
      .sort((a, b) => b.saleCount - a.saleCount || a.id - b.id)
    return mallTable(slice(rows, p).map((r) => presentProductRow(mall, r)), rows.length)
  })

  app.get('/getProductByFrontCategoryId', { ...signedIn, schema: { querystring: CategoryGoodsQuery, response: mallAnswer(mallRows(MallProductSchema)) } }, async (req) => {
    const q = req.query
    const p = page(q, { pageSize: 10 })
    // An empty or absent field sorts by sales. The `!` holds because the schema lets no other name
    // through.
    const key = ORDER_FIELDS[q.orderField || 'sale_count']!
    const mode = (q.orderMode || 'DESC').toUpperCase()
    // Holds the category itself and those below it, so asking for a top category also finds goods
    // filed under its sub-categories.
    const within = mall.categoryAndBelow(Number(q.frontCategoryId))
    const sign = mode === 'ASC' ? 1 : -1
    const rows = products()
      .filter((r) => within.has(r.categoryId))
      .sort((a, b) => {
        const ka = key(a)
        const kb = key(b)
        // `sign` turns only the key comparison; ties go by rising id in both directions, which
        // keeps pages stable. Goods 7 and 9 at the same price give 0 * -1, which is falsy, so 7 -
        // 9 puts 7 first even in DESC.
        return (ka < kb ? -1 : ka > kb ? 1 : 0) * sign || a.id - b.id
      })
    return mallTable(slice(rows, p).map((r) => presentProductRow(mall, r)), rows.length)
  })

  app.get('/getProductDetailData', { ...signedIn, schema: { querystring: ProductQuery, response: mallAnswer(mallSuccess(MallProductDetailSchema)) } }, async (req) => {
    // An unreadable id skips the search and ends in the same refusal as an unknown one.
    const id = positiveInt(req.query.productId)
    const p = id === undefined ? undefined : products().find((r) => r.id === id)
    if (!p) throw refuse('商品不存在或已下架')
    const coupon = p.exCouponId == null ? null : mall.exchangeCoupon(p.exCouponId)
    // Pictures and categories travel as JSON text inside the JSON answer, so a client parses them
    // a second time: categories 4 and 402 arrive as the string "[4,402]". A product without
    // variants gets an empty `productSkuList`.
    return mallOk({
      id: p.id,
      name: p.name,
      merchantId: p.merchantId,
      merchantName: mall.merchantName(p.merchantId),
      mainImg: JSON.stringify(p.mainImg),
      bannerImg: JSON.stringify(p.bannerImg),
      salesPrice: points(p.salesCents),
      marketPrice: points(p.marketCents),
      stock: p.stock,
      saleCount: p.saleCount,
      categories: JSON.stringify(mall.categoryIdsOf(p)),
      exCouponId: p.exCouponId,
      exchangeCoupon: coupon ? { id: coupon.id, name: coupon.name, description: coupon.description } : null,
      productSkuList: p.skus.map((s) => ({
        id: s.id,
        productId: p.id,
        tds: s.attrs.map((a) => ({ name: a.name, value: a.value })),
        stock: s.stock,
        salesPrice: points(s.salesCents),
        marketPrice: points(s.marketCents),
      })),
    })
  })

  app.get('/getMobileDescHtml', { ...signedIn, schema: { querystring: ProductQuery, response: mallAnswer(mallSuccess(MallDescriptionSchema)) } }, async (req) => {
    const id = positiveInt(req.query.productId)
    const p = id === undefined ? undefined : products().find((r) => r.id === id)
    if (!p) throw refuse('商品不存在或已下架')
    return mallOk({ productId: p.id, mobileDescHtml: p.mobileDescHtml })
  })
}

export default catalogue
