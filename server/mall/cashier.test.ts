import { describe, expect, it } from 'vitest'
import { addressesOf, product as productById, products } from '../db/mall'
import { order, purse, setPurse } from '../db/mallOrders'
import { DEMO_PAY_PASSWORD } from '../seed/mallCashier'
import { bearer, DEMO_PHONES, get, post, signIn, SMS_CODE, testServer } from '../test-support'

const JSON_TYPE = { 'content-type': 'application/json' }

/** A signed-in worker with one order placed through the mall, as the order screen places it. */
async function withOrder(phone: string = DEMO_PHONES.member, quantity = 1) {
  const app = await testServer()
  const { access_token } = await signIn(app, phone)
  const h = { ...bearer(access_token), ...JSON_TYPE }
  const user = app.store.userByPhone(phone)!
  const address = addressesOf(app.store.db, user.mallMemberId)[0]!
  const product = products(app.store.db).find((p) => p.skus.length === 0 && p.merchantId === 1 && p.stock >= 10)!
  const res = await post(app, '/mall/api/addOrder', [{ merchantId: 1, memberId: user.mallMemberId, memberAddressId: address.id, children: [{ productId: product.id, quantity }] }], h)
  expect(res.json()).toMatchObject({ code: 0 })
  const last = (await get(app, '/union/api/getLastOrder', h)).json().data
  const score = () => purse(app.store.db, user.id)!.scoreCents
  return { app, h, user, last, score, product }
}

