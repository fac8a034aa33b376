/*
 * Lists addresses and coupons, hands coupons out and turns a submission into one order spanning
 * several merchants. An order passes through `once`, then `placeOrder`, which lets `planOrder`
 * check and price everything without writing, compares the result with the claimed amounts and the
 * worker's points, and only then hands it to the repository. Refusals are thrown, which also makes
 * `once` forget the attempt. Amounts stay in cents throughout and become points only in answers
 * and messages.
 */
import { signedIn } from '../lib/auth'
import { randomInt } from 'node:crypto'
import type { RouteModule } from '../context'
import { mallOk } from '../lib/envelope'
import { dateTime } from '../seed/coupons'
import type { MallCouponRow, MallOrderGroupRow, MallOrderItemRow, MallProductRow, UserRow } from '../model'
import { holdUntil } from './holds'
import { once } from './idempotency'
import { PAGING, centsOf, ownMemberId, page, points, positiveInt, presentAddress, refuse, skuValues, slice } from './shared'
import type { MallRepository } from '../repositories/mall'
import * as v from 'valibot'
import {
  MallAddressSchema, MallCouponClaimFormSchema, MallCouponDetailSchema, MallCouponSchema, MallHeldCouponSchema, MallOrderGroupFormSchema,
  MallOrderLineFormSchema, MallOrderPlacedSchema, mallSuccess,
} from '../../src/contracts'
import { mallAnswer } from '../lib/envelope'
import { amount, form, formOf, matches, maxLength, required, wholeNumber } from '../lib/validate'

/**
 * Coupon dates are compared with this as text, so both must have the form `dateTime` gives.
 */
const now = () => dateTime(Date.now())

/**
 * Both ends count as live. A caller going through a list passes one `at`, so all coupons are
 * judged at the same moment.
 */
export function couponLive(c: MallCouponRow, at = now()): boolean {
  return c.startAt <= at && at <= c.endAt
}

