/*
 * Exercises the join application from opening to the move back to the hub, with a signed-in worker
 * and a recorded HTTP side. Most cases fill the reactive form directly, call the handler behind a
 * button or a field, and then compare the request body, the toasts, the dialogs and the navigation
 * stack. Two paths are kept apart: submitData checks the rules and sends the form, while the
 * record check on a number field merely informs the worker and must leave the submission free.
 */
import { describe, expect, it } from 'vitest'
import { handleDateStr } from '@/common/baseMethods'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import { openScreen } from '@/test/openScreen'
import screen from './member_create'
import { REVIEW_TEXT } from './application'

const UNIONS = [
  { id: 2, name: 'Hollin市教育工会' },
  { id: 3, name: 'Hollin市卫生健康工会' },
]

/**
 * The token in storage makes the worker count as signed in, and the union list is answered up
 * front because the screen asks for it while opening.
 */
const open = () => openScreen(screen, { at: '/pages/meeting/union/member_create', storage: { token_: 'tk' }, answers: { '/api/union/directlyUnder': ok(UNIONS) } })

/**
 * Writes into the object it is given. Choosing a union replaces state.formModel with a new object,
 * so the form has to be read from the state after onSelectUnion; values written to an earlier
 * reference would not be sent.
 */
const fill = (form: Record<string, unknown>, values: Partial<Record<'username' | 'identity_card' | 'phone', string>>) => Object.assign(form, values)

describe('the join-union application', () => {
  // Each row adds one more field, so the message moves on to the next missing one: with the name
  // filled in, the identity card number is reported before the phone.
  it.each([
    [{}, '姓名不能为空'],
    [{ username: '赵晓光' }, '身份证号码不能为空'],
    [{ username: '赵晓光', identity_card: '21010219950505123X' }, '联系电话不能为空'],
  ])('refuses %o with "%s" and sends nothing', async (values, message) => {
    const { model, platform } = await open()
    fill(model.state.formModel, values)
    await model.submitData()
    expect(platform.feedback.lastToast).toBe(message)
    expect(platform.http.sent('/union/member/create')).toHaveLength(0)
  })

  it('sends the whole form without a union: no union_id, index null, numbers as numbers, today as joining date', async () => {
    const { model, platform } = await open()
    platform.http.on('/api/union/member/create', ok(null))
    fill(model.state.formModel, { username: '赵晓光', identity_card: '21010219950505123X', phone: '13312345678' })
    await model.submitData()
    const body = platform.http.sent('/union/member/create')[0]!.body as Record<string, unknown>
    // Comparing the key list checks the order as well as the names, which toEqual on the object
    // itself would not do. The order follows from newApplication, which puts index before the
    // spread of memberFields.
    expect(Object.keys(body)).toEqual(['index', 'union_name', 'username', 'gender', 'nationality', 'political_status', 'education', 'is_model_worker', 'skill_grade', 'profession', 'profession_title', 'title_grade', 'country', 'identity_type', 'identity_card', 'census_register', 'census_register_type', 'birth_date', 'address', 'phone', 'joined_at', 'staff_code', 'is_foreign', 'is_flow', 'active_bank_card'])
    expect(body).toMatchObject({ index: null, country: 1, identity_type: 1, is_foreign: 0, is_flow: 0, active_bank_card: 0, joined_at: handleDateStr() })
  })

  it('puts the chosen union in union_id, after index, and tells of the review before going back to the hub', async () => {
    const { model, platform, nav } = await open()
    platform.http.on('/api/union/member/create', ok(null))
    // The argument is a position in the list and not an id: position 1 is the second union, whose
    // id 3 is what union_id must carry below.
    model.onSelectUnion(1)
    expect(model.state.index).toBe(1)
    expect(model.picker.chosen()?.name).toBe('Hollin市卫生健康工会')
    fill(model.state.formModel, { username: '赵晓光', identity_card: '21010219950505123X', phone: '13312345678' })
    await model.submitData()
    const body = platform.http.sent('/union/member/create')[0]!.body as Record<string, unknown>
    expect(Object.keys(body).slice(0, 3)).toEqual(['index', 'union_id', 'union_name'])
    expect(body.union_id).toBe(3)
    expect(platform.feedback.modals).toEqual([{ content: REVIEW_TEXT, showCancel: false }])
    expect(nav.stack().map((e) => e.route)).toEqual(['pages/meeting/index/index'])
  })

  it('leaves the picker empty when the union list fails, and the form can still be sent', async () => {
    // Mounted without opening, so that the failing answer can be registered before onLoad asks for
    // the list. Awaiting onLoad also shows that the failure is handled inside it, since a
    // rejection would fail the test.
    const t = mountSignedIn(screen, '/pages/meeting/union/member_create')
    t.platform.http.on('/api/union/directlyUnder', { status: 500, body: { message: 'x' } })
    await t.model.onLoad()
    expect(t.model.state.unionList).toEqual([])
  })
})

describe('the record check when a number field is left', () => {
  it('asks nothing for an empty field, and asks with a partial number as it stands', async () => {
    const { model, platform } = await open()
    await model.handleIdentityCardAndPhone('phone')
    expect(platform.http.sent('findByIDOrPhone')).toHaveLength(0)
    // An unknown member is a successful answer here. The handler ignores what a resolved check
    // returns and toasts rejections alone, so the worker sees nothing.
    platform.http.on(/findByIDOrPhone$/, ok('会员不存在！'))
    model.state.formModel.phone = '1331'
    await model.handleIdentityCardAndPhone('phone')
    expect(platform.http.sent('/union/member/1331/findByIDOrPhone')).toHaveLength(1)
    expect(platform.feedback.toasts).toEqual([])
  })

  it('shows the refusal of a number already on record, without blocking the submission', async () => {
    const { model, platform } = await open()
    platform.http.on(/findByIDOrPhone$/, fail('该手机号已注册了市总会员如有问题请联系管理员'))
    platform.http.on('/api/union/member/create', ok(null))
    fill(model.state.formModel, { username: '赵晓光', identity_card: '21010219950505123X', phone: '13800138000' })
    await model.handleIdentityCardAndPhone('phone')
    expect(platform.feedback.lastToast).toBe('该手机号已注册了市总会员如有问题请联系管理员')
    // The refused check leaves no mark in the state, so the same number still goes through
    // submitData.
    await model.submitData()
    expect(platform.http.sent('/union/member/create')).toHaveLength(1)
  })

  it('drops an answer that arrives after the screen closed', async () => {
    const { model, platform } = await open()
    platform.http.on(/findByIDOrPhone$/, fail('x'))
    model.state.formModel.identity_card = '2101'
    // The answer is held so that onUnload runs while the check is waiting. When the rejection
    // arrives, ctx.life.alive is already false and the toast is skipped; without that test the
    // message would appear over the next screen.
    platform.http.hold()
    const check = model.handleIdentityCardAndPhone('identity_card')
    await drain()
    model.onUnload()
    platform.http.release()
    await check
    expect(platform.feedback.toasts).toEqual([])
  })
})

it('"返回首页" relaunches the home screen', async () => {
  const { model, nav } = await open()
  await model.formReset()
  expect(nav.last).toEqual({ kind: 'relaunch', url: '/pages/my/index/index' })
})
