import { signedIn } from '../lib/auth'
import { randomInt } from 'node:crypto'
import type { RouteModule } from '../context'
import { mallOk } from '../lib/envelope'
import { dateTime } from '../seed/coupons'
import type { MallCouponRow, MallOrderGroupRow, MallOrderItemRow, MallOrderRow, MallProductRow } from '../seed/mall'
import type { UserRow } from '../model'
import { holdUntil } from './holds'
import { once } from './idempotency'
import { badRequest, centsOf, fields, ownMemberId, page, points, positiveInt, presentAddress, refuse, skuValues, slice } from './shared'
import type { MallRepository } from '../repositories/mall'

const now = () => dateTime(Date.now())

export function couponLive(c: MallCouponRow, at = now()): boolean {
  return c.startAt <= at && at <= c.endAt
}

/** A coupon fits goods when one of its range entries names one of their categories or products, or names neither. */
export function couponFits(c: MallCouponRow, categoryIds: readonly number[], productIds: readonly number[]): boolean {
  return c.ranges.some(
    (r) => (r.productCategoryId == null && r.productId == null) || (r.productCategoryId != null && categoryIds.includes(r.productCategoryId)) || (r.productId != null && productIds.includes(r.productId)),
  )
}

function presentCoupon(c: MallCouponRow) {
  return {
    id: c.id,
    merchantId: c.merchantId,
    name: c.name,
    denomination: points(c.denominationCents),
    rule: points(c.ruleCents),
    rangeType: c.rangeType,
    startAt: c.startAt,
    endAt: c.endAt,
    remark: c.remark,
  }
}

function orderSn(): string {
  const d = new Date()
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return `M${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(randomInt(0, 10000), 4)}`
}

interface PlannedGroup {
  row: MallOrderGroupRow
  claimedCents: { total?: number; payment?: number }
}

/** Checks a submission against the catalogue and the worker's own records and prices it; nothing is written. */
function planOrder(mall: MallRepository, user: UserRow, body: unknown): { groups: PlannedGroup[]; addressId: number; cartIds: number[] } {
  if (!Array.isArray(body) || body.length === 0) throw badRequest('订单内容为空')
  const addresses = mall.addressesOf(user.mallMemberId)
  const usedCoupons = new Set<number>()
  const taken = new Map<string, number>()
  const cartIds: number[] = []
  let addressId: number | undefined
  const groups = body.map((raw): PlannedGroup => {
    const g = fields(raw)
    ownMemberId(user, g.memberId)
    const merchantId = positiveInt(g.merchantId)
    if (merchantId === undefined || !mall.merchant(merchantId)) throw refuse('商家不存在')
    const address = addresses.find((a) => a.id === positiveInt(g.memberAddressId))
    if (!address) throw refuse('请选择收货地址')
    if (addressId !== undefined && addressId !== address.id) throw refuse('一个订单只能有一个收货地址')
    addressId = address.id
    const children = Array.isArray(g.children) ? g.children : []
    if (children.length === 0) throw badRequest('订单商品为空')
    const items = children.map((c): { item: MallOrderItemRow; product: MallProductRow } => {
      const line = fields(c)
      const product = mall.product(positiveInt(line.productId))
      if (!product) throw refuse('商品不存在或已下架')
      if (product.merchantId !== merchantId) throw refuse('订单商品与商家不符')
      const quantity = positiveInt(line.quantity)
      if (quantity === undefined) throw badRequest('商品数量无效')
      let sku = undefined as MallProductRow['skus'][number] | undefined
      if (product.skus.length > 0) {
        sku = product.skus.find((s) => s.id === positiveInt(line.productSkuId))
        if (!sku) throw refuse(`请选择${product.name}的规格`)
      }
      const key = `${product.id}:${sku?.id ?? ''}`
      const total = (taken.get(key) ?? 0) + quantity
      if (total > (sku ? sku.stock : product.stock)) throw refuse(`${product.name} 库存不足`)
      taken.set(key, total)
      const cartId = positiveInt(line.cartId)
      if (cartId !== undefined) cartIds.push(cartId)
      return {
        product,
        item: {
          productId: product.id,
          productSkuId: sku?.id ?? null,
          productName: product.name,
          productPic: [...product.mainImg],
          productSkuAttrValue: skuValues(sku),
          quantity,
          priceCents: sku ? sku.salesCents : product.salesCents,
          exCouponId: product.exCouponId,
        },
      }
    })
    const totalCents = items.reduce((s, { item }) => s + item.priceCents * item.quantity, 0)
    let paymentCents = totalCents
    let memberCouponId: number | null = null
    let couponName = ''
    if (g.couponId !== undefined && g.couponId !== null && g.couponId !== '') {
      const held = mall.memberCoupons().find((mc) => mc.id === positiveInt(g.couponId) && mc.memberId === user.mallMemberId)
      const coupon = held && mall.coupon(held.couponId)
      if (!held || !coupon || held.status !== 0 || usedCoupons.has(held.id)) throw refuse('优惠券不可用')
      if (coupon.merchantId !== merchantId || !couponLive(coupon)) throw refuse('优惠券不可用')
      const categories = items.flatMap(({ product }) => mall.categoryIdsOf(product))
      if (!couponFits(coupon, categories, items.map(({ product }) => product.id))) throw refuse('无法使用该优惠券')
      if (totalCents < coupon.ruleCents) throw refuse(`该券满${points(coupon.ruleCents)}可用`)
      usedCoupons.add(held.id)
      memberCouponId = held.id
      couponName = coupon.name
      paymentCents = Math.max(0, totalCents - coupon.denominationCents)
    }
    const note = typeof g.note === 'string' ? g.note.trim() : ''
    if (note.length > 200) throw refuse('备注最多 200 字')
    return {
      row: { merchantId, merchantName: mall.merchantName(merchantId), memberCouponId, couponName, totalCents, paymentCents, freightCents: 0, note, items: items.map((i) => i.item) },
      claimedCents: { total: centsOf(g.totalAmount), payment: centsOf(g.paymentAmount) },
    }
  })
  const merchants = groups.map((g) => g.row.merchantId)
  if (new Set(merchants).size !== merchants.length) throw badRequest('同一商家的商品须在同一组')
  return { groups, addressId: addressId!, cartIds }
}

