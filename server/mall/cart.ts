import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { mallOk, mallTable } from '../lib/envelope'
import type { MallCartRow } from '../seed/mall'
import { dateTime } from '../seed/coupons'
import { badRequest, fields, ownMemberId, page, points, positiveInt, refuse, skuValues, slice } from './shared'
import type { MallRepository } from '../repositories/mall'

/** A cart line as the cart and order creation read it: the price is the chosen variant's, as it stands now. */
export function presentCartRow(mall: MallRepository, row: MallCartRow) {
  const product = mall.product(row.productId)
  if (!product) return undefined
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

  app.get('/getMemberCartListByMemberId', signedIn, async (req) => {
    const user = req.worker
    const q = fields(req.query)
    const memberId = ownMemberId(user, q.memberId)
    const p = page(q, { pageSize: 10 })
    const mine = mall.cartOf(memberId).sort((a, b) => b.id - a.id)
    const rows = mine.map((c) => presentCartRow(mall, c)).filter((r) => r !== undefined)
    return mallTable(slice(rows, p), rows.length)
  })

  app.post('/addProductToMemberCart', signedIn, async (req) => {
    const user = req.worker
    const b = fields(req.body)
    const memberId = ownMemberId(user, b.memberId)
    const productId = positiveInt(b.productId)
    const product = productId === undefined ? undefined : mall.product(productId)
    if (!product) throw refuse('商品不存在或已下架')
    const quantity = b.quantity === undefined ? 1 : positiveInt(b.quantity)
    if (quantity === undefined) throw badRequest('数量无效')
    let skuId: number | null = null
    let stock = product.stock
    if (product.skus.length > 0) {
      const sku = product.skus.find((s) => s.id === positiveInt(b.productSkuId))
      if (!sku) throw refuse('请选择商品规格')
      skuId = sku.id
      stock = sku.stock
    } else if (b.productSkuId !== undefined && b.productSkuId !== null && b.productSkuId !== '') {
      throw refuse('该商品没有这个规格')
    }
    if (stock <= 0) throw refuse('该商品已售罄')
    const held = mall.cartOf(memberId).find((c) => c.productId === product.id && c.productSkuId === skuId)
    const wanted = (held?.quantity ?? 0) + quantity
    if (wanted > stock) throw refuse(held ? '购物车中该商品数量已达库存上限' : '库存不足')
    if (held) held.quantity = wanted
    else mall.addCartLine({ memberId, productId: product.id, productSkuId: skuId, quantity, createdAt: dateTime(Date.now()) })
    return mallOk(null, '添加成功')
  })

  app.get('/removeMemberCart', signedIn, async (req) => {
    const user = req.worker
    const raw = fields(req.query).ids
    const parts = typeof raw === 'string' ? raw.split(',').map((s) => s.trim()).filter((s) => s !== '') : []
    const ids = parts.map(positiveInt)
    if (ids.length === 0 || ids.some((id) => id === undefined)) throw badRequest('购物车记录无效')
    const mine = (id: number | undefined) => mall.cartOf(user.mallMemberId).find((c) => c.id === id)
    if (!ids.every((id) => mine(id))) throw refuse('购物车记录不存在')
    mall.dropCartLines(user.mallMemberId, ids.filter((id) => id !== undefined))
    return mallOk(null, '删除成功')
  })
}

export default cart