describe('the cashier of the union service', () => {
  it('pays the latest order once with the pay password and lists it under 待收货', async () => {
    const { app, h, last, score } = await withOrder()
    const before = score()
    expect(last).toMatchObject({ order_status: 1 })
    expect((await get(app, '/union/api/getCanUseScore', h)).json().data).toBe((before / 100).toFixed(2))
    const res = await post(app, '/union/api/payOrder', { pass: DEMO_PAY_PASSWORD, oid: last.id }, h)
    expect(res.json()).toMatchObject({ code: 0, data: { order_status: 4 } })
    expect(score()).toBe(before - Math.round(Number(last.payment_amount) * 100))
    const again = (await post(app, '/union/api/payOrder', { pass: DEMO_PAY_PASSWORD, oid: last.id }, h)).json()
    expect(again).toMatchObject({ code: 1, msg: '订单已支付或已取消' })
    const toReceive = (await get(app, '/union/api/getOrderListByMemberId?order_status=5&page=1', h)).json()
    expect(toReceive.data.map((o: { id: number }) => o.id)).toEqual([last.id])
  })

  it('takes the points once when two payments of one order race', async () => {
    const { app, h, last, score } = await withOrder()
    const before = score()
    const answers = await Promise.all([1, 2, 3].map(() => post(app, '/union/api/payOrder', { pass: DEMO_PAY_PASSWORD, oid: last.id }, h)))
    expect(answers.map((r) => r.json().code).sort()).toEqual([0, 1, 1])
    expect(score()).toBe(before - Math.round(Number(last.payment_amount) * 100))
  })

  it.each([
    ['a wrong pay password', { pass: '000000' }, '支付密码错误'],
    ['a password that is not six digits', { pass: '12345' }, '请输入六位支付密码'],
    ['another worker\'s order', { pass: DEMO_PAY_PASSWORD, oid: 99999 }, '订单不存在'],
  ])('refuses %s and takes nothing', async (_case, body, msg) => {
    const { app, h, last, score } = await withOrder()
    const before = score()
    const res = (await post(app, '/union/api/payOrder', { oid: last.id, ...body }, h)).json()
    expect(res.msg).toBe(msg)
    expect([score(), order(app.store.db, last.id)!.status]).toEqual([before, 1])
  })

  it('refuses an order whose price rose above the points that are left', async () => {
    const { app, h, last, user } = await withOrder()
    setPurse(app.store.db, user.id, { scoreCents: Math.round(Number(last.payment_amount) * 100) - 1 })
    expect((await post(app, '/union/api/payOrder', { pass: DEMO_PAY_PASSWORD, oid: last.id }, h)).json()).toMatchObject({ code: 1, msg: '余额不足支付失败' })
  })

  it('locks paying after five wrong pay passwords, the right one included, and tells the lock', async () => {
    const { app, h, last, score } = await withOrder()
    const before = score()
    const pay = (pass: string) => post(app, '/union/api/payOrder', { pass, oid: last.id }, h).then((r) => r.json())
    for (let i = 0; i < 4; i++) expect(await pay(String(100000 + i))).toMatchObject({ code: 1, msg: '支付密码错误' })
    expect(await pay('100004')).toMatchObject({ code: 429, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(await pay(DEMO_PAY_PASSWORD)).toMatchObject({ code: 429, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(score()).toBe(before)
  })

  it('refuses a new worker without a pay password until they set one with their sign-in password', async () => {
    const app = await testServer()
    const phone = '13612345678'
    await get(app, `/union/api/sendsms/${phone}`)
    const reg = (await post(app, '/union/api/register', { apprule: 'agree', mobile_number: phone, code: SMS_CODE, identity_card: '210102199001011234', union_id: 21, username: '新职工', password: '' })).json()
    expect(reg.code, reg.msg).toBe(0)
    const { access_token } = await signIn(app, phone, '011234')
    const h = { ...bearer(access_token), ...JSON_TYPE }
    const user = app.store.userByPhone(phone)!
    const address = (await post(app, '/union/api/store/member/address', { memberName: '新职工', telephone: phone, detail: '1 号', isDefault: 1 }, h)).json().data
    const product = products(app.store.db).find((p) => p.skus.length === 0 && p.merchantId === 1 && p.stock >= 1 && p.salesCents <= 30_000)!
    expect((await post(app, '/mall/api/addOrder', [{ merchantId: 1, memberId: user.mallMemberId, memberAddressId: address.id, children: [{ productId: product.id, quantity: 1 }] }], h)).json().code).toBe(0)
    const oid = (await get(app, '/union/api/getLastOrder', h)).json().data.id
    expect((await post(app, '/union/api/payOrder', { pass: DEMO_PAY_PASSWORD, oid }, h)).json()).toMatchObject({ code: 1, msg: '您还没有设置支付密码，请先设置支付密码再付款' })
    expect((await post(app, '/union/api/setPayPassword', { password: '000000', pay_password: '246802' }, h)).json()).toMatchObject({ code: 1, msg: '登录密码错误' })
    expect((await post(app, '/union/api/setPayPassword', { password: '011234', pay_password: '2468' }, h)).statusCode).toBe(422)
    expect((await post(app, '/union/api/setPayPassword', { password: '011234', pay_password: '246802' }, h)).json()).toMatchObject({ code: 0 })
    expect((await post(app, '/union/api/payOrder', { pass: DEMO_PAY_PASSWORD, oid }, h)).json()).toMatchObject({ code: 1, msg: '支付密码错误' })
    expect((await post(app, '/union/api/payOrder', { pass: '246802', oid }, h)).json()).toMatchObject({ code: 0 })
  })

  it('cancels an unpaid order giving its stock back, deletes it only once cancelled', async () => {
    const { app, h, last, product } = await withOrder()
    const stock = () => productById(app.store.db, product.id)!.stock
    const before = stock()
    const set = (q: string) => get(app, `/union/api/setOrderStatus?order_id=${last.id}&${q}`, h).then((r) => r.json())
    expect(await set('action=delete')).toMatchObject({ code: 1, msg: '只能删除已取消的订单' })
    expect(await set('status=3')).toMatchObject({ code: 0 })
    expect(stock()).toBe(before + 1)
    expect(await set('status=3')).toMatchObject({ code: 1 })
    expect(await set('action=delete')).toMatchObject({ code: 0 })
    expect((await get(app, '/union/api/getLastOrder', h)).json().data).toBeNull()
  })
})

describe('delivery addresses, written by the union service and read by the mall', () => {
  it('creates, updates and deletes one record that both services show', async () => {
    const { app, h, user } = await withOrder()
    const form = { memberId: user.mallMemberId, memberName: '李师傅', telephone: '13912345678', phone: '', province: '辽宁省', provinceCode: '210000', city: '沈阳市', cityCode: '210100', area: '和平区', areaCode: '210102', street: '', streetCode: '', detail: '三好街 1 号', isDefault: 1, extra: 'ignored' }
    const made = (await post(app, '/union/api/store/member/address', form, h)).json()
    expect(made).toMatchObject({ code: 0, data: { memberName: '李师傅', isDefault: 1 } })
    const mall = async () => (await get(app, `/mall/api/getMemberAddressListByMemberId?memberId=${user.mallMemberId}`, h)).json().data as Array<{ id: number; isDefault: number; detail: string }>
    expect((await mall()).filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([made.data.id])
    await post(app, `/union/api/update/member/address/${made.data.id}`, { ...form, detail: '三好街 2 号' }, h)
    expect((await get(app, '/union/api/member/address', h)).json().data.find((a: { id: number }) => a.id === made.data.id).detail).toBe('三好街 2 号')
    expect((await post(app, `/union/api/delete/member/address/${made.data.id}`, {}, h)).json().code).toBe(0)
    expect((await mall()).some((a) => a.id === made.data.id)).toBe(false)
  })

  it.each([
    ['no name', { memberName: '' }, '请填写收货人姓名'],
    ['a mobile number beginning with 12', { telephone: '12912345678' }, '请输入正确的手机号码'],
    ['no detail', { detail: '' }, '请填写详细地址信息'],
    // Cut short, the address would no longer be the one the worker typed.
    ['a detail over 200 characters', { detail: '三好街'.repeat(67) }, '填写的内容不能超过 200 字'],
    ['a default mark that is neither 1 nor 2', { isDefault: 'yes' }, '默认地址设置不正确'],
  ])('refuses an address with %s with its message', async (_case, over, msg) => {
    const { app, h } = await withOrder()
    const res = await post(app, '/union/api/store/member/address', { memberName: '李', telephone: '13912345678', detail: '1 号', ...over }, h)
    expect([res.statusCode, res.json().message]).toEqual([422, msg])
  })

  it('refuses another worker\'s address', async () => {
    const { app, h } = await withOrder()
    const other = addressesOf(app.store.db, 5002)[0]!
    expect((await post(app, `/union/api/delete/member/address/${other.id}`, {}, h)).json()).toMatchObject({ code: 1, msg: '地址不存在' })
  })
})

describe('invoice headers of the mall', () => {
  it('adds, reads, edits and removes a header; refuses one without its required fields', async () => {
    const { app, h, user } = await withOrder()
    const form = { memberId: user.mallMemberId, type: 1, headerType: 1, header: '机床厂工会', content: '91210100MA0TEST01', address: '', tel: '', bank: '', account: '' }
    const added = (await post(app, '/mall/api/addMemberBill', form, h)).json()
    expect(added.code).toBe(0)
    expect((await get(app, `/mall/api/getMemberBillById?id=${added.data.id}`, h)).json().data).toMatchObject({ header: '机床厂工会' })
    const special = await post(app, '/mall/api/editMemberBill', { ...form, id: added.data.id, type: 2 }, h)
    expect([special.statusCode, special.json()]).toEqual([422, { code: 422, msg: '开户银行为必填项', errors: { bank: ['开户银行为必填项'], account: ['银行账号为必填项'] } }])
    expect((await get(app, `/mall/api/getMemberBillById?id=${added.data.id}`, h)).json().data.type).toBe(1)
    expect((await post(app, '/mall/api/addMemberBill', { ...form, headerType: 2, header: '' }, h)).json().errors).toEqual({ header: ['个人姓名为必填项'] })
    expect((await get(app, `/mall/api/removeMemberBill?id=${added.data.id}`, h)).json().code).toBe(0)
    const list = (await get(app, `/mall/api/getMemberBillListByMemberId?memberId=${user.mallMemberId}`, h)).json().data
    expect(list.some((r: { id: number }) => r.id === added.data.id)).toBe(false)
  })
})
