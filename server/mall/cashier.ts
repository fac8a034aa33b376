import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { ok } from '../lib/envelope'
import { ServiceError } from '../lib/errors'
import { clientLockedRefusal, minutes, numberLockedRefusal, tooMany } from '../lib/limits'
import { hashPassword, verifyPassword } from '../lib/password'
import { asSent, form, formOf, matches, noFields, required, wholeNumber } from '../lib/validate'
import type { MallAddressRow, UserRow } from '../model'
import { dateTime } from '../seed/coupons'
import { CANCELLED, UNPAID_STATES } from './holds'
import { once } from './idempotency'
import { issueAt, long, ownMemberId, positiveInt, presentUnionOrder } from './shared'
import type { MallRepository } from '../repositories/mall'
import * as v from 'valibot'
import {
  ADDRESS_MOBILE_RE, MallAddressFormSchema, MallAddressSchema, PayOrderFormSchema, PayPasswordFormSchema, SpendablePointsSchema, UnionMallOrderSchema,
} from '../../src/contracts'
import { unionAnswer } from '../lib/envelope'

/** A business refusal of the union service: HTTP 200, code 1 and the message. */
const refuse = (msg: string) => new ServiceError(200, msg, { code: 1 })

const SIX_DIGITS = /^\d{6}$/
export const NO_PAY_PASSWORD = '您还没有设置支付密码，请先设置支付密码再付款'
const payLocked = (ms: number) => tooMany(`支付密码错误次数过多，请${minutes(ms)}分钟后再试`)

const orderId = [required('订单号不正确'), wholeNumber('订单号不正确', 1, 12)]

// Passwords are taken as typed, never trimmed.
const PayForm = formOf(PayOrderFormSchema, { pass: asSent(required('请输入六位支付密码'), matches(SIX_DIGITS, '请输入六位支付密码')), oid: orderId })
const PayPasswordForm = formOf(PayPasswordFormSchema, { password: asSent(), pay_password: asSent(required('支付密码须为六位数字'), matches(SIX_DIGITS, '支付密码须为六位数字')) })

/** Deleting names the action; anything else cancels, which takes the cancelled state 3. */
const OrderStatusQuery = v.pipe(
  form({ order_id: orderId, action: [matches(/^delete$/, '操作不正确')], status: [matches(new RegExp(`^${CANCELLED}$`), '订单状态不正确')] }),
  v.rawCheck(({ dataset, addIssue }) => {
    if (dataset.typed && dataset.value.action === '' && dataset.value.status === '') addIssue(issueAt(dataset.value, 'status', '订单状态不正确'))
  }),
)

const AddressForm = formOf(MallAddressFormSchema, {
  id: [],
  memberId: [],
  memberName: [required('请填写收货人姓名'), long],
  telephone: [required('请输入正确的手机号码'), matches(ADDRESS_MOBILE_RE, '请输入正确的手机号码')],
  phone: [long],
  province: [long],
  provinceCode: [long],
  city: [long],
  cityCode: [long],
  area: [long],
  areaCode: [long],
  street: [long],
  streetCode: [long],
  detail: [required('请填写详细地址信息'), long],
  isDefault: [matches(/^[12]$/, '默认地址设置不正确')],
})
const AddressId = form({ id: [] })

function ownOrder(mall: MallRepository, user: UserRow, raw: string) {
  const id = Number(raw)
  const order = mall.orderOf(user.mallMemberId, id)
  if (!order) throw refuse('订单不存在')
  return order
}

/** The stored address of a form the schema took; the fields it does not know stay behind. */
function addressFields(b: v.InferOutput<typeof AddressForm>): Omit<MallAddressRow, 'id' | 'memberId'> {
  const { memberName, telephone, phone, province, provinceCode, city, cityCode, area, areaCode, street, streetCode, detail } = b
  return { memberName, telephone, phone, province, provinceCode, city, cityCode, area, areaCode, street, streetCode, detail, isDefault: b.isDefault === '1' ? 1 : 2 }
}

/**
 * The union service's side of the mall: the cashier (latest order, spendable points,
 * payment with the pay password), order states, and the delivery addresses the mall reads.
 */
