/*
 * Exercises payment, order states, delivery addresses and invoice headers through the server's own
 * routes, with the union service and the mall side by side. Each test starts a fresh server, signs
 * a worker in and, in most cases, places an order, so lockouts and spent points do not carry over
 * between tests. Refusals are checked by their exact message, and the payment tests compare the
 * points before and after to show what was taken.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PAY_PASSWORD, DEMO_PHONES, NEWCOMER, post, register, shopper, signInForm, testServer } from '../test-support'

/** A signed-in worker with one order of tissues placed through the mall, as the order screen places it. */
async function withOrder(phone: string = DEMO_PHONES.member) {
  const app = await testServer()
  const s = await shopper(app, phone)
  expect(await s.order(1)).toMatchObject({ code: 0 })
  const last = (await s.lastOrder())!
  // The amount arrives as a decimal string in points, while balances are compared in hundredths:
  // "42.90" becomes 4290, rounded so that floating-point remainders cannot upset the comparison.
  return { app, s, last, due: Math.round(Number(last.payment_amount) * 100) }
}

describe('the cashier of the union service', () => {
  it('pays the latest order once with the pay password and lists it under 待收货', async () => {
    const { s, last, due } = await withOrder()
    const before = await s.points()
    expect(last).toMatchObject({ order_status: 1 })
    expect(await s.pay(last.id)).toMatchObject({ code: 0, data: { order_status: 4 } })
    expect(await s.points()).toBe(before - due)
    expect(await s.pay(last.id)).toMatchObject({ code: 1, msg: '订单已支付或已取消' })
    // The paid order stands at state 4 but is listed under 5, so the list's filter value is not
    // simply the stored state.
    const toReceive = await s.union.get('getOrderListByMemberId', { order_status: 5, page: 1 })
    expect(toReceive.data.map((o: { id: number }) => o.id)).toEqual([last.id])
  })

  it('takes the points once when two payments of one order race', async () => {
    const { s, last, due } = await withOrder()
    const before = await s.points()
    const answers = await Promise.all([1, 2, 3].map(() => s.pay(last.id)))
    // Any of the three may win, so the codes are sorted before comparing. The losers pass the
    // password check too and are refused when the order is read again after the hash.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1, 1])
    expect(await s.points()).toBe(before - due)
  })

  // Each case overrides one field of a body that would otherwise pay, so the message can come from
  // that field alone.
  it.each([
    ['a wrong pay password', { pass: '000000' }, '支付密码错误'],
    ['a password that is not six digits', { pass: '12345' }, '请输入六位支付密码'],
    ['another worker\'s order', { oid: 99999 }, '订单不存在'],
  ])('refuses %s and takes nothing', async (_case, body, msg) => {
    const { s, last } = await withOrder()
    const before = await s.points()
    expect((await s.union.post('payOrder', { pass: DEMO_PAY_PASSWORD, oid: last.id, ...body })).msg).toBe(msg)
    expect([await s.points(), (await s.lastOrder())!.order_status]).toEqual([before, 1])
  })

  it('refuses an order that the points left after another payment no longer cover', async () => {
    // The verified worker's 50.00 points cover one order of tissues (42.90) but not two.
    const { s, last } = await withOrder(DEMO_PHONES.verified)
    // Both orders are placed while the balance is still whole. Paying the second leaves 50.00 -
    // 42.90 = 7.10, too little for the first.
    expect(await s.order(1)).toMatchObject({ code: 0 })
    const second = (await s.lastOrder())!
    expect((await s.pay(second.id)).code).toBe(0)
    expect(await s.pay(last.id)).toMatchObject({ code: 1, msg: '余额不足支付失败' })
  })

  it('checks pay passwords sent together no more often than the limit, and the right one among them pays nothing', async () => {
    const { s, last } = await withOrder()
    const before = await s.points()
    // Nineteen wrong passwords and then the right one leave together. Each attempt is counted
    // before its slow hash check begins, so the right one, sent last, already meets the lock. The
    // number of plain wrong-password answers is only bounded, because an early attempt may finish
    // after the lock has set in and report that instead.
    const answers = await Promise.all([...Array.from({ length: 19 }, (_, i) => s.pay(last.id, { pass: String(100000 + i) })), s.pay(last.id)])
    expect(answers.filter((a) => a.msg === '支付密码错误').length).toBeLessThan(5)
    expect(answers.filter((a) => a.code === 0)).toEqual([])
    expect(await s.points()).toBe(before)
  })

  it('locks paying after five wrong pay passwords, the right one included, and tells the lock', async () => {
    const { s, last } = await withOrder()
    const before = await s.points()
    const pay = (pass: string) => s.pay(last.id, { pass })
    for (let i = 0; i < 4; i++) expect(await pay(String(100000 + i))).toMatchObject({ code: 1, msg: '支付密码错误' })
    // The fifth failure sets the lock and already answers with it, not with the wrong-password
    // message. The right password after it is refused before its hash is compared.
    expect(await pay('100004')).toMatchObject({ code: 429, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(await pay(DEMO_PAY_PASSWORD)).toMatchObject({ code: 429, msg: '支付密码错误次数过多，请15分钟后再试' })
    expect(await s.points()).toBe(before)
  })

  it('refuses a new worker without a pay password until they set one with their sign-in password', async () => {
    const app = await testServer()
    const phone = '13612345678'
    const reg = (await register(app, { apprule: 'agree', mobile_number: phone, identity_card: '210102199001011234', union_id: 21, username: '新职工' })).json()
    expect(reg.code, reg.msg).toBe(0)
    const s = await shopper(app, phone, '011234')
    expect((await s.union.post('store/member/address', { memberName: '新职工', telephone: phone, detail: '1 号', isDefault: 1 })).code).toBe(0)
    expect((await s.order(1)).code).toBe(0)
    const oid = (await s.lastOrder())!.id
    // This refusal comes before the attempt counter, so trying to pay without a pay password uses
    // up none of the allowed failures.
    expect(await s.pay(oid)).toMatchObject({ code: 1, msg: '您还没有设置支付密码，请先设置支付密码再付款' })
    expect(await s.union.post('setPayPassword', { password: '000000', pay_password: '246802' })).toMatchObject({ code: 1, msg: '登录密码错误' })
    // Four digits fail the form's schema, hence HTTP 422, whereas the wrong sign-in password above
    // is a business refusal with code 1.
    expect((await s.union.send.post('setPayPassword', { password: '011234', pay_password: '2468' })).statusCode).toBe(422)
    expect(await s.union.post('setPayPassword', { password: '011234', pay_password: '246802' })).toMatchObject({ code: 0 })
    // The helper sends the demo pay password by default, which is not the one just set, so this
    // proves the new worker's own choice is compared.
    expect(await s.pay(oid)).toMatchObject({ code: 1, msg: '支付密码错误' })
    expect(await s.pay(oid, { pass: '246802' })).toMatchObject({ code: 0 })
  })

  it('refuses setting a pay password, even with the right sign-in password, from a client locked out of sign-in', async () => {
    const app = await testServer({ limits: { passwordFailuresPerClient: 3 } })
    expect((await register(app)).json().code).toBe(0)
    // Signing in has to come before the failures below, which lock this client out of sign-in.
    const s = await shopper(app, NEWCOMER.mobile_number, '154528')
    // Three failures on three different numbers reach the client limit of 3 without piling up on
    // one number. The client lock is tested before the password, so the right and the wrong one
    // get the same answer below.
    for (const phone of Object.values(DEMO_PHONES).slice(0, 3)) expect((await post(app, '/union/api/login', signInForm({ mobile_number: phone, password: 'wrong-1' }))).json().code).not.toBe(0)
    const locked = { code: 429, msg: '登录尝试过于频繁，请15分钟后再试' }
    expect(await s.union.post('setPayPassword', { password: '154528', pay_password: '246802' })).toMatchObject(locked)
    expect(await s.union.post('setPayPassword', { password: '000000', pay_password: '246802' })).toMatchObject(locked)
  })

  it('cancels an unpaid order giving its stock back, deletes it only once cancelled', async () => {
    const { s, last } = await withOrder()
    const stock = async () => (await s.mall.get('getProductDetailData', { productId: 15 })).data.stock as number
    // Read after the order was placed, so one unit is already taken and cancelling has to bring
    // the stock to one more than this.
    const before = await stock()
    const set = (q: Record<string, unknown>) => s.union.get('setOrderStatus', { order_id: last.id, ...q })
    expect(await set({ action: 'delete' })).toMatchObject({ code: 1, msg: '只能删除已取消的订单' })
    expect(await set({ status: 3 })).toMatchObject({ code: 0 })
    expect(await stock()).toBe(before + 1)
    expect(await set({ status: 3 })).toMatchObject({ code: 1 })
    expect(await set({ action: 'delete' })).toMatchObject({ code: 0 })
    expect(await s.lastOrder()).toBeNull()
  })
})

describe('delivery addresses, written by the union service and read by the mall', () => {
  it('creates, updates and deletes one record that both services show', async () => {
    const { s } = await withOrder()
    // The form carries a field the schema does not know, and the address is still accepted.
    const form = { memberId: s.memberId, memberName: '李师傅', telephone: '13912345678', phone: '', province: '辽宁省', provinceCode: '210000', city: '沈阳市', cityCode: '210100', area: '和平区', areaCode: '210102', street: '', streetCode: '', detail: '三好街 1 号', isDefault: 1, extra: 'ignored' }
    const made = await s.union.post('store/member/address', form)
    expect(made).toMatchObject({ code: 0, data: { memberName: '李师傅', isDefault: 1 } })
    const mall = async () => (await s.mall.get('getMemberAddressListByMemberId', { memberId: s.memberId })).data as Array<{ id: number; isDefault: number; detail: string }>
    // Exactly one default may remain after the new address claims the mark, and the mall has to
    // see the same id the union service returned.
    expect((await mall()).filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([made.data.id])
    await s.union.post(`update/member/address/${made.data.id}`, { ...form, detail: '三好街 2 号' })
    expect((await s.union.get('member/address')).data.find((a: { id: number }) => a.id === made.data.id).detail).toBe('三好街 2 号')
    expect((await s.union.post(`delete/member/address/${made.data.id}`)).code).toBe(0)
    expect((await mall()).some((a) => a.id === made.data.id)).toBe(false)
  })

  // The long detail repeats three characters 67 times, giving 201, one over the limit.
  it.each([
    ['no name', { memberName: '' }, '请填写收货人姓名'],
    ['a mobile number beginning with 12', { telephone: '12912345678' }, '请输入正确的手机号码'],
    ['no detail', { detail: '' }, '请填写详细地址信息'],
    // Cut short, the address would no longer be the one the worker typed.
    ['a detail over 200 characters', { detail: '三好街'.repeat(67) }, '填写的内容不能超过 200 字'],
    ['a default mark that is neither 1 nor 2', { isDefault: 'yes' }, '默认地址设置不正确'],
  ])('refuses an address with %s with its message', async (_case, over, msg) => {
    const { s } = await withOrder()
    const res = await s.union.send.post('store/member/address', { memberName: '李', telephone: '13912345678', detail: '1 号', ...over })
    expect([res.statusCode, res.json().message]).toEqual([422, msg])
  })

  it('refuses another worker\'s address', async () => {
    const { app, s } = await withOrder()
    // The id belongs to a real address on the same server, yet the answer is the one for an
    // address that does not exist.
    const theirs = (await (await shopper(app, DEMO_PHONES.verified)).union.get('member/address')).data[0].id
    expect(await s.union.post(`delete/member/address/${theirs}`)).toMatchObject({ code: 1, msg: '地址不存在' })
  })
})

describe('invoice headers of the mall', () => {
  it('adds, reads, edits and removes a header; refuses one without its required fields', async () => {
    const { s } = await withOrder()
    const form = { memberId: s.memberId, type: 1, headerType: 1, header: '机床厂工会', content: '91210100MA0TEST01', address: '', tel: '', bank: '', account: '' }
    const added = await s.mall.post('addMemberBill', form)
    expect(added.code).toBe(0)
    expect((await s.mall.get('getMemberBillById', { id: added.data.id })).data).toMatchObject({ header: '机床厂工会' })
    // Type 2 also requires the bank and the account, both blank here; the top message repeats the
    // first of the two errors.
    const special = await s.mall.send.post('editMemberBill', { ...form, id: added.data.id, type: 2 })
    expect([special.statusCode, special.json()]).toEqual([422, { code: 422, msg: '开户银行为必填项', errors: { bank: ['开户银行为必填项'], account: ['银行账号为必填项'] } }])
    // Reading the header again shows type 1, so the refused edit wrote nothing.
    expect((await s.mall.get('getMemberBillById', { id: added.data.id })).data.type).toBe(1)
    // With headerType 2 the blank header is reported as a missing personal name.
    expect((await s.mall.post('addMemberBill', { ...form, headerType: 2, header: '' })).errors).toEqual({ header: ['个人姓名为必填项'] })
    expect((await s.mall.get('removeMemberBill', { id: added.data.id })).code).toBe(0)
    const list = (await s.mall.get('getMemberBillListByMemberId', { memberId: s.memberId })).data
    expect(list.some((r: { id: number }) => r.id === added.data.id)).toBe(false)
  })
})