/** Addresses, coupons and order creation. The union service lists, pays and cancels the orders made here. */
const orders: RouteModule = (app, ctx) => {
  const { store, limits } = ctx
  const { mall } = ctx.repos
  // Goods held by unpaid orders past their hold are back on sale before anyone reads the stock.
  app.addHook('onRequest', async () => mall.expireUnpaidOrders())

  app.get('/getMemberAddressListByMemberId', signedIn, async (req) => {
    const user = req.worker
    const memberId = ownMemberId(user, fields(req.query).memberId)
    return mallOk(mall.addressesOf(memberId).map(presentAddress))
  })

  app.get('/getCouponList', signedIn, async (req) => {
    const q = fields(req.query)
    const p = page(q, { pageSize: 10 })
    const name = typeof q.name === 'string' ? q.name.trim() : ''
    const merchantId = q.merchantId === undefined || q.merchantId === '' ? undefined : positiveInt(q.merchantId)
    if (q.merchantId !== undefined && q.merchantId !== '' && merchantId === undefined) throw badRequest('商家无效')
    const rangeType = q.rangeType === undefined || q.rangeType === '' ? undefined : positiveInt(q.rangeType)
    const at = now()
    const rows = mall.coupons().filter(
      (c) => couponLive(c, at) && (merchantId === undefined || c.merchantId === merchantId) && (!name || c.name.includes(name)) && (rangeType === undefined || c.rangeType === rangeType),
    )
    return { ...mallOk(slice(rows, p).map(presentCoupon), '查询成功'), total: rows.length }
  })

  app.get('/getCouponDetailData', signedIn, async (req) => {
    const id = positiveInt(fields(req.query).couponId)
    const c = mall.coupon(id)
    if (!c) throw refuse('优惠券不存在')
    return mallOk({ ...presentCoupon(c), couponRangeList: c.ranges.map((r) => ({ couponId: c.id, productCategoryId: r.productCategoryId, productId: r.productId })) })
  })

  app.post('/addCouponDetail', signedIn, async (req) => {
    const user = req.worker
    const b = fields(req.body)
    const memberId = ownMemberId(user, b.memberId)
    const coupon = mall.coupon(positiveInt(b.couponId))
    if (!coupon) throw refuse('优惠券不存在')
    if (!couponLive(coupon)) throw refuse('优惠券已过期')
    const quantity = b.quantity === undefined ? 1 : positiveInt(b.quantity)
    if (quantity !== 1) throw refuse('每次限领一张')
    // A worker holds at most one unused coupon of a kind: claiming it again hands back the one held.
    const held = mall.memberCoupons().find((mc) => mc.memberId === memberId && mc.couponId === coupon.id && mc.status === 0)
    if (held) return mallOk(null, '已领取')
    mall.addMemberCoupon({ memberId, couponId: coupon.id, status: 0, orderId: null, createdAt: now() })
    return mallOk(null, '领取成功')
  })

  app.get('/getCouponListByMemberId', signedIn, async (req) => {
    const user = req.worker
    const memberId = ownMemberId(user, fields(req.query).memberId)
    const rows = mall.memberCoupons()
      .filter((mc) => mc.memberId === memberId && mc.status === 0)
      .map((mc) => {
        const c = mall.coupon(mc.couponId)
        return { id: mc.id, memberId: mc.memberId, couponId: mc.couponId, status: mc.status, createdAt: mc.createdAt, ...(c ? { name: c.name, denomination: points(c.denominationCents), rule: points(c.ruleCents), endAt: c.endAt } : {}) }
      })
    return mallOk(rows)
  })

  app.post('/addOrder', signedIn, async (req) => {
    const user = req.worker
    return once(store, req, user.id, async () => placeOrder(user, req.body))
  })

  function placeOrder(user: UserRow, body: unknown) {
    const unpaid = mall.unpaidOrdersOf(user).length
    if (unpaid >= limits.unpaidOrdersPerWorker) throw refuse(`您有${unpaid}笔待付款订单，请先支付或取消后再下单`)
    const { groups, addressId, cartIds } = planOrder(mall, user, body)
    // The worker pays what they were shown; a price that moved since is not charged silently.
    for (const g of groups) {
      const { total, payment } = g.claimedCents
      if ((total !== undefined && total !== g.row.totalCents) || (payment !== undefined && payment !== g.row.paymentCents)) {
        throw refuse('商品价格有变化，请返回重新下单')
      }
    }
    const paymentCents = groups.reduce((s, g) => s + g.row.paymentCents, 0)
    // Goods are held only for an order the worker's points could pay.
    if (paymentCents > mall.wallet(user).scoreCents) throw refuse('积分余额不足，无法下单')
    const address = mall.address(addressId)!
    const order: MallOrderRow = {
      id: mall.nextOrderId(),
      orderSn: orderSn(),
      userId: user.id,
      memberId: user.mallMemberId,
      status: 1,
      memberAddressId: address.id,
      address: {
        memberName: address.memberName, telephone: address.telephone, phone: address.phone,
        province: address.province, provinceCode: address.provinceCode, city: address.city, cityCode: address.cityCode,
        area: address.area, areaCode: address.areaCode, street: address.street, streetCode: address.streetCode, detail: address.detail,
      },
      totalCents: groups.reduce((s, g) => s + g.row.totalCents, 0),
      paymentCents,
      groups: groups.map((g) => g.row),
      createdAt: now(),
      paidAt: null,
      deletedAt: null,
      holdUntil: holdUntil(limits),
    }
    for (const g of order.groups) {
      for (const item of g.items) {
        const product = mall.product(item.productId)!
        const sku = product.skus.find((s) => s.id === item.productSkuId)
        if (sku) sku.stock -= item.quantity
        product.stock -= item.quantity
      }
      const held = mall.memberCoupon(g.memberCouponId)
      if (held) {
        held.status = 1
        held.orderId = order.id
      }
    }
    mall.addOrder(order)
    mall.dropCartLines(user.mallMemberId, cartIds)
    return mallOk({ orderId: order.id, orderSn: order.orderSn, paymentAmount: points(order.paymentCents) }, '下单成功')
  }
}

export default orders
