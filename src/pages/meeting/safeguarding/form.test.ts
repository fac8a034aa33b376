import { describe, expect, it } from 'vitest'
import { drain, mountModel, ok } from '@/test/context'
import question from './question'
import law, { DELETE_PICTURE } from './law'
import { MEMBERS_ONLY, SUBMITTED } from './form'
import type { ScreenFactory, ScreenModel } from '@/screen/types'

/**
 * Options here carry `dict_label` and `dict_value`, and the values are text. The second
 * `people_type` option has the value '3', so a position cannot be mistaken for a value.
 */
const FIELDS = {
  answer_type: [{ dict_label: '工资报酬', dict_value: '2' }],
  request_type: [{ dict_label: '法律咨询', dict_value: '1' }],
  people_type: [{ dict_label: '农民工', dict_value: '1' }, { dict_label: '女职工', dict_value: '3' }],
}
const MEMBER = { id: 1002, unionId: 41, unionName: 'Hollin市总工会/Hollin市公交集团工会', username: '王建国', identityCard: '210104198506110036', address: '', phone: '13900139000' }

async function open<M extends ScreenModel>(screen: ScreenFactory<M>, member: Record<string, unknown> | null = MEMBER) {
  const t = mountModel(screen, { storage: { token: 'Bearer sv' }, route: '/pages/meeting/index/index' })
  await t.nav.push('/pages/meeting/safeguarding/question')
  t.platform.http.on('/api/safeguardingField', ok(FIELDS))
  t.platform.http.on('/api/me', ok(member ? { union_member_id: 1002 } : { union_member_id: null }))
  t.platform.http.on('/findById', ok(member ?? {}))
  await t.model.onLoad?.({})
  await drain()
  return t
}

