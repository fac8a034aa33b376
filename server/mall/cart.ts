/*
 * Keeps a worker's mall cart: lists its lines a page at a time, adds a product and removes lines
 * by id. A stored line holds references and a quantity, and presentCartRow joins it with the
 * product as it stands at reading time, so price and stock in the answer are current. Adding
 * checks product, variant and stock in that order before it writes, and merges with a line already
 * held for the same choice.
 */
import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { mallOk, mallTable } from '../lib/envelope'
import type { MallCartRow } from '../model'
import { dateTime } from '../seed/coupons'
import { PAGING, ownMemberId, page, points, positiveInt, refuse, skuValues, slice } from './shared'
import type { MallRepository } from '../repositories/mall'
import { MallCartLineFormSchema, MallCartRowSchema, mallSuccess, mallTable as mallRows } from '../../src/contracts'
import { mallAnswer } from '../lib/envelope'
import { form, formOf, matches, required, wholeNumber } from '../lib/validate'
import * as v from 'valibot'

const CartQuery = form({ ...PAGING, memberId: [] })
const CartLine = formOf(MallCartLineFormSchema, {
  memberId: [],
  // An id that is not a number names no product or specification: the handler says so.
  productId: [],
  productSkuId: [],
  quantity: [wholeNumber('数量无效', 1, 6)],
})
/**
 * Takes "12" or "12, 15" but not "12,,15" or a trailing comma, so the removing handler can split
 * on commas and get a number from each part.
 */
const CartIds = form({ ids: [required('购物车记录无效'), matches(/^\d{1,12}(?:\s*,\s*\d{1,12})*$/, '购物车记录无效')] })
const Done = mallAnswer(mallSuccess(v.null()))

/** A cart line as the cart and order creation read it: the price is the chosen variant's, as it stands now. */
export function presentCartRow(mall: MallRepository, row: MallCartRow) {
  const product = mall.product(row.productId)
  if (!product) return undefined
  // A line without a variant, or whose variant the product no longer has, takes the product's own
  // price and answers null in the variant fields.
  const sku = row.productSkuId == null ? undefined : product.skus.find((s) => s.id === row.productSkuId)
  const priceCents = sku ? sku.salesCents : product.salesCents
  return {
    id: row.id,
    memberId: row.memberId,
    merchantId: product.merchantId,
    merchantName: mall.merchantName(product.merchantId),
    productId: product.id,
    productSkuId: sku ? sku.id : null,
    quantity: row.quantity,
    price: points(priceCents),
    productName: product.name,
    productPic: JSON.stringify(product.mainImg),
    productSkuAttrValue: sku ? JSON.stringify(skuValues(sku)) : null,
    createdAt: row.createdAt,
    productSku: sku ? { id: sku.id, stock: sku.stock, salesPrice: points(sku.salesCents) } : null,
    product: { id: product.id, stock: product.stock, exCouponId: product.exCouponId, categories: JSON.stringify(mall.categoryIdsOf(product)) },
  }
}

const cart: RouteModule = (app, ctx) => {
  const { mall } = ctx.repos

  app.get('/getMemberCartListByMemberId', { ...signedIn, schema: { querystring: CartQuery, response: mallAnswer(mallRows(MallCartRowSchema)) } }, async (req) => {
    const user = req.worker
    const q = req.query
    const memberId = ownMemberId(user, q.memberId)
    const p = page(q, { pageSize: 10 })
    const mine = mall.cartOf(memberId).sort((a, b) => b.id - a.id)
    // Lines whose product is gone drop out before the page is cut, so the total and the page
    // contents count the same rows.
    const rows = mine.map((c) => presentCartRow(mall, c)).filter((r) => r !== undefined)
    return mallTable(slice(rows, p), rows.length)
  })

  app.post('/addProductToMemberCart', { ...signedIn, schema: { body: CartLine, response: Done } }, async (req) => {
    const user = req.worker
    const b = req.body
    const memberId = ownMemberId(user, b.memberId)
    const productId = positiveInt(b.productId)
    const product = productId === undefined ? undefined : mall.product(productId)
    if (!product) throw refuse('商品不存在或已下架')
    const quantity = b.quantity ? Number(b.quantity) : 1
    // Stays null for a product without variants, which is also how such a line is stored, so the
    // strict comparison for a held line matches it.
    let skuId: number | null = null
    let stock = product.stock
    if (product.skus.length > 0) {
      const sku = product.skus.find((s) => s.id === positiveInt(b.productSkuId))
      if (!sku) throw refuse('请选择商品规格')
      skuId = sku.id
      stock = sku.stock
    } else if (b.productSkuId !== '') {
      throw refuse('该商品没有这个规格')
    }
    if (stock <= 0) throw refuse('该商品已售罄')
    const held = mall.cartOf(memberId).find((c) => c.productId === product.id && c.productSkuId === skuId)
    // The stock limit covers the line as it would become: with 4 held and a stock of 5, adding 1
    // gives 5 and passes, adding 2 gives 6 and is refused. Nothing is awaited between this reading
    // and the write, so two adds in one process cannot both count from the same quantity.
    const wanted = (held?.quantity ?? 0) + quantity
    if (wanted > stock) throw refuse(held ? '购物车中该商品数量已达库存上限' : '库存不足')
    if (held) mall.setCartQuantity(held, wanted)
    else mall.addCartLine({ memberId, productId: product.id, productSkuId: skuId, quantity, createdAt: dateTime(Date.now()) })
    return mallOk(null, '添加成功')
  })

  app.get('/removeMemberCart', { ...signedIn, schema: { querystring: CartIds, response: Done } }, async (req) => {
    const user = req.worker
    const ids = req.query.ids.split(',').map((s) => Number(s.trim()))
    const mine = (id: number) => mall.cartOf(user.mallMemberId).find((c) => c.id === id)
    // Checks the whole list before dropping a line, so one foreign or unknown id leaves the cart
    // unchanged.
    if (!ids.every((id) => mine(id))) throw refuse('购物车记录不存在')
    mall.dropCartLines(user.mallMemberId, ids)
    return mallOk(null, '删除成功')
  })
}

export default cart
