/*
 * Exercises the address list and the address form as mounted models, with canned replies on a fake
 * HTTP platform. The list tests go through `listOverOrder`, which registers replies, calls
 * `onLoad` and then awaits `onShow`, since showing the page is what fetches. They then read
 * `addressData` on the order page below to see what a tap, a delete or a reload did to it. The
 * form tests mount `addressManage` directly, set its mode through `onLoad`, change the fields and
 * check what `submit` sends or refuses.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountModel, ok } from '@/test/context'
import address from './address'
import addressManage from './addressManage'

/**
 * Row 4 has an empty `area` and still passes as an address. `isDefault` is 1 for the default
 * address and 2 otherwise.
 */
const rows = [
  { id: 4, memberName: '文静', telephone: '13800138000', phone: '', province: '辽宁省', city: '沈阳市', area: '', detail: '南京北街', isDefault: 1 },
  { id: 5, memberName: '文静', telephone: '13800138000', phone: '', province: '辽宁省', city: '沈阳市', area: '和平区', detail: '青年大街', isDefault: 2 },
]

/** The address list with order creation below it, holding `chosen`. */
async function listOverOrder(chosen: object | undefined, list: unknown = rows) {
  // Passing the order route is what lets `nav.findOpen` find an order page; without it the list
  // has nothing to choose for.
  const t = mountModel(address, chosen ? { route: '/pages/shop/order/createOrder' } : {})
  // Set before `onShow`, because the load compares this address with the fetched rows.
  if (chosen) t.nav.findOpen('pages/shop/order/createOrder')!.setState({ addressData: chosen })
  t.platform.http.on('member/address', ok(list)).on(/delete\/member\/address\/\d+$/, ok(null))
  t.model.onLoad({ source: '4' })
  await t.model.onShow()
  // A function, so that a test reads the order's address after its action and not as it was at
  // setup.
  const order = () => t.nav.findOpen('pages/shop/order/createOrder')?.state.addressData
  return { ...t, order }
}

describe('the address list', () => {
  it('chooses an address for the order below and goes back', async () => {
    const t = await listOverOrder(rows[0])
    // Index 1 is id 5 while the order starts with id 4, so the 5 below proves a replacement.
    await t.model.choose(t.model.state.addressList[1]!)
    expect([(t.order() as { id: number }).id, t.nav.last?.kind]).toEqual([5, 'back'])
  })

  it('does nothing on a tap when opened from the mall user page', async () => {
    const t = await listOverOrder(undefined)
    await t.model.choose(t.model.state.addressList[0]!)
    expect(t.nav.moves).toEqual([])
  })

  it('clears the order\'s address when the chosen one is deleted, also with others left', async () => {
    const t = await listOverOrder(rows[0])
    // Row 4 is both deleted and chosen; the order is emptied rather than moved to the remaining
    // row 5.
    await t.model.remove(t.model.state.addressList[0]!)
    expect([t.model.state.addressList.map((a) => a.id), t.order()]).toEqual([[5], {}])
    expect(t.platform.http.sent('delete/member/address/4')).toHaveLength(1)
  })

  it('clears an address that vanished elsewhere, and one left chosen when the list is empty at unload', async () => {
    // Id 9 is in neither fetched row, so the load alone clears it, with no tap.
    const gone = await listOverOrder({ ...rows[0], id: 9 })
    expect(gone.order()).toEqual({})
    const empty = await listOverOrder(rows[0], [])
    // Loading the empty list has already cleared the order. The address is put back so that the
    // unload step is tested by itself.
    empty.nav.findOpen('pages/shop/order/createOrder')!.setState({ addressData: rows[0] })
    empty.unload()
    expect(empty.order()).toEqual({})
  })

  it('keeps the list and shows the message when a delete is refused', async () => {
    const t = await listOverOrder(rows[0])
    // The helper registered a successful delete; it is dropped first so that the refusal below
    // answers instead.
    t.platform.http.reset()
    t.platform.http.on(/delete\/member\/address\/\d+$/, fail('地址不存在'))
    await t.model.remove(t.model.state.addressList[0]!)
    expect([t.model.state.addressList.length, t.platform.feedback.lastToast]).toEqual([2, '地址不存在'])
  })
})

describe('the address form', () => {
  // A valid form. Each case overrides one field, so the message can only come from that field:
  // 12912345678 has the right length but a wrong second digit, 1391234567 is one digit short.
  const filled = { memberName: '李师傅', telephone: '13912345678', detail: '三好街 1 号' }
  it.each([
    [{ memberName: '' }, '请填写收货人姓名'],
    [{ telephone: '12912345678' }, '请输入正确的手机号码'],
    [{ telephone: '1391234567' }, '请输入正确的手机号码'],
    [{ detail: '' }, '请填写详细地址信息'],
  ])('stops %o with its message and sends nothing', async (over, msg) => {
    const t = mountModel(addressManage)
    t.model.onLoad({ type: 'add', data: '' })
    Object.assign(t.model.state.addressData, filled, over)
    await t.model.submit()
    expect([t.platform.feedback.lastToast, t.platform.http.requests.length]).toEqual([msg, 0])
  })

  it('edits an address sending every field, codes and default included, then goes back', async () => {
    const t = mountModel(addressManage)
    // Starts as not default and with district 和平区, so the changes to 沈河区 and to 1 both show up in
    // the body.
    const record = { ...rows[1], provinceCode: '210000', cityCode: '210100', areaCode: '210102', phone: '', street: '', streetCode: '' }
    t.platform.http.on('update/member/address/5', ok(null))
    t.model.onLoad({ type: 'edit', data: encodeURIComponent(JSON.stringify(record)) })
    t.model.setDefault(true)
    t.model.chooseRegion([{ text: '辽宁省', value: '210000' }, { text: '沈阳市', value: '210100' }, { text: '沈河区', value: '210103' }])
    await t.model.submit()
    // The later keys override the spread record: the three changed fields are new, the others must
    // come back as they were given.
    expect(t.platform.http.sent('update/member/address/5')[0]!.body).toMatchObject({ ...record, area: '沈河区', areaCode: '210103', isDefault: 1 })
    expect([t.nav.titles, t.platform.feedback.modals.at(-1)?.content, t.nav.last?.kind]).toEqual([['编辑收货地址'], '地址设置成功', 'back'])
  })

  it('adds an address under the mall member id', async () => {
    // The stored id is the source of `memberId` 5001 below; `isDefault` 2 comes from the blank
    // form.
    const t = mountModel(addressManage, { storage: { mailMemberId: 5001 } })
    t.platform.http.on('store/member/address', ok(null))
    t.model.onLoad({ type: 'add', data: '' })
    Object.assign(t.model.state.addressData, filled)
    await t.model.submit()
    expect(t.platform.http.sent('store/member/address')[0]!.body).toMatchObject({ ...filled, memberId: 5001, isDefault: 2 })
  })
})
