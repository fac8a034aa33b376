/*
 * Runs the profile screen against a fake platform, from loading the stored record to submitting
 * it. Each case seeds storage and the service's answers first, then calls the model's methods as
 * the page would and reads back state, requests, toasts and moves. The option lists must be
 * answered before onLoad runs, since the form is filled only after they arrive. A later answer for
 * the same address replaces the earlier one, which is how a case turns success into failure and
 * back.
 */
import { describe, expect, it } from 'vitest'
import { drain, mountModel, ok, fail } from '@/test/context'
import { identityCardInput, optionIndex } from '@/common/formKit'
import { MEMBER_OPTION_LISTS } from '@/test/memberLists'
import screen from './update'

// The shared lists, with a second gender and nationality to choose between and the record's own education.
const LISTS = {
  ...MEMBER_OPTION_LISTS,
  gender: [
    { id: 1, label: '男' },
    { id: 2, label: '女' },
  ],
  nationality: [
    { id: 1, name: '汉族' },
    { id: 2, name: '满族' },
  ],
  education: [{ id: 3, label: '大学专科' }],
  skill_grade: [{ id: 1, label: '无' }],
}

/**
 * Ids come as texts and as numbers on purpose: gender is '2' while nationality is 1, so the
 * pickers must match across types. The title grade '9' matches no option, and skill_grade is left
 * out altogether.
 */
const MEMBER = {
  id: 1001,
  username: '李文静',
  phone: '13800138000',
  unionName: 'Hollin市总工会/Hollin市教育工会',
  unionId: 21,
  identityCard: '210102199003076122',
  gender: '2',
  nationality: 1,
  political_status: 5,
  education: '3',
  is_model_worker: '1',
  census_register: '210102',
  census_register_type: 1,
  title_grade: '9',
  address: '和平区文化路18号',
  is_foreign: 0,
}

/**
 * Passing undefined gives MEMBER through the default value. To mount without a record a case
 * passes null, which is stored as the text "null" and reads back as no member.
 */
function mount(member: unknown = MEMBER, signedIn = true) {
  const storage: Record<string, string> = {}
  if (signedIn) storage.token_ = 'tok'
  if (member !== undefined) storage.member_ = JSON.stringify(member)
  const t = mountModel(screen, { storage, route: '/pages/home/index/update' })
  t.platform.http.on('/api/member/create/regfield', ok(LISTS))
  return t
}

/**
 * Awaiting onLoad matters: until it settles the form still holds the default record and loading is
 * true.
 */
async function loaded(member?: unknown) {
  const t = mount(member)
  await t.model.onLoad!()
  return t
}

