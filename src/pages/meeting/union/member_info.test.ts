/*
 * Drives the member record screen against a test context whose requests, storage, toasts and
 * navigation can be answered and inspected. Most tests start with open, which stores a token,
 * registers the option-list answer and awaits onLoad, so that a picker has options before a test
 * chooses from it. fillAllButPlace then fills the form up to the place of work, which leaves the
 * union_list pick to decide between a refusal and a sent record. Tests that submit a complete
 * record register the create answer before calling submitData.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, fail, ok } from '@/test/context'
import { MEMBER_OPTION_LISTS } from '@/test/memberLists'
import screen, { initialPassword, MEMBER_ABSENT, RECORD_TAKEN, reviewText } from './member_info'

const LISTS = MEMBER_OPTION_LISTS
/**
 * Eighteen characters, so a cursor at 18 counts as a whole number. The last six, 05123X, are what
 * the password expectations carry. The district expected in the sent record comes from the picked
 * place's code, not from the first six digits here.
 */
const ID = '21010219950505123X'

async function open(prefix?: string) {
  const t = createTestContext({ storage: { token_: 'tk' }, route: '/pages/meeting/index/index' })
  // The prefix has to be in place before screen(t.ctx) runs, because the screen reads it once
  // while it is built; a later change to the config would not reach the password.
  if (prefix) t.ctx.config = { ...t.ctx.config, passwordPrefix: prefix }
  // Pushed on top of the index route, so the step back after a successful submission has a screen
  // to return to.
  await t.nav.push('/pages/meeting/union/member_info')
  t.platform.http.on('/api/member/create/regfield', ok(LISTS))
  const model = screen(t.ctx)
  await model.onLoad()
  return { ...t, model }
}

/** Every required member but the place of work. */
function fillAllButPlace(m: Awaited<ReturnType<typeof open>>['model']) {
  Object.assign(m.state.formModel, { username: '赵晓光', identity_card: ID, phone: '13312345678' })
  // Position 0 is a real choice here, the first option of each list; a picker without a choice
  // stands at -1.
  for (const list of ['gender', 'nationality', 'political_status', 'education', 'is_model_worker', 'census_register', 'census_register_type', 'title_grade', 'skill_grade']) {
    m.bindPickerChange(list, 0)
  }
}