const cashier: RouteModule = (app, ctx) => {
  const { mall } = ctx.repos
  // Lists, the cashier and the points all see unpaid orders past their hold as cancelled.
  app.addHook('onRequest', async () => mall.expireUnpaidOrders())
  const payGuard = (user: UserRow) => ctx.repos.limits.guard('payPassword', { worker: user.id }, ctx.limits.payPasswordFailuresPerWorker, ctx.limits.lockoutSeconds)

  app.get('/api/getLastOrder', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(v.nullable(UnionMallOrderSchema)) } }, async (req) => {
    const user = req.worker
    const last = mall.lastOrderOf(user.mallMemberId)
    return ok(last ? presentUnionOrder(mall, last) : null)
  })

  app.get('/api/getCanUseScore', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(SpendablePointsSchema) } }, async (req) => {
    const user = req.worker
    return ok((mall.purse(user).scoreCents / 100).toFixed(2))
  })

  app.post('/api/payOrder', { ...signedIn, schema: { body: PayForm, response: unionAnswer(UnionMallOrderSchema) } }, async (req) => {
    const user = req.worker
    return once(mall, req, user.id, () => pay(user, req.body))
  })

  async function pay(user: UserRow, b: v.InferOutput<typeof PayForm>) {
    const { pass } = b
    const purse = mall.purse(user)
    ownOrder(mall, user, b.oid)
    if (purse.payPasswordHash === null) throw refuse(NO_PAY_PASSWORD)
    // Six digits are a small space: wrong guesses lock paying, as wrong sign-in passwords lock sign-in.
    const guesses = payGuard(user)
    const locked = guesses.attempt()
    if (locked > 0) throw payLocked(locked)
    if (!(await verifyPassword(pass, purse.payPasswordHash))) {
      const now = guesses.lockedFor()
      if (now > 0) throw payLocked(now)
      throw refuse('支付密码错误')
    }
    guesses.succeeded()
    // Read again after the hash: another payment may have settled meanwhile. The order, the
    // points and the payment are written together, so two payments of one order cannot both take points.
    const paid = mall.pay(ownOrder(mall, user, b.oid), dateTime(Date.now()))
    if (paid === 'not unpaid') throw refuse('订单已支付或已取消')
    if (paid === 'short') throw refuse('余额不足支付失败')
    return ok(presentUnionOrder(mall, paid), '支付成功')
  }

  // Set with the sign-in password, which counts against the sign-in limits of the number.
  app.post('/api/setPayPassword', { ...signedIn, schema: { body: PayPasswordForm, response: unionAnswer(v.null()) } }, async (req) => {
    const user = req.worker
    const b = req.body
    const payPassword = b.pay_password
    const guards = ctx.repos.limits.passwordGuards(user.phone, req.ip)
    const clientLocked = guards.client.lockedFor()
    if (clientLocked > 0) throw clientLockedRefusal(clientLocked)
    const locked = guards.number.attempt()
    if (locked > 0) throw numberLockedRefusal(locked)
    if (!(await verifyPassword(b.password, user.passwordHash))) {
      guards.client.count()
      throw refuse('登录密码错误')
    }
    guards.number.succeeded()
    mall.setPayPasswordHash(user, await hashPassword(payPassword))
    payGuard(user).succeeded()
    return ok(null, '支付密码设置成功')
  })

  app.get('/api/setOrderStatus', { ...signedIn, schema: { querystring: OrderStatusQuery, response: unionAnswer(v.null()) } }, async (req) => {
    const user = req.worker
    const q = req.query
    const order = ownOrder(mall, user, q.order_id)
    if (q.action === 'delete') {
      if (order.status !== CANCELLED) throw refuse('只能删除已取消的订单')
      mall.deleteOrder(order, dateTime(Date.now()))
      return ok(null, '删除成功')
    }
    if (!UNPAID_STATES.includes(order.status) || !mall.cancelOrder(order)) throw refuse('订单已支付，不能取消')
    return ok(null, '取消成功')
  })

  // ---- delivery addresses: one store, which the mall's address list reads ----

  const mine = (user: UserRow) => mall.addressesOf(user.mallMemberId)
  const ownAddress = (user: UserRow, raw: string) => {
    const a = mine(user).find((r) => r.id === positiveInt(raw))
    if (!a) throw refuse('地址不存在')
    return a
  }

  app.get('/api/member/address', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(v.array(MallAddressSchema)) } }, async (req) => {
    const user = req.worker
    return ok(mine(user).map((a) => ({ ...a })))
  })

  app.post('/api/store/member/address', { ...signedIn, schema: { body: AddressForm, response: unionAnswer(MallAddressSchema) } }, async (req) => {
    const user = req.worker
    ownMemberId(user, req.body.memberId)
    const row = mall.addAddress({ memberId: user.mallMemberId, ...addressFields(req.body) })
    return ok({ ...row }, '添加成功')
  })

  app.post('/api/update/member/address/:id', { ...signedIn, schema: { params: AddressId, body: AddressForm, response: unionAnswer(MallAddressSchema) } }, async (req) => {
    const user = req.worker
    const row = { ...ownAddress(user, req.params.id), ...addressFields(req.body) }
    mall.updateAddress(row)
    return ok({ ...row }, '修改成功')
  })

  app.post('/api/delete/member/address/:id', { ...signedIn, schema: { params: AddressId, body: noFields, response: unionAnswer(v.null()) } }, async (req) => {
    const user = req.worker
    const row = ownAddress(user, req.params.id)
    mall.removeAddress(row)
    return ok(null, '删除成功')
  })
}

export default cashier