/** A coupon fits goods when one of its range entries names one of their categories or products, or names neither. */
export function couponFits(c: MallCouponRow, categoryIds: readonly number[], productIds: readonly number[]): boolean {
  // One match is enough: a range naming category 4 fits goods whose categories are 4 and 402, even
  // if other goods in the group lie outside it. A coupon without range entries fits nothing.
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

/**
 * "M", the local date and time to the second, then four random digits: at 08:05:09 with a draw of
 * 42 the number ends in 0805090042. The function itself is passed to the repository, which can
 * draw a number when it needs one.
 */
function orderSn(): string {
  const d = new Date()
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return `M${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}${pad(randomInt(0, 10000), 4)}`
}

const MemberQuery = form({ memberId: [] })
/**
 * Every filter may be left empty, and the handler then skips it.
 */
const CouponQuery = form({ ...PAGING, name: [], merchantId: [wholeNumber('商家无效', 1, 12)], rangeType: [matches(/^[123]$/, '优惠券类型无效')] })
const CouponClaim = formOf(MallCouponClaimFormSchema, { couponId: [], quantity: [], memberId: [] })

// Ids are looked up by the handler, which says what it could not find; the schema checks the shape.
const OrderLine = formOf(MallOrderLineFormSchema, { productId: [], productSkuId: [], cartId: [], quantity: [required('商品数量无效'), wholeNumber('商品数量无效', 1, 6)] })
/**
 * A missing `children` becomes an empty list, so both get the same message. The claimed amounts
 * may be left out; they are then not compared.
 */
const OrderGroup = formOf(
  MallOrderGroupFormSchema,
  {
    merchantId: [],
    memberId: [],
    memberAddressId: [],
    couponId: [],
    note: [maxLength(200, '备注最多 200 字')],
    totalAmount: [amount('订单金额不正确')],
    paymentAmount: [amount('订单金额不正确')],
  },
  { children: v.pipe(v.optional(v.array(OrderLine, '订单商品为空'), []), v.minLength(1, '订单商品为空')) },
)
/** What order creation sends: one group per merchant, each with its lines. */
const OrderForm = v.pipe(
  v.array(OrderGroup, '订单内容为空'),
  v.minLength(1, '订单内容为空'),
  v.check((groups) => new Set(groups.map((g) => g.merchantId)).size === groups.length, '同一商家的商品须在同一组'),
)
type OrderForm = v.InferOutput<typeof OrderForm>

/**
 * `row` is priced by the server and is what gets stored. `claimedCents` is what the client says it
 * showed, used only to notice a difference; undefined means nothing was claimed.
 */
interface PlannedGroup {
  row: MallOrderGroupRow
  claimedCents: { total?: number; payment?: number }
}

/** Checks a submission against the catalogue and the worker's own records and prices it; nothing is written. */
function planOrder(mall: MallRepository, user: UserRow, body: OrderForm): { groups: PlannedGroup[]; addressId: number; cartIds: number[] } {
  const addresses = mall.addressesOf(user.mallMemberId)
  // This and `taken` span all groups, so a coupon cannot be used twice in one order and repeated
  // goods add up.
  const usedCoupons = new Set<number>()
  const taken = new Map<string, number>()
  const cartIds: number[] = []
  let addressId: number | undefined
  const groups = body.map((g): PlannedGroup => {
    ownMemberId(user, g.memberId)
    const merchantId = positiveInt(g.merchantId)
    if (merchantId === undefined || !mall.merchant(merchantId)) throw refuse('商家不存在')
    // Searched among the worker's own addresses, so another worker's id is answered like a missing
    // one.
    const address = addresses.find((a) => a.id === positiveInt(g.memberAddressId))
    if (!address) throw refuse('请选择收货地址')
    if (addressId !== undefined && addressId !== address.id) throw refuse('一个订单只能有一个收货地址')
    addressId = address.id
    const items = g.children.map((line): { item: MallOrderItemRow; product: MallProductRow } => {
      const product = mall.product(positiveInt(line.productId))
      if (!product) throw refuse('商品不存在或已下架')
      if (product.merchantId !== merchantId) throw refuse('订单商品与商家不符')
      const quantity = Number(line.quantity)
      let sku = undefined as MallProductRow['skus'][number] | undefined
      // Goods with variants must name one of their own; for goods without, any variant id sent is
      // ignored.
      if (product.skus.length > 0) {
        sku = product.skus.find((s) => s.id === positiveInt(line.productSkuId))
        if (!sku) throw refuse(`请选择${product.name}的规格`)
      }
      const key = `${product.id}:${sku?.id ?? ''}`
      // With a stock of 3, two lines of 2 reach 2 and then 4, and the second is refused although
      // each alone would fit.
      const total = (taken.get(key) ?? 0) + quantity
      if (total > (sku ? sku.stock : product.stock)) throw refuse(`${product.name} 库存不足`)
      taken.set(key, total)
      const cartId = positiveInt(line.cartId)
      // Only lines bought from the cart carry an id; the repository gets the list along with the
      // order.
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
    // Two packs at 4290 cents give 8580, always from the catalogue's price and never from the
    // client's.
    const totalCents = items.reduce((s, { item }) => s + item.priceCents * item.quantity, 0)
    let paymentCents = totalCents
    let memberCouponId: number | null = null
    let couponName = ''
    if (g.couponId !== '') {
      // `g.couponId` is the id of the worker's held copy, not of the coupon itself, so the terms
      // need a second lookup.
      const held = mall.memberCouponsOf(user.mallMemberId).find((mc) => mc.id === positiveInt(g.couponId))
      const coupon = held && mall.coupon(held.couponId)
      if (!held || !coupon || held.status !== 0 || usedCoupons.has(held.id)) throw refuse('优惠券不可用')
      if (coupon.merchantId !== merchantId || !couponLive(coupon)) throw refuse('优惠券不可用')
      const categories = items.flatMap(({ product }) => mall.categoryIdsOf(product))
      if (!couponFits(coupon, categories, items.map(({ product }) => product.id))) throw refuse('无法使用该优惠券')
      // The minimum is measured on this merchant's goods alone, before the discount.
      if (totalCents < coupon.ruleCents) throw refuse(`该券满${points(coupon.ruleCents)}可用`)
      usedCoupons.add(held.id)
      memberCouponId = held.id
      couponName = coupon.name
      // 8580 less a coupon of 500 leaves 8080. A coupon worth more than the goods makes the group
      // free, never negative.
      paymentCents = Math.max(0, totalCents - coupon.denominationCents)
    }
    return {
      row: { merchantId, merchantName: mall.merchantName(merchantId), memberCouponId, couponName, totalCents, paymentCents, freightCents: 0, note: g.note, items: items.map((i) => i.item) },
      claimedCents: { total: centsOf(g.totalAmount), payment: centsOf(g.paymentAmount) },
    }
  })
  // The `!` holds because the form demands at least one group, and each group either sets the
  // address or throws.
  return { groups, addressId: addressId!, cartIds }
}

/** Addresses, coupons and order creation. The union service lists, pays and cancels the orders made here. */
const orders: RouteModule = (app, ctx) => {
  const { limits } = ctx
  const { mall } = ctx.repos
  // Goods held by unpaid orders past their hold are back on sale before anyone reads the stock.
  app.addHook('onRequest', async () => mall.expireUnpaidOrders())

  app.get('/getMemberAddressListByMemberId', { ...signedIn, schema: { querystring: MemberQuery, response: mallAnswer(mallSuccess(v.array(MallAddressSchema))) } }, async (req) => {
    const user = req.worker
    const memberId = ownMemberId(user, req.query.memberId)
    return mallOk(mall.addressesOf(memberId).map(presentAddress))
  })

  // Extends the usual success answer with `total`, which this list sends beside its data.
  const couponPage = v.looseObject({ ...mallSuccess(v.array(MallCouponSchema)).entries, total: v.pipe(v.number(), v.integer(), v.minValue(0)) })
  app.get('/getCouponList', { ...signedIn, schema: { querystring: CouponQuery, response: mallAnswer(couponPage) } }, async (req) => {
    const q = req.query
    const p = page(q, { pageSize: 10 })
    const name = q.name
    // An empty value becomes undefined, which the filter below reads as "any merchant".
    const merchantId = q.merchantId ? Number(q.merchantId) : undefined
    const rangeType = q.rangeType ? Number(q.rangeType) : undefined
    const at = now()
    const rows = mall.coupons().filter(
      (c) => couponLive(c, at) && (merchantId === undefined || c.merchantId === merchantId) && (!name || c.name.includes(name)) && (rangeType === undefined || c.rangeType === rangeType),
    )
    // Counts all matches, not just the page sent.
    return { ...mallOk(slice(rows, p).map(presentCoupon), '查询成功'), total: rows.length }
  })

  app.get('/getCouponDetailData', { ...signedIn, schema: { querystring: form({ couponId: [] }), response: mallAnswer(mallSuccess(MallCouponDetailSchema)) } }, async (req) => {
    const id = positiveInt(req.query.couponId)
    const c = mall.coupon(id)
    if (!c) throw refuse('优惠券不存在')
    return mallOk({ ...presentCoupon(c), couponRangeList: c.ranges.map((r) => ({ couponId: c.id, productCategoryId: r.productCategoryId, productId: r.productId })) })
  })

  app.post('/addCouponDetail', { ...signedIn, schema: { body: CouponClaim, response: mallAnswer(mallSuccess(v.null())) } }, async (req) => {
    const user = req.worker
    const b = req.body
    const memberId = ownMemberId(user, b.memberId)
    const coupon = mall.coupon(positiveInt(b.couponId))
    if (!coupon) throw refuse('优惠券不存在')
    if (!couponLive(coupon)) throw refuse('优惠券已过期')
    // An empty quantity means one; any other number, or text that is none, is refused.
    const quantity = b.quantity === '' ? 1 : positiveInt(b.quantity)
    if (quantity !== 1) throw refuse('每次限领一张')
    // A worker holds at most one unused coupon of a kind: claiming it again hands back the one held.
    const held = mall.memberCouponsOf(memberId).find((mc) => mc.couponId === coupon.id && mc.status === 0)
    if (held) return mallOk(null, '已领取')
    mall.addMemberCoupon({ memberId, couponId: coupon.id, status: 0, orderId: null, createdAt: now() })
    return mallOk(null, '领取成功')
  })

  app.get('/getCouponListByMemberId', { ...signedIn, schema: { querystring: MemberQuery, response: mallAnswer(mallSuccess(v.array(MallHeldCouponSchema))) } }, async (req) => {
    const user = req.worker
    const memberId = ownMemberId(user, req.query.memberId)
    const rows = mall.memberCouponsOf(memberId)
      .filter((mc) => mc.status === 0)
      .map((mc) => {
        const c = mall.coupon(mc.couponId)
        // If the coupon's terms cannot be found, the held copy is still listed, without name,
        // value or end date.
        return { id: mc.id, memberId: mc.memberId, couponId: mc.couponId, status: mc.status, createdAt: mc.createdAt, ...(c ? { name: c.name, denomination: points(c.denominationCents), rule: points(c.ruleCents), endAt: c.endAt } : {}) }
      })
    return mallOk(rows)
  })

  app.post('/addOrder', { ...signedIn, schema: { body: OrderForm, response: mallAnswer(mallSuccess(MallOrderPlacedSchema)) } }, async (req) => {
    const user = req.worker
    // The callback is async, so a refusal thrown inside `placeOrder` becomes a rejected promise.
    // `once` relies on that: it forgets an attempt in its rejection handler, which a synchronous
    // throw would bypass.
    return once(mall, req, user.id, async () => placeOrder(user, req.body))
  })

  function placeOrder(user: UserRow, body: OrderForm) {
    const unpaid = mall.unpaidCountOf(user)
    // With a limit of three, the fourth order is refused while three are unpaid.
    if (unpaid >= limits.unpaidOrdersPerWorker) throw refuse(`您有${unpaid}笔待付款订单，请先支付或取消后再下单`)
    const { groups, addressId, cartIds } = planOrder(mall, user, body)
    // The worker pays what they were shown; a price that moved since is not charged silently.
    for (const g of groups) {
      const { total, payment } = g.claimedCents
      // Each group is compared to the cent, so a rise at one merchant cannot be hidden by a fall
      // at another.
      if ((total !== undefined && total !== g.row.totalCents) || (payment !== undefined && payment !== g.row.paymentCents)) {
        throw refuse('商品价格有变化，请返回重新下单')
      }
    }
    const paymentCents = groups.reduce((s, g) => s + g.row.paymentCents, 0)
    // Goods are held only for an order the worker's points could pay.
    if (paymentCents > mall.purse(user).scoreCents) throw refuse('积分余额不足，无法下单')
    const address = mall.address(addressId)!
    // Copies the address into the order without its id, owner and default flag, so the order
    // carries its own delivery details.
    const { id: _id, memberId: _member, isDefault: _default, ...snapshot } = address
    // The repository answers with the order or with what stopped it. Both outcomes become the
    // refusals planning would give, so a worker who loses the last piece to someone else sees the
    // usual message.
    const placed = mall.placeOrder(
      {
        userId: user.id,
        memberId: user.mallMemberId,
        status: 1,
        memberAddressId: address.id,
        address: snapshot,
        totalCents: groups.reduce((s, g) => s + g.row.totalCents, 0),
        paymentCents,
        groups: groups.map((g) => g.row),
        createdAt: now(),
        paidAt: null,
        deletedAt: null,
        holdUntil: holdUntil(limits),
      },
      orderSn,
      cartIds,
    )
    if ('outOfStock' in placed) throw refuse(`${placed.outOfStock} 库存不足`)
    if ('couponSpent' in placed) throw refuse('优惠券不可用')
    const order = placed
    return mallOk({ orderId: order.id, orderSn: order.orderSn, paymentAmount: points(order.paymentCents) }, '下单成功')
  }
}

export default orders