describe('the member record form', () => {
  it('builds the form once the option lists arrive, nothing chosen', async () => {
    const { model, platform } = await open()
    expect(model.lists.ready()).toBe(true)
    expect(Object.values(model.state.pickerIndex).every((i) => i === -1)).toBe(true)
    expect(platform.http.sent('/api/member/create/regfield')[0]!.headers?.Authorization).toBe('Bearer tk')
  })

  it('shows only the tip when the option lists do not come', async () => {
    const t = createTestContext({ storage: { token_: 'tk' } })
    t.platform.http.on('/api/member/create/regfield', fail('字典加载失败'))
    const model = screen(t.ctx)
    await model.onLoad()
    expect(model.lists.ready()).toBe(false)
    // The service's own message reaches the toast, and the loading indicator must be down again on
    // the failure path too.
    expect(t.platform.feedback.lastToast).toBe('字典加载失败')
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('refuses a record without its place of work, once the members before it are filled', async () => {
    const { model, platform } = await open()
    // The form's union_id gets its value from the union_list pick, so leaving that pick out makes
    // the place of work the one required member still missing.
    fillAllButPlace(model)
    await model.submitData()
    expect(platform.feedback.lastToast).toBe('单位所在地不能为空')
    expect(platform.http.sent('/api/union/member/create')).toHaveLength(0)
  })

  it('sends the record with the initial password, the union of the place and its district, and shows that password', async () => {
    const { model, platform, nav } = await open()
    platform.http.on('/api/union/member/create', ok(null))
    fillAllButPlace(model)
    model.bindPickerChange('union_list', 0)
    await model.submitData()
    const body = platform.http.sent('/api/union/member/create')[0]!.body as Record<string, unknown>
    // One pick of union_list accounts for five of these members: the option's id gives union_list,
    // union_id and trade_union_id, its name gives union_name and its code gives district. Both
    // password members hold the prefix plus the last six characters of the card number.
    expect(body).toMatchObject({
      union_id: 2,
      union_name: 'Hollin市教育工会',
      union_list: 2,
      trade_union_id: 2,
      district: '210102',
      password: 'Kq05123X',
      password_confirmation: 'Kq05123X',
      gender: 1,
      skill_grade: 3,
    })
    // toMatchObject ignores member order, so the leading place of union_id needs its own check.
    expect(Object.keys(body)[0]).toBe('union_id')
    expect(platform.feedback.modals).toEqual([
      { content: '信息已提交待Hollin市总工会进行审核,审核通过后使用Kq+身份证后六位进行登录(本次自动生成的密码为Kq05123X)', showCancel: false },
    ])
    expect(nav.last).toEqual({ kind: 'back', url: '', delta: 1 })
  })

  it('builds the password and its dialog from the prefix setting', async () => {
    const { model, platform } = await open('Zx')
    platform.http.on('/api/union/member/create', ok(null))
    fillAllButPlace(model)
    model.bindPickerChange('union_list', 0)
    await model.submitData()
    expect((platform.http.sent('/api/union/member/create')[0]!.body as Record<string, unknown>).password).toBe('Zx05123X')
    expect(platform.feedback.modals[0]!.content).toBe(reviewText('Zx', 'Zx05123X'))
    // The expectation above compares the dialog with reviewText itself; this one pins the wording,
    // so a prefix written into the text as a constant would fail.
    expect(reviewText('Zx', 'Zx05123X')).toContain('使用Zx+身份证后六位')
  })

  // The password takes at most six characters from the end: a four-character number is used whole,
  // giving Kq1234, without padding or an error.
  it.each([
    ['an 18-character number', ID, 'Kq05123X'],
    ['a shorter number', '1234', 'Kq1234'],
  ])('forms the initial password from %s', (_what, card, password) => {
    expect(initialPassword('Kq', card)).toBe(password)
  })

  // Switching off writes the number 0 instead of removing the member or storing false.
  it('switching "是否劳务派遣" on and off leaves 0', async () => {
    const { model } = await open()
    model.SwitchAction(true)
    expect(model.state.formModel.is_foreign).toBe(1)
    model.SwitchAction(false)
    expect(model.state.formModel.is_foreign).toBe(0)
  })

  it('takes the picked joining date as given', async () => {
    const { model } = await open()
    model.bindDatePickerChange('2020-09-01')
    expect(model.state.formModel.joined_at).toBe('2020-09-01')
  })
})

describe('the record check when a number field is left', () => {
  // The cursor is compared for equality with 18 or 11, so 19 asks as little as 17 does. The last
  // column is the number of requests expected.
  it.each([
    ['identity_card', ID.slice(0, 17), 17, 0],
    ['identity_card', ID, 18, 1],
    ['identity_card', ID + '1', 19, 0],
    ['phone', '1331234567', 10, 0],
    ['phone', '13312345678', 11, 1],
  ] as const)('%s left with the cursor after %s asks %d time(s)', async (field, value, cursor, asked) => {
    const { model, platform } = await open()
    // This answer means that no record exists, so the rows that do ask must stay silent as well.
    platform.http.on(/findByIDOrPhone$/, ok(MEMBER_ABSENT))
    model.state.formModel[field] = value
    await model.handleIdentityCardAndPhone(field, cursor)
    expect(platform.http.sent('findByIDOrPhone')).toHaveLength(asked)
    expect(platform.feedback.toasts).toEqual([])
  })

  it.each(['identity_card', 'phone'] as const)('tells of a %s already on record for 3000 ms', async (field) => {
    const { model, platform } = await open()
    // Anything other than the absent text counts as an existing record; the content of the object
    // is not looked at.
    platform.http.on(/findByIDOrPhone$/, ok({ id: 1001 }))
    model.state.formModel[field] = field === 'phone' ? '13800138000' : ID
    await model.handleIdentityCardAndPhone(field, field === 'phone' ? 11 : 18)
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: RECORD_TAKEN[field], duration: 3000 })
  })

  it('shows a failed check in a toast', async () => {
    const { model, platform } = await open()
    platform.http.on(/findByIDOrPhone$/, fail('该手机号已注册了市总会员如有问题请联系管理员'))
    model.state.formModel.phone = '13800138000'
    await model.handleIdentityCardAndPhone('phone', 11)
    expect(platform.feedback.lastToast).toBe('该手机号已注册了市总会员如有问题请联系管理员')
  })
})

it('"返回首页" relaunches the personal center', async () => {
  const { model, nav } = await open()
  await model.formReset()
  expect(nav.last).toEqual({ kind: 'relaunch', url: '/pages/home/index/index' })
})