describe('profile form on load', () => {
  // Pickers hold positions, the record holds ids. Gender '2' is the second entry of its list, so
  // its position is 1 and its text is 女.
  it('copies the stored record under snake-case names and shows the option whose id is the stored value', async () => {
    const { model } = await loaded()
    const { formModel, pickerIndex } = model.state
    expect(formModel).toMatchObject({ union_name: MEMBER.unionName, union_id: 21, identity_card: MEMBER.identityCard, username: '李文静' })
    // toMatchObject ignores extra keys, so the absence of the camel-case name needs its own check.
    expect(formModel).not.toHaveProperty('unionName')
    // "2" picks the option with id 2, 1 the option with id "1"-equal 1; a value no option carries picks none.
    expect(pickerIndex).toMatchObject({ gender: 1, nationality: 0, political_status: 0, census_register: 0, census_register_type: 0, title_grade: -1, skill_grade: -1 })
    expect(model.lists.text('gender')).toBe('女')
    expect(model.lists.text('nationality')).toBe('汉族')
    expect(model.lists.text('census_register')).toBe('和平区')
    // Position -1 points at no option, so there is no text to show rather than a wrong label.
    expect(model.lists.text('title_grade')).toBeUndefined()
  })

  // With a null member the load skips both copying the record and selecting options, so the
  // positions stay at -1 while loading still ends.
  it('shows the empty form for a worker without a member record', async () => {
    const { model } = await loaded(null)
    expect(model.state.formModel).toMatchObject({ username: '', phone: '', identity_card: '', is_foreign: 0 })
    expect(Object.values(model.state.pickerIndex).every((i) => i === -1)).toBe(true)
    expect(model.state.loading).toBe(false)
  })

  // The failed fetch returns before the stored record is copied, which is why the username is
  // empty although storage holds one. Reloading runs the same load again: it empties loadError
  // first and then fills the form.
  it('keeps the default record and says why when the option lists fail', async () => {
    const t = mount()
    t.platform.http.on('/api/member/create/regfield', fail('字典服务不可用'))
    await t.model.onLoad!()
    expect(t.model.state.formModel.username).toBe('')
    expect(t.model.state.loadError).toBe('字典服务不可用')
    expect(t.platform.feedback.lastToast).toBe('字典服务不可用')
    t.platform.http.on('/api/member/create/regfield', ok(LISTS))
    await t.model.reload()
    expect(t.model.state.formModel.username).toBe('李文静')
    expect(t.model.state.loadError).toBe('')
  })

  // The record is in storage but the token is not, so the token alone decides. Draining lets the
  // relaunch finish before the moves are read.
  it('sends a visitor without a token to the login entrance and fetches nothing', async () => {
    const t = mount(MEMBER, false)
    await t.model.onLoad!()
    await drain()
    expect(t.nav.moves).toEqual([{ kind: 'relaunch', url: '/pages/sign/entrance' }])
    expect(t.platform.http.sent('/regfield')).toHaveLength(0)
  })
})

describe('profile form controls', () => {
  // The picker reports a position, not an id: position 0 of the gender list is the option with id
  // 1, and that number replaces the stored text '2'.
  it('a choice stores the option id; the switch stores 1 or 0', async () => {
    const { model } = await loaded()
    model.bindPickerChange('gender', 0)
    expect(model.state.formModel.gender).toBe(1)
    expect(model.state.pickerIndex.gender).toBe(0)
    model.switchChange(true)
    expect(model.state.formModel.is_foreign).toBe(1)
    model.switchChange(false)
    expect(model.state.formModel.is_foreign).toBe(0)
  })

  // The number sits in the middle of the path, so the answer is registered with a pattern on the
  // path's end. Blank input is trimmed to nothing and returns before a request is made.
  it('leaving the number fields checks a non-empty value, encoded as one path segment', async () => {
    const t = await loaded()
    t.platform.http.on(/findByIDOrPhone$/, fail('该手机号已注册了市总会员如有问题请联系管理员'))
    await t.model.handleIdentityCardAndPhone('')
    await t.model.handleIdentityCardAndPhone('  ')
    expect(t.platform.http.sent('findByIDOrPhone')).toHaveLength(0)
    await t.model.handleIdentityCardAndPhone('13900139000')
    expect(t.platform.feedback.lastToast).toBe('该手机号已注册了市总会员如有问题请联系管理员')
    // The failure branch hides the loading sign before it shows the toast, so the last loading
    // entry must be a hidden one.
    expect(t.platform.feedback.loading.at(-1)).toEqual({ shown: false })
    // A raw slash would split the number into two path segments and address something else;
    // encoded it becomes %2F.
    await t.model.handleIdentityCardAndPhone('12/34')
    expect(t.platform.http.sent('findByIDOrPhone').at(-1)!.url).toContain('/union/member/12%2F34/findByIDOrPhone')
  })

  // In the second case the X stands in fifth place and is dropped, leaving 17 digits. In the
  // fourth, 19 digits are cut to 18 and the closing 9 is lost.
  it.each([
    ['17 digits then x', '21010219900307612x', '21010219900307612X'],
    ['an X before the last place', '2101X0219900307612', '210102199003076122'.slice(0, 17)],
    ['spaces and letters', '2101 02-19a', '21010219'],
    ['more than 18 characters', '2101021990030761229', '210102199003076122'],
  ])('the identity card field keeps digits and a final X: %s', (_case, typed, kept) => {
    expect(identityCardInput(typed)).toBe(kept)
  })

  it('matches ids of either type and nothing for empty values', () => {
    const list = [{ id: 1 }, { id: '2' }]
    expect([optionIndex(list, '1'), optionIndex(list, 2), optionIndex(list, ''), optionIndex(list, null), optionIndex(list, 3)]).toEqual([0, 1, -1, -1, -1])
  })
})