describe('both forms', () => {
  it.each([
    ['the request', question],
    ['legal aid', law],
  ] as const)('%s fills the member identity from the lookup and sends help 5', async (_name, screen) => {
    // The cast gives both screens one type so that a single test body can serve them.
    const { model } = await open<ReturnType<typeof question>>(screen as typeof question)
    expect(model.state.formModel).toMatchObject({ member_id: 1002, union_id: 41, name: '王建国', id_card: '210104198506110036', phone: '13900139000', address: '', help: 5 })
    expect(model.state.pickerIndex).toEqual({ answer_type: -1, request_type: -1, people_type: -1 })
  })

  it.each([
    ['no member record', null],
    ['an empty record', {}],
  ])('a worker with %s is told the form is for members and sent back', async (_case, member) => {
    const { platform, nav } = await open(question, member)
    expect(platform.feedback.modals.at(-1)).toMatchObject({ content: MEMBERS_ONLY, showCancel: false })
    expect(nav.moves.at(-1)).toMatchObject({ kind: 'back', delta: 1 })
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('a lookup without an answer is no answer to "member or not": the form offers a retry and stays', async () => {
    const t = mountModel(law, { storage: { token: 'Bearer sv' } })
    t.platform.http.on('/api/safeguardingField', ok(FIELDS))
    await t.model.onLoad()
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.model.first.state).toMatchObject({ loaded: false, failure: expect.stringMatching(/[\u4e00-\u9fff]/) })
    expect(t.nav.moves).toEqual([])
  })
})

describe('the safeguarding request', () => {
  it('checks its rules in order, then posts the whole form and goes back after the notice', async () => {
    const { model, platform, nav } = await open(question)
    // Each attempt stops at the first missing member: the address, then the category, then the
    // content. Identity members raise no toast because the lookup has filled them.
    await model.submitData()
    expect(platform.feedback.lastToast).toBe('家庭住址不能为空')
    model.state.formModel.address = 'Hollin市沈河区青年大街96号'
    await model.submitData()
    expect(platform.feedback.lastToast).toBe('问题类别不能为空')
    // Position 0 stores the option's value, so '2' is expected in the body, while `form.text`
    // gives the label back.
    model.PickerChange('answer_type', 0)
    model.PickerChange('request_type', 0)
    await model.submitData()
    expect(platform.feedback.lastToast).toBe('主要诉求内容不能为空')
    model.state.formModel.content = '单位拖欠工资'
    platform.http.on('/api/safeguarding/question', ok(null))
    await model.submitData()
    const sent = platform.http.sent('/api/safeguarding/question')
    // Three attempts were refused before this one, so a single request shows that none of them was
    // sent.
    expect(sent).toHaveLength(1)
    // The stored `token` already has its prefix and goes out unchanged.
    expect(sent[0]!.headers?.Authorization).toBe('Bearer sv')
    expect(sent[0]!.body).toMatchObject({ answer_type: '2', request_type: '1', help: 5, member_id: 1002, content: '单位拖欠工资' })
    expect(platform.feedback.modals.at(-1)).toMatchObject({ content: SUBMITTED, showCancel: false })
    expect(nav.moves.at(-1)).toMatchObject({ kind: 'back' })
    expect(model.form.text('answer_type')).toBe('工资报酬')
  })

  it('a refusal is shown and the form keeps its text', async () => {
    const { model, platform, nav } = await open(question)
    Object.assign(model.state.formModel, { address: 'x', content: '内容' })
    model.PickerChange('answer_type', 0)
    model.PickerChange('request_type', 0)
    // This refusal comes with status 200; the code 1 in the body is what makes it a failure.
    platform.http.on('/api/safeguarding/question', { status: 200, body: { code: 1, msg: MEMBERS_ONLY } })
    // The moves are counted first because opening the form has already navigated.
    const before = nav.moves.length
    await model.submitData()
    expect(platform.feedback.lastToast).toBe(MEMBERS_ONLY)
    expect(model.state.formModel.content).toBe('内容')
    expect(nav.moves).toHaveLength(before)
  })
})

describe('legal aid', () => {
  it('takes up to four pictures, the camera tile returning after one is removed', async () => {
    const { model, platform } = await open(law)
    let n = 0
    platform.device.chosenImages = ['blob:p']
    // The counter gives each upload its own address, so the order of the pictures and the removed
    // one can be told apart.
    platform.http.on('/admin/upload/image', () => ({ status: 200, body: { code: 0, data: `http://s/u/${++n}.png` } }))
    // Five attempts are made but four uploads are expected: the fifth is stopped before anything
    // is sent.
    for (let i = 0; i < 5; i++) await model.ChooseImage()
    expect(model.state.formModel.img).toEqual(['http://s/u/1.png', 'http://s/u/2.png', 'http://s/u/3.png', 'http://s/u/4.png'])
    expect(platform.http.uploads).toHaveLength(4)
    expect(model.pictures.canAdd()).toBe(false)

    platform.feedback.modalAnswers = ['confirm']
    // Index 1 is the second picture; the others close up and keep their order.
    await model.DelImg(1)
    expect(platform.feedback.modals.at(-1)).toMatchObject({ ...DELETE_PICTURE, showCancel: true })
    expect(model.state.formModel.img).toEqual(['http://s/u/1.png', 'http://s/u/3.png', 'http://s/u/4.png'])
    expect(model.pictures.canAdd()).toBe(true)

    // Positions refer to the shortened list, so index 2 is now the picture numbered 4.
    model.pictures.preview(2)
    expect(platform.device.called('previewImage').at(-1)!.args[0]).toEqual({ urls: model.state.formModel.img, current: 'http://s/u/4.png' })
  })

  it('sends the household as typed, the category value in `type` and the pictures', async () => {
    const { model, platform } = await open(law)
    Object.assign(model.state.formModel, { address: '和平区', content: '工伤待遇', homenum: '3', img: ['http://s/u/1.png'] })
    await model.submitData()
    expect(platform.feedback.lastToast).toBe('人群类别不能为空')
    // This form has one picker, so only the position is passed. Position 1 stores '3', which the
    // body carries as `type`.
    model.PickerChange(1)
    platform.http.on('/api/safeguarding/law', ok(null))
    await model.submitData()
    // `allincome` and `income` were not touched in this test, so their 1 is the starting value,
    // whereas `homenum` stays the typed text '3'.
    expect(platform.http.sent('/api/safeguarding/law')[0]!.body).toMatchObject({ type: '3', homenum: '3', allincome: 1, income: 1, help: 5, img: ['http://s/u/1.png'] })
  })
})
