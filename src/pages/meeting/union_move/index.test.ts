/*
 * Covers the transfer of a member to another union: loading the reason lists, searching for the
 * target union, and submitting. The form depends on two sources, the member record in storage and
 * the service's field answer, and stays hidden unless both are usable. The target is set in steps,
 * with a search, a marked result and a confirmation, while reasons are picked by position.
 * Submitting turns these choices into texts and ids, sends them once and returns to the hub.
 */
import { describe, expect, it } from 'vitest'
import { getDateByStart } from '@/common/baseMethods'
import { fail, drain, ok } from '@/test/context'
import { openScreen } from '@/test/openScreen'
import screen, { FIELDS_FAILED, TRANSFER_DONE } from './index'

/**
 * The stored record says union 21 while the service's member below says 999. The difference is
 * deliberate test data: it shows which of the two ends up in the form and in the request.
 */
const MEMBER = { id: 1001, username: '李文静', unionName: 'Hollin市总工会/Hollin市教育工会/Hollin市第一中学工会', unionId: 21, union_member_id: 1001 }
const FIELDS = {
  roll_out_why: [{ id: 1, name: '工作调动' }, { id: 2, name: '个人原因离职' }],
  shift_to_why: [{ id: 1, name: '新单位入职' }],
  member: { id: 1001, unionId: 999 },
}
const FOUND = [
  { id: 31, name: 'Hollin市中心医院工会' },
  { id: 61, name: 'Hollin农商银行工会' },
]

/**
 * Called without options it opens the screen for a signed-in worker with a stored record and good
 * lists. Passing null as the member stores no record at all, whereas leaving it out stores MEMBER;
 * the token is left out just for an explicit false.
 */
async function open(options: { member?: unknown; fields?: ReturnType<typeof ok> | ReturnType<typeof fail>; token?: boolean } = {}) {
  const storage: Record<string, string> = {}
  if (options.token !== false) storage.token_ = 'tk'
  if (options.member !== null) storage.member_ = JSON.stringify(options.member ?? MEMBER)
  return openScreen(screen, { at: '/pages/meeting/union_move/index', storage, answers: { '/api/removeUnionField': options.fields ?? ok(FIELDS) } })
}

/** Finds "医院", picks the first result and confirms. */
async function chooseHospital(t: Awaited<ReturnType<typeof open>>) {
  // The steps depend on their order: the answer must be registered before the search, the results
  // must be there before one is marked, and sureData then takes the marked one as the target.
  t.platform.http.on(/findByName$/, ok(FOUND))
  t.model.state.union_name = '医院'
  await t.model.selectunion()
  t.model.radioChange(FOUND[0]!.id)
  t.model.sureData()
}

describe('loading the transfer form', () => {
  it('shows the form for a stored member and puts their union in the service member', async () => {
    const { model } = await open()
    expect(model.formShown()).toBe(true)
    // The id is the service's own, but 999 has been replaced by the stored 21.
    expect(model.state.field.member).toEqual({ id: 1001, unionId: 21 })
    expect(model.state.mInfo.username).toBe('李文静')
    expect(model.state.formModel.transferred_at).toBe(getDateByStart({}))
    expect([model.state.startDate, model.state.endDate]).toEqual([getDateByStart('start'), getDateByStart('end')])
  })

  // The four causes share one message. Even when the request itself fails, the service's text
  // '出错了' is not the toast the worker is left with.
  it.each([
    ['the lists hold no member', { fields: ok({ roll_out_why: [], shift_to_why: [] }) }],
    ['a reason list is not a list', { fields: ok({ ...FIELDS, roll_out_why: '工作调动' }) }],
    ['no member record is stored', { member: null }],
    ['the request fails', { fields: fail('出错了') }],
  ])('keeps the form hidden and says so when %s', async (_what, options) => {
    const { model, platform } = await open(options)
    expect(model.formShown()).toBe(false)
    expect(platform.feedback.lastToast).toBe(FIELDS_FAILED)
  })

  it('offers only the reasons that carry their text', async () => {
    // An unusable entry costs just that entry, unlike a list of the wrong type, which hides the
    // whole form. Of three entries, the one without a name and the null are dropped and one
    // remains.
    const { model } = await open({ fields: ok({ ...FIELDS, shift_to_why: [{ id: 1 }, null, { id: 2, name: '随单位划转' }] }) })
    expect(model.formShown()).toBe(true)
    expect(model.reasons('shift_to_why').map((r) => r.name)).toEqual(['随单位划转'])
  })

  it('sends a worker without a token to the sign-in entrance and asks nothing', async () => {
    const { platform, nav } = await open({ token: false })
    expect(nav.last).toEqual({ kind: 'relaunch', url: '/pages/sign/entrance' })
    expect(platform.http.sent('/api/removeUnionField')).toHaveLength(0)
  })
})