describe('submitting the profile', () => {
  // The first attempt must stop before the service is asked. Choosing a position then fills the
  // gap, and the second attempt goes out although the record has no skill grade.
  it('stops at the first missing required field in table order; grades are not required', async () => {
    const t = await loaded({ ...MEMBER, census_register_type: '' })
    await t.model.submitData()
    expect(t.platform.feedback.lastToast).toBe('户籍类型不能为空')
    expect(t.platform.http.sent('/member/update')).toHaveLength(0)
    t.model.bindPickerChange('census_register_type', 0)
    t.platform.http.on('/api/union/member/update', ok(null))
    // An accepted update is followed by a request for the current user, so this answer has to be
    // registered too.
    t.platform.http.on('/api/me', ok({ member: MEMBER, user: {} }))
    await t.model.submitData()
    expect(t.platform.http.sent('/member/update')).toHaveLength(1)
  })

  // The first submission is deliberately not awaited. It sets submitbtn at once, and the second
  // call, made while the first is under way, must add no request.
  it('sends the whole record once, says "更新成功", refreshes the stored record, then goes back', async () => {
    const t = await loaded()
    const saved = { ...MEMBER, address: '中山区人民路9号' }
    t.platform.http.on('/api/union/member/update', ok(null))
    t.platform.http.on('/api/me', ok({ member: saved, user: { id: 1 } }))
    t.model.setField('address', '中山区人民路9号')
    const first = t.model.submitData()
    expect(t.model.state.submitbtn).toBe(true)
    await t.model.submitData()
    await first
    const sent = t.platform.http.sent('/member/update')
    expect(sent).toHaveLength(1)
    // Gender is still the text '2': a field whose picker was not touched goes back in the type it
    // was loaded with.
    expect(sent[0]!.body).toMatchObject({ union_name: MEMBER.unionName, identity_card: MEMBER.identityCard, address: '中山区人民路9号', gender: '2' })
    expect(t.platform.feedback.toasts.map((x) => x.title)).toContain('更新成功')
    // The update itself answers null, so the new address can reach storage only through the answer
    // to /api/me.
    expect(JSON.parse(t.platform.storage.get('member_') as string).address).toBe('中山区人民路9号')
    expect(t.nav.moves).toEqual([{ kind: 'back', url: '', delta: 1 }])
  })

  // Holding the answers back lets the screen unload while the update is under way. The shortened
  // username exists only in the /api/me answer, so finding it in storage proves the refresh ran
  // after leaving.
  it('an answer after the worker left neither toasts nor moves, but still refreshes the stored record', async () => {
    const t = await loaded()
    t.platform.http.on('/api/union/member/update', ok(null))
    t.platform.http.on('/api/me', ok({ member: { ...MEMBER, username: '李文' }, user: {} }))
    t.platform.http.hold()
    const pending = t.model.submitData()
    t.model.onUnload!()
    t.platform.http.release()
    await pending
    await drain()
    expect(t.platform.feedback.toasts.map((x) => x.title)).not.toContain('更新成功')
    expect(t.nav.moves).toEqual([])
    expect(JSON.parse(t.platform.storage.get('member_') as string).username).toBe('李文')
  })

  // formReset does not return the relaunch promise, so the case drains pending work before it
  // looks at the moves.
  it('"返回首页" relaunches at the home screen', async () => {
    const t = await loaded()
    t.model.formReset()
    await drain()
    expect(t.nav.moves).toEqual([{ kind: 'relaunch', url: '/pages/my/index/index' }])
  })
})
