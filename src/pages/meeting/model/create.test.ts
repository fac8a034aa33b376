/*
 * Covers the model worker form from loading its option lists to leaving the screen. Most cases
 * start with `open`, which gives a mounted screen with its lists loaded; those that submit a
 * complete record then call `fill`, break or change one thing, and look at `sentBody` or the last
 * toast. `fill` also registers the success answer, so a case that wants a refusal registers it
 * afterwards. Pickers are driven by index, and the checks tell whether the index became an id or a
 * text.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import { openScreen } from '@/test/openScreen'
import screen, { DELETE_PHOTO, LEAVE, NO_FAMILY, SUBMITTED } from './create'
import { DELETE_LAST, NO_UNION_FOUND } from '@/common/recordLists'

/**
 * Ids count from 1 while pickers count from 0: opt('已婚', '未婚') gives ids 1 and 2, so picking index
 * 1 stores 2.
 */
const opt = (...labels: string[]) => labels.map((label, i) => ({ id: i + 1, label }))
/**
 * The lists name their text differently (`name`, `area_name`, `label`). Ids such as 7 and 3 differ
 * from index + 1 on purpose of the checks: a stored 7 can only have come from the option's id.
 */
const FIELDS = {
  nationality: [{ id: 1, name: '汉族' }],
  census_register: [{ id: 210103, area_name: 'Hollin市沈河区' }],
  native_place: opt('本市'),
  census_register_type: opt('城镇户口'),
  marital_status: opt('已婚', '未婚'),
  political_status: opt('群众'),
  work_status: opt('在职', '退休'),
  title_grade: opt('无'),
  skill_grade: opt('技师'),
  education: opt('大学本科'),
  degree: opt('学士'),
  honor_money: opt('全国劳模津贴', '市级劳模津贴'),
  housing_type: opt('自有住房'),
  deformity: opt('无'),
  diff_type: opt('因病致困'),
  insurance: opt('养老保险', '医疗保险', '失业保险'),
  model_name: [{ id: 7, label: '市级劳动模范' }],
  liaoyang_type: [{ id: 3, label: '市级劳模疗养' }],
  tijian_type: opt('年度健康体检'),
  sanjin_type: opt('荣誉津贴'),
}
const FOUND = [
  { id: 41, name: 'Hollin市公交集团工会' },
  { id: 4, name: 'Hollin市交通运输工会' },
]

/**
 * The two stored tokens differ so that the submission test can tell which one reaches the
 * Authorization header.
 */
const open = () =>
  openScreen(screen, { at: '/pages/meeting/model/create', storage: { token_: 'tk', token: 'Bearer sv' }, answers: { '/api/getModelCreateField': ok(FIELDS) } })
type T = Awaited<ReturnType<typeof open>>

/** Every required member typed or chosen, one title and one other honour with their unions. */
function fill({ model, platform }: T) {
  Object.assign(model.state.formModel, {
    username: '王建国', identity_card: '210104198506110036', phone: '13900139000', zip_code: '110000', bank_card_number: '6222020200001234567',
    bank_name: '工商银行', native_place_address: '沈河区青年大街96号', home_address: '沈河区青年大街96号', joined_at: '2008-07-15', unit: '公交集团',
    profession: '驾驶员', major: '汽车运用', house_area: '86', income: '6000', img: 'http://x/u/1.png',
  })
  for (const list of ['nationality', 'native_place', 'census_register', 'census_register_type', 'political_status', 'work_status', 'title_grade', 'skill_grade', 'education', 'degree', 'honor_money', 'housing_type']) {
    model.PickerChange(list, 0)
  }
  // Index 1 is 未婚, which keeps the spouse rows out of the required fields; the married case
  // overrides this after `fill`.
  model.PickerChange('marital_status', 1)
  model.state.formModel.union_id = 41
  model.state.formModel.union_name = 'Hollin市公交集团工会'
  model.records.pickerChange('modelList', 0, 0)
  Object.assign(model.state.modelList[0]!, { union_id: 41, union_name: 'Hollin市公交集团工会', get_time: '2019-04-28' })
  Object.assign(model.state.otherHonorList[0]!, { honor_name: '安全行车标兵', union_id: 4, union_name: 'Hollin市交通运输工会', get_time: '2021-05-01' })
  platform.http.on('/api/safeguarding/question', ok({ id: 1 }))
}
/**
 * The latest body sent, or undefined when nothing went out; cases use the undefined to show that a
 * check stopped the record before the request.
 */
