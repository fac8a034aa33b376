/*
 * Covers the invoice form and the invoice list against a fake mall service. In the form, changing
 * a type recomputes the rules, the rules gate saving, and the presence of an id decides between
 * adding and changing a header. In the list, rows come from the service's answer, and one leaves
 * the screen only after its removal was confirmed.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '@/test/context'
import create from './create'
import list from './index'

/**
 * The given body is spread last, so a test can turn the answer into a refusal with code 500 while
 * the HTTP status stays 200.
 */
const mall = (body: object = {}) => ({ status: 200, body: { code: 0, msg: '', ...body } })

describe('the invoice form', () => {
  it('follows the types with its labels\' rules, and drops rules that no longer hold', async () => {
    const t = mountModel(create)
    await t.model.onLoad({})
    expect(t.model.state.rules).toEqual({ header: '个人姓名为必填项', content: '个人身份证号为必填项' })
    t.model.setHeaderType(1)
    t.model.setType(2)
    expect(t.model.state.rules).toEqual({ header: '企业抬头为必填项', content: '公司税号为必填项', bank: '开户银行为必填项', account: '银行账号为必填项' })
    t.model.check('bank')
    expect(t.model.state.errors.bank).toBe('开户银行为必填项')
    t.model.setType(1)
    expect([t.model.state.rules.bank, t.model.state.errors.bank]).toEqual([undefined, undefined])
  })

  it('runs the rules before saving, then saves a new header under the member id', async () => {
    const t = mountModel(create, { storage: { mailMemberId: 5001 } })
    t.platform.http.on('addMemberBill', mall())
    await t.model.onLoad({})
    t.model.setHeaderType(1)
    await t.model.save()
    // Header and content are both empty, but only the first failing rule is told, and nothing is
    // posted.
    expect([t.platform.feedback.lastToast, t.platform.http.sent('addMemberBill').length]).toEqual(['企业抬头为必填项', 0])
    Object.assign(t.model.state.form, { header: '机床厂工会', content: '91210100MA0TEST01' })
    await t.model.save()
    expect(t.platform.http.sent('addMemberBill')[0]!.body).toMatchObject({ header: '机床厂工会', memberId: 5001, type: 1, headerType: 1 })
    expect([t.platform.feedback.modals.at(-1)?.content, t.nav.last?.kind]).toEqual(['保存成功', 'back'])
  })

  it('opens a stored header with "修改"; a refused change shows its message and stays', async () => {
    const t = mountModel(create)
    t.platform.http.on('getMemberBillById', mall({ data: { id: 2, type: 2, headerType: 1, header: '工会', content: '9121', bank: '', account: '' } })).on('editMemberBill', mall({ code: 500, msg: '开户银行为必填项' }))
    await t.model.onLoad({ id: '2' })
    // Editing turns true because the answer's id is copied into the form; that same id makes save
    // choose editMemberBill.
    expect([t.model.editing, t.model.state.form.type, t.model.state.rules.bank]).toEqual([true, 2, '开户银行为必填项'])
    Object.assign(t.model.state.form, { bank: '工行', account: '3301' })
    await t.model.save()
    expect([t.platform.feedback.lastToast, t.platform.feedback.modals.length, t.nav.moves.length]).toEqual(['开户银行为必填项', 0, 0])
  })
})

const bill = (id: number, header: string) => ({ id, type: 1, headerType: 2, header, content: '210102199003076122', address: '', tel: '', bank: '', account: '' })

describe('the invoice list', () => {
  it('removes a row once the service confirmed it', async () => {
    const t = mountModel(list)
    // The third entry lacks most fields and the fourth is no object, so both fail the schema check
    // and never become rows.
    t.platform.http.on('getMemberBillListByMemberId', mall({ data: [bill(1, '文静'), bill(2, '工会'), { id: 3, header: '缺字段' }, 'junk'] })).on('removeMemberBill', mall())
    await t.model.onShow()
    expect(t.model.state.list.map((r) => [r.id, r.show])).toEqual([[1, false], [2, false]])
    // The row is dropped by identity, so it has to be the object read from state.list; an equal
    // copy would stay on screen.
    await t.model.remove(t.model.state.list[0]!)
    expect([t.platform.feedback.modals.at(-1)?.content, t.model.state.list.map((r) => r.id)]).toEqual(['删除成功', [2]])
  })
})