describe('finding the target union', () => {
  it('takes the confirmed result by name, matching its id loosely', async () => {
    const t = await open()
    await chooseHospital(t)
    expect(t.model.state.popup).toBe(false)
    expect(t.model.state.union_name).toBe('Hollin市中心医院工会')
    // Confirming closed the popup, so it is opened by hand for a second choice. The result's id is
    // the number 61 while the radio hands over the string '61', and a strict comparison would find
    // no union.
    t.model.state.popup = true
    t.model.radioChange('61')
    t.model.sureData()
    expect(t.model.state.union_name).toBe('Hollin农商银行工会')
  })

  it('a new search clears the chosen union before it asks', async () => {
    const t = await open()
    await chooseHospital(t)
    t.platform.http.hold()
    t.model.state.union_name = '银行'
    const again = t.model.selectunion()
    // Read before the held answer is released, so the clearing must happen before the search first
    // waits. Otherwise the old target could still be submitted while the new search is running.
    expect(t.model.state.formModel.dest_id).toBe('')
    t.platform.http.release()
    await again
  })

  it('"取消" leaves no target union, and submitting then reports it', async () => {
    const t = await open()
    await chooseHospital(t)
    t.model.togglePopup()
    expect(t.model.state).toMatchObject({ popup: false, union_name: '' })
    expect(t.model.state.formModel.dest_id).toBeNull()
    // Both reasons are filled in so that the missing union is what the rules have left to report.
    t.model.bindPickerChange('roll_out_why', 0)
    t.model.bindPickerChange('shift_to_why', 0)
    await t.model.formSubmit()
    expect(t.platform.feedback.lastToast).toBe('意向工会不能为空')
    expect(t.platform.http.sent('/union/member/transfer')).toHaveLength(0)
  })

  it('without matches shows the dialog naming the keyword, then empties the field', async () => {
    const t = await open()
    t.platform.http.on(/findByName$/, ok([]))
    t.model.state.union_name = '无此'
    await t.model.selectunion()
    // The dialog still names the keyword, so its title has to be built before the field is
    // emptied.
    expect(t.platform.feedback.modals).toEqual([{ title: '没有包含无此关键字的工会', showCancel: false }])
    expect(t.model.state.union_name).toBe('')
  })

  it('a failed search says the same in a toast', async () => {
    const t = await open()
    t.platform.http.on(/findByName$/, fail('x'))
    // The service's own text 'x' is replaced by the no-match sentence, and the loading indicator
    // must be gone on this path too.
    t.model.state.union_name = '医院'
    await t.model.selectunion()
    expect(t.platform.feedback.lastToast).toBe('没有包含医院关键字的工会')
    expect(t.platform.feedback.loadingShown).toBe(false)
  })
})

describe('submitting the transfer', () => {
  it('sends the reasons by their texts with the stored member, once, and stays disabled after success', async () => {
    const t = await open()
    t.platform.http.on('/api/union/member/transfer', ok(null))
    await chooseHospital(t)
    // One handler serves two kinds of picker: the date arrives as a string, the reasons as
    // positions in their lists. Position 1 of roll_out_why is therefore sent as '个人原因离职'.
    t.model.bindPickerChange('occur_time', '2025-01-15')
    t.model.bindPickerChange('roll_out_why', 1)
    t.model.bindPickerChange('shift_to_why', 0)
    t.model.state.formModel.remark = '随单位划转'
    // With answers held, the first submission is still in flight when the second is made. The
    // second can be awaited here because it returns without sending; the count below confirms a
    // single request.
    t.platform.http.hold()
    const first = t.model.formSubmit()
    await drain()
    await t.model.formSubmit()
    t.platform.http.release()
    await first
    const sent = t.platform.http.sent('/api/union/member/transfer')
    expect(sent).toHaveLength(1)
    // toEqual allows no extra members, so the form's working values must stay out of the body.
    // originalId is 21, the stored union, and dest_id is the id of the union confirmed in the
    // search.
    expect(sent[0]!.body).toEqual({
      transferred_at: '2025-01-15',
      dest_id: 31,
      out_cause: '个人原因离职',
      into_cause: '新单位入职',
      remark: '随单位划转',
      originalId: 21,
      memberId: 1001,
    })
    // The button stays disabled after success, so the same transfer cannot be sent again from this
    // screen.
    expect(t.model.state).toMatchObject({ roll_out_why: 1, shift_to_why: 0, occur_time: '2025-01-15', submitbtn: true })
    expect(t.platform.feedback.modals.at(-1)).toEqual({ content: TRANSFER_DONE, showCancel: false })
    expect(t.nav.stack().map((e) => e.route)).toEqual(['pages/meeting/index/index'])
  })

  // The target union and the default date are already set, so the first row lacks both reasons and
  // reports the outgoing one; the second row fills that in and reaches the incoming one.
  it.each([
    ['转出原因不能为空', () => {}],
    ['转入原因不能为空', (m: Awaited<ReturnType<typeof open>>['model']) => m.bindPickerChange('roll_out_why', 0)],
  ])('reports "%s" in the rule order', async (message, prepare) => {
    const t = await open()
    await chooseHospital(t)
    prepare(t.model)
    await t.model.formSubmit()
    expect(t.platform.feedback.lastToast).toBe(message)
  })

  it('"返回" goes back one screen', async () => {
    const t = await open()
    await t.model.formReset()
    expect(t.nav.last).toEqual({ kind: 'back', url: '', delta: 1 })
  })
})