const sentBody = (t: T) => t.platform.http.sent('/api/safeguarding/question').at(-1)?.body as Record<string, unknown> | undefined

describe('the option lists', () => {
  it('arrive with one empty title and one empty other honour, every insurance unchecked', async () => {
    const { model } = await open()
    expect(model.state.modelList).toEqual([{ model_name: '', union_name: '', union_id: '', get_time: '' }])
    expect(model.state.otherHonorList).toHaveLength(1)
    expect(model.state.insurance.map((o) => o.checked)).toEqual([0, 0, 0])
    // -1 means nothing is picked yet, as 0 would already be the first option.
    expect(model.state.pickerIndex.nationality).toBe(-1)
    expect(model.lists.columns('nationality')[0]!.text).toBe('汉族')
  })

  it('a failure is toasted and leaves the form without lists', async () => {
    // Mounted by hand instead of through `open`, which would register the successful lists;
    // `onLoad` is therefore called here.
    const t = mountSignedIn(screen, '/pages/meeting/model/create')
    t.platform.http.on('/api/getModelCreateField', fail('服务繁忙'))
    await t.model.onLoad()
    expect(t.platform.feedback.lastToast).toBe('服务繁忙')
    expect(t.model.state.modelList).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })
})

describe('filling the record', () => {
  it('stores the allowance and housing by their text, every other picker by its id', async () => {
    const { model } = await open()
    model.PickerChange('honor_money', 1)
    model.PickerChange('housing_type', 0)
    model.PickerChange('title_grade', 0)
    // The spouse's work status has no list of its own in the answer. It is picked from
    // `work_status`, where index 1 is id 2 with the text 退休.
    model.PickerChange('spouse_work_status', 1)
    expect(model.state.formModel).toMatchObject({ honor_money: '市级劳模津贴', housing_type: '自有住房', title_grade: 1, spouse_work_status: 2 })
    expect(model.spouseWorkText()).toBe('退休')
  })

  it('the first marital status opens the spouse section with a family of two; another closes it with one', async () => {
    const { model } = await open()
    model.PickerChange('marital_status', 0)
    expect(model.married()).toBe(true)
    expect(model.state.formModel.family_number).toBe(2)
    model.state.formModel.spouse_name = '刘芳'
    model.PickerChange('marital_status', 1)
    expect(model.married()).toBe(false)
    expect(model.state.formModel.family_number).toBe(1)
    // Closing the spouse section hides the name but does not erase it, so switching back does not
    // lose what was typed.
    expect(model.state.formModel.spouse_name).toBe('刘芳')
  })

  // The amounts are typed as text, so they must become numbers before adding: '300' and '150' give
  // 450 / 3 = 150, not a joined '300150'. 1000 / 3 is cut to 333.33. The last case leaves the
  // spouse income untouched, while the second sets it to ''.
  it.each([
    ['300 + 150 over 3', { income: '300', spouse_income: '150', family_number: '3' }, 150],
    ['rounded to two decimals', { income: '1000', spouse_income: '', family_number: '3' }, 333.33],
    ['an empty spouse income counts as 0', { income: '4500', family_number: '2' }, 2250],
  ])('the income per head: %s', async (_case, typed, expected) => {
    const { model } = await open()
    Object.assign(model.state.formModel, typed)
    // Read straight after the assignment with no waiting, so the income must be recalculated
    // synchronously with the change.
    expect(model.state.formModel.average_income).toBe(expected)
  })

  it('a family of 0 or none keeps the last per-head income, and is asked for on leaving the field or sending, not while typing', async () => {
    const { model, platform, ctx } = await open()
    Object.assign(model.state.formModel, { income: '300', spouse_income: '150', family_number: '3' })
    model.state.formModel.family_number = ''
    model.state.formModel.family_number = '0'
    // With a family of '0' there is nothing to divide by. The new income of 900 is ignored and the
    // 150 from (300 + 150) / 3 stays.
    model.state.formModel.income = '900'
    expect(platform.feedback.modals.filter((m) => m.content === NO_FAMILY)).toHaveLength(0)
    expect(model.state.formModel.average_income).toBe(150)
    model.familyLeft()
    expect(platform.feedback.modals.at(-1)).toMatchObject({ content: NO_FAMILY })
    const sent = vi.spyOn(ctx.union, 'addQuestionForModel')
    expect(await model.submitData()).toBe(false)
    // Two dialogs in all: one from leaving the field, one from the attempt to send. Typing '' and
    // '0' added none.
    expect(platform.feedback.modals.filter((m) => m.content === NO_FAMILY)).toHaveLength(2)
    expect(sent).not.toHaveBeenCalled()
  })

  it('the radio sets hold text after a change; the spouse health shows the illness row and is not sent', async () => {
    const t = await open()
    t.model.RadioChange('gender', '2')
    // This answer goes to `state.spouseJiankang` as the number 2, outside `formModel`, which is
    // why it stays out of the body; `gender` keeps the text '2' in the form.
    t.model.RadioChange('spouse_jiankang', '2')
    expect(t.model.state.formModel.gender).toBe('2')
    expect(t.model.state.spouseJiankang).toBe(2)
    fill(t)
    await t.model.submitData()
    // `healthy` and `has_car` were not touched here, so these are the form's starting values,
    // still numbers.
    expect(sentBody(t)).toMatchObject({ gender: '2', healthy: 1, has_car: 2 })
    expect(sentBody(t)).not.toHaveProperty('spouseJiankang')
  })
})

describe('the record lists', () => {
  it('adds fresh entries and removes the last after confirmation', async () => {
    const { model, platform } = await open()
    model.records.addItem('modelList', 'baseModelData')
    model.state.modelList[1]!.get_time = '2020-01-01'
    model.records.addItem('modelList', 'baseModelData')
    // The date typed into the row above must not show up here; it would if added rows shared one
    // base object.
    expect(model.state.modelList[2]!.get_time).toBe('')
    // The answers are used in order: the first removal is cancelled and leaves three rows, the
    // second is confirmed and leaves two.
    platform.feedback.modalAnswers = ['cancel', 'confirm']
    await model.records.deleteItem('modelList')
    expect(model.state.modelList).toHaveLength(3)
    await model.records.deleteItem('modelList')
    expect(platform.feedback.modals.at(-1)).toMatchObject(DELETE_LAST)
    expect(model.state.modelList).toHaveLength(2)
    // A list that is down to one row keeps it, so the form still has a row to fill.
    await model.records.deleteItem('otherHonorList')
    expect(model.state.otherHonorList).toHaveLength(1)
  })

  it('是 opens one stay, 否 hides it, 是 again shows what was typed', async () => {
    const { model } = await open()
    model.RadioChange('liaoyang', '1')
    expect(model.state.otherLiaoYangList).toHaveLength(1)
    model.records.pickerChange('otherLiaoYangList', 0, 0)
    model.RadioChange('liaoyang', '2')
    model.RadioChange('liaoyang', '1')
    // The earlier pick survives the 否 in between. It is held as the option's id 3, though it was
    // picked at index 0.
    expect(model.state.otherLiaoYangList).toEqual([{ liaoyang_type: 3, get_time: '' }])
    expect(model.records.pickedText('otherLiaoYangList', 0)).toBe('市级劳模疗养')
  })

  it('a list answered 否 is neither checked nor sent, one answered 是 is both', async () => {
    const t = await open()
    fill(t)
    t.model.RadioChange('tijian', '1')
    // The 是 before it has left a blank row in the list. The 否 must both spare that row the
    // required checks and send an empty array in its place.
    t.model.RadioChange('tijian', '2')
    await t.model.submitData()
    expect(sentBody(t)).toMatchObject({ otherTiJianList: [], otherLiaoYangList: [], otherSanJinList: [] })

    // The sent screen has closed: the second record is typed on a fresh one.
    const u = await open()
    fill(u)
    // 是 opens a row with nothing chosen, so the first submission stops at its type. Once type,
    // money and date are given the same screen can send.
    u.model.RadioChange('sanjin', '1')
    await u.model.submitData()
    expect(u.platform.feedback.lastToast).toBe('三金发放类型不能为空')
    u.model.records.pickerChange('otherSanJinList', 0, 0)
    u.model.state.otherSanJinList[0]!.money = '1200.5'
    u.model.records.dateChange('otherSanJinList', 0, '2024-05-01')
    await u.model.submitData()
    expect(sentBody(u)!.otherSanJinList).toEqual([{ sanjin_type: 1, money: '1200.5', get_time: '2024-05-01' }])
  })
})

describe('the union search', () => {
  it('fills only the row that opened it, at once; 取消 keeps the choice', async () => {
    const { model, platform } = await open()
    model.records.addItem('modelList', 'baseModelData')
    // A pattern is used because the keyword is part of the path, so the full URL changes with each
    // search.
    platform.http.on(/findByName$/, ok(FOUND))
    model.records.goUnionList('modelList.1')
    // The space and the slash test the encoding: a raw '/' would split the keyword into two path
    // segments.
    model.state.selectUnionName = '公交 集团/1'
    await model.records.selectunion()
    expect(platform.http.sent('/findByName')[0]!.url).toContain(`/api/union/${encodeURIComponent('公交 集团/1')}/findByName`)
    model.records.UnionRadioChange(41)
    // The choice was written to the row when the radio changed, so closing the dialog undoes
    // nothing. It clears the keyword but leaves the found unions, whereas `confirmUnionId` below
    // empties them too.
    model.records.hideModal()
    expect(model.state.modelList[1]).toMatchObject({ union_id: 41, union_name: 'Hollin市公交集团工会' })
    expect(model.state.modelList[0]!.union_id).toBe('')
    expect(model.state.formModel.union_id).toBe('')
    expect(model.state).toMatchObject({ modalName: false, selectUnionName: '', unionList: FOUND })

    // The target may also be a form field: 'modelList.1' meant the second row, this one the union
    // of the worker.
    model.records.goUnionList('formModel.union_id')
    model.records.UnionRadioChange(4)
    model.records.confirmUnionId()
    expect(model.state.formModel).toMatchObject({ union_id: 4, union_name: 'Hollin市交通运输工会' })
    expect(model.state).toMatchObject({ unionList: [], selectUnionId: '', modalName: false })
  })

  it('an empty keyword or no match shows the no-match dialog and an empty list', async () => {
    const { model, platform } = await open()
    model.state.unionList = FOUND
    // Blanks alone count as an empty keyword, so the dialog appears without any request. The list
    // is filled beforehand to show that it gets emptied.
    model.state.selectUnionName = '  '
    await model.records.selectunion()
    expect(platform.feedback.modals.at(-1)).toMatchObject({ title: NO_UNION_FOUND, showCancel: false })
    expect(model.state.unionList).toEqual([])
    expect(platform.http.sent('/findByName')).toHaveLength(0)
    platform.http.on(/findByName$/, ok([]))
    model.state.unionList = FOUND
    model.state.selectUnionName = '无此工会'
    await model.records.selectunion()
    expect(platform.feedback.modals.at(-1)).toMatchObject({ title: NO_UNION_FOUND, showCancel: false })
    expect(model.state.unionList).toEqual([])
  })
})

describe('the photo', () => {
  it('uploads the chosen picture, then asks before removing it', async () => {
    const { model, platform } = await open()
    platform.device.chosenImages = ['blob:photo']
    platform.http.on('/admin/upload/image', { status: 200, body: { code: 0, data: 'http://s/u/a.png' } })
    await model.photo.choose()
    expect(model.state.formModel.img).toBe('http://s/u/a.png')
    // The form holds a single photo, so adding is closed until the present one is removed.
    expect(model.photo.canAdd()).toBe(false)
    platform.feedback.modalAnswers = ['confirm']
    await model.photo.remove(0)
    expect(platform.feedback.modals.at(-1)).toMatchObject({ ...DELETE_PHOTO, showCancel: true })
    expect(model.state.formModel.img).toBe('')
  })

  it('a refused upload is toasted and leaves no photo', async () => {
    const { model, platform } = await open()
    platform.device.chosenImages = ['blob:photo']
    platform.http.on('/admin/upload/image', { status: 422, body: { message: '只能上传图片', msg: '只能上传图片', errors: { file: ['只能上传图片'] } } })
    await model.photo.choose()
    expect(platform.feedback.lastToast).toBe('只能上传图片')
    expect(model.state.formModel.img).toBe('')
    // The loading mark must go away on a refusal as well, or it would stay over the form.
    expect(platform.feedback.loadingShown).toBe(false)
  })
})

describe('submitting', () => {
  it('sends the whole record with the checked insurances joined in list order, then goes back after the dialog', async () => {
    const t = await open()
    fill(t)
    // Ticked in the order 3, 1 but sent as '1,3': the text follows the option list, not the order
    // of the taps.
    t.model.CheckboxChange(['3', '1'])
    await t.model.submitData()
    expect(sentBody(t)).toMatchObject({ insurance: '1,3', honor_money: '全国劳模津贴', img: 'http://x/u/1.png', modelList: [{ model_name: 7, union_id: 41 }] })
    expect(t.platform.http.sent('/api/safeguarding/question')[0]!.headers?.Authorization).toBe('Bearer tk')
    expect(t.platform.feedback.modals.at(-1)).toMatchObject({ content: SUBMITTED, showCancel: false })
    expect(t.nav.moves.at(-1)).toMatchObject({ kind: 'back', delta: 1 })
  })

  it('a married worker must give the starred spouse rows; an unmarried one need not', async () => {
    const t = await open()
    fill(t)
    t.model.PickerChange('marital_status', 0)
    await t.model.submitData()
    expect(t.platform.feedback.lastToast).toBe('配偶姓名不能为空')
    t.model.state.formModel.spouse_name = '李秀兰'
    await t.model.submitData()
    expect(t.platform.feedback.lastToast).toBe('配偶生日不能为空')
    expect(sentBody(t)).toBeUndefined()
    // Name and birthday were the missing rows, so this submission gets through although the other
    // spouse fields were not filled here.
    t.model.DateChange('spouse_birthday', '1987-03-02')
    await t.model.submitData()
    expect(sentBody(t)).toMatchObject({ spouse_name: '李秀兰', spouse_birthday: '1987-03-02' })
  })

  it('checks the rule table in order and sends nothing while something is missing', async () => {
    const t = await open()
    fill(t)
    // One gap at a time: the date is put back before the photo is emptied, so each toast belongs
    // to the field just cleared.
    t.model.state.modelList[0]!.get_time = ''
    await t.model.submitData()
    expect(t.platform.feedback.lastToast).toBe('获得日期不能为空')
    t.model.state.modelList[0]!.get_time = '2019-04-28'
    t.model.state.formModel.img = ''
    await t.model.submitData()
    expect(t.platform.feedback.lastToast).toBe('证件照不能为空')
    expect(sentBody(t)).toBeUndefined()
  })

  it('a refusal shows the service reason and keeps everything typed', async () => {
    const t = await open()
    fill(t)
    // Registered after `fill` so that it takes the place of the success answer set there.
    t.platform.http.on('/api/safeguarding/question', { status: 422, body: { errors: { identity_card: ['身份证号格式不正确'] } } })
    await t.model.submitData()
    expect(t.platform.feedback.lastToast).toBe('身份证号格式不正确')
    expect(t.model.state.formModel.username).toBe('王建国')
    // The button flag is released after a refusal, so the corrected record can be sent from the
    // same screen.
    expect(t.model.state.submitbtn).toBe(false)
    expect(t.nav.moves.filter((m) => m.kind === 'back')).toHaveLength(0)
  })

  it('a second tap while one submission runs sends nothing more', async () => {
    const t = await open()
    fill(t)
    // Answers are held back so that the first submission is still running when the second tap
    // comes; otherwise the two might simply follow each other.
    t.platform.http.hold()
    const first = t.model.submitData()
    const second = t.model.submitData()
    t.platform.http.release()
    await Promise.all([first, second])
    expect(t.platform.http.sent('/api/safeguarding/question')).toHaveLength(1)
  })
})

it('返回 warns before leaving and stays on 否', async () => {
  const { model, platform, nav } = await open()
  // Only one answer is queued. The second `back` gets the fake dialog's default, which confirms,
  // and so leaves the screen.
  platform.feedback.modalAnswers = ['cancel']
  await model.back()
  expect(platform.feedback.modals.at(-1)).toMatchObject(LEAVE)
  expect(nav.moves.filter((m) => m.kind === 'back')).toHaveLength(0)
  await model.back()
  // Lets the work that is still pending after the dialog finish before the navigation is checked.
  await drain()
  expect(nav.moves.at(-1)).toMatchObject({ kind: 'back', delta: 1 })
})
