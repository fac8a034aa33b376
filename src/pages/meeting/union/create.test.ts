import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import { openScreen } from '@/test/openScreen'
import screen, { NO_UNION_FOUND, SWITCHES } from './create'

/**
 * One row per list is enough, since the pickers are driven by position 0; the ids differ from that
 * position, so storing the position by mistake would show.
 */
const LISTS = {
  type: [{ id: 1, label: '基层工会委员会' }],
  economic_type: [{ id: 3, label: '私营经济' }],
  institution: [{ id: 1, label: '企业' }],
  industry: [{ id: 6, label: '信息技术服务业' }],
  district: [{ id: 8, label: '高新区' }],
}
/**
 * The second id, 81, is far from its position 1, which tells a stored id from a stored position.
 */
const FOUND = [
  { id: 8, name: 'Hollin市高新区总工会' },
  { id: 81, name: 'Hollin软件园联合工会' },
]

/**
 * Starts with a home entry beneath the form, so that going back has somewhere to land, and with a
 * token for the authorization header.
 */
const open = () =>
  openScreen(screen, { at: '/pages/meeting/union/create', from: '/pages/home/index/index', storage: { token_: 'tk' }, answers: { '/api/union/create/regfield': ok(LISTS) } })

/**
 * Fills the required fields except original_pid, leaving the superior union as the one thing each
 * test decides.
 */
function fillRequired(m: Awaited<ReturnType<typeof open>>['model']) {
  Object.assign(m.state.formModel, { name: '云帆科技工会', workplace_name: '云帆科技有限公司', leader: '陈立', phone: '024-22334455' })
  m.bindPickerChange('type', 0)
  m.bindPickerChange('economic_type', 0)
}

describe('the superior union search', () => {
  it('a typed keyword alone is no superior union', async () => {
    const { model, platform } = await open()
    fillRequired(model)
    // Sets only the visible text; original_pid stays empty, and that is the field the rule checks.
    model.state.parentName = '高新'
    await model.submitData()
    expect(platform.feedback.lastToast).toBe('上级工会不能为空')
    // The pattern ends at "create", so the request for the option lists, which ends in regfield,
    // is not counted.
    expect(platform.http.sent(/\/api\/union\/create$/)).toHaveLength(0)
  })

  it('offers the found unions and takes the chosen one by name and id', async () => {
    const { model, platform } = await open()
    platform.http.on(/findByName$/, ok(FOUND))
    model.state.parentName = '高新'
    await model.selectunion()
    // The keyword is part of the path, so it has to be percent-encoded there; the token from
    // storage travels as a bearer header.
    expect(platform.http.sent(`/api/union/${encodeURIComponent('高新')}/findByName`)[0]!.headers?.Authorization).toBe('Bearer tk')
    expect(model.state.modelStatus).toBe(true)
    // Position 1 is the second row of FOUND, hence the name and the id 81 expected below; choosing
    // also closes the results.
    model.RadioChange(1)
    expect(model.state).toMatchObject({ union_radio: 1, parentName: 'Hollin软件园联合工会', modelStatus: false })
    expect(model.state.formModel.original_pid).toBe(81)
    // Typing afterwards changes the text, not the choice.
    model.state.parentName = 'Hollin软件园'
    expect(model.state.formModel.original_pid).toBe(81)
  })

  it('without matches shows the dialog and leaves the result list empty', async () => {
    const { model, platform } = await open()
    // An empty list is a successful answer, so it leads to the dialog and not to an error toast.
    platform.http.on(/findByName$/, ok([]))
    model.state.parentName = '无此工会'
    await model.selectunion()
    expect(platform.feedback.modals).toEqual([{ title: NO_UNION_FOUND, showCancel: false }])
    expect(model.state.union).toEqual([])
    expect(model.state.modelStatus).toBe(false)
  })

  it('a tap outside closes the results and empties them; leaving the field again searches again', async () => {
    const { model, platform } = await open()
    platform.http.on(/findByName$/, ok(FOUND))
    model.state.parentName = '高新'
    await model.selectunion()
    model.hideModal()
    // Closing drops the rows as well as the flag, so the results shown next come from a new
    // request.
    expect(model.state).toMatchObject({ modelStatus: false, union: [] })
    await model.selectunion()
    // Both searches use the same keyword, so a count of two shows that the earlier answer is not
    // reused.
    expect(platform.http.sent('findByName')).toHaveLength(2)
    expect(model.state.modelStatus).toBe(true)
  })

  it('shows a failed search in a toast', async () => {
    const { model, platform } = await open()
    platform.http.on(/findByName$/, fail('检索失败'))
    model.state.parentName = '高新'
    await model.selectunion()
    expect(platform.feedback.lastToast).toBe('检索失败')
    expect(platform.feedback.loadingShown).toBe(false)
  })
})

describe('the full founding form', () => {
  it('shows a picked location by its address and sends its coordinates latitude first', async () => {
    const { model, platform } = await open()
    // Name and address differ so the test can tell which is shown; the address wins when both are
    // present.
    platform.device.chosenLocation = { name: '云帆大厦', address: '高新区创新路1号', latitude: 41.80571, longitude: 123.43152 }
    await model.showMap()
    expect(model.state.positionName).toBe('高新区创新路1号')
    expect(model.state.formModel.position).toBe('41.80571,123.43152')
    // A null place stands for a choice that was abandoned; the location picked before must survive
    // it.
    platform.device.chosenLocation = null
    await model.showMap()
    expect(model.state.positionName).toBe('高新区创新路1号')
  })

  it('says so when the device cannot choose a location', async () => {
    const { model, platform } = await open()
    // A rejection is a different path from null: it is reported in a toast, and the position keeps
    // its initial empty string.
    platform.device.chooseLocation = () => Promise.reject(new Error('no map'))
    await model.showMap()
    expect(platform.feedback.lastToast).toBe('当前设备无法选择位置')
    expect(model.state.formModel.position).toBe('')
  })

  it('each statement sets exactly the member of its row', async () => {
    const { model } = await open()
    for (const sw of SWITCHES) {
      model.SwitchAction(sw.member, true)
      // Collects the members that are 1 after a single switch is turned on; a row wired to
      // another's field would give a different list.
      const on = SWITCHES.filter((s) => model.state.formModel[s.member] === 1).map((s) => s.member)
      expect(on).toEqual([sw.member])
      // Turned off again so that the next round starts with all four at 0.
      model.SwitchAction(sw.member, false)
    }
  })

  it('posts the whole record and goes back after the review dialog', async () => {
    const { model, platform, nav } = await open()
    platform.http.on(/findByName$/, ok(FOUND)).on(/\/api\/union\/create$/, ok(null))
    fillRequired(model)
    model.state.parentName = '高新'
    await model.selectunion()
    model.RadioChange(0)
    model.bindPickerChange('district', 0)
    model.SwitchAction('committee_for_female', true)
    await model.submitData()
    const body = platform.http.sent(/\/api\/union\/create$/)[0]!.body as Record<string, unknown>
    // Each picker sends its row's id: district 8 comes from position 0 of its list. Statements go
    // out as 1 or 0, including those left untouched.
    expect(body).toMatchObject({ original_pid: 8, type: 1, economic_type: 3, district: 8, committee_for_female: 1, has_funds: 0, leader: '陈立' })
    // newFounding has 21 fields, so optional ones left empty are sent too and nothing extra is
    // added.
    expect(Object.keys(body)).toHaveLength(21)
    expect(platform.feedback.modals.at(-1)).toEqual({ content: '信息已提交待Hollin市总工会进行审核', showCancel: false })
    // Only the home entry remains, which shows the form was left by going back after the dialog.
    expect(nav.stack().map((e) => e.route)).toEqual(['pages/home/index/index'])
  })

  it('shows only the tip when the option lists do not come', async () => {
    const t = mountSignedIn(screen, '/pages/meeting/union/create')
    t.platform.http.on('/api/union/create/regfield', fail('字典加载失败'))
    await t.model.onLoad()
    expect(t.model.lists.ready()).toBe(false)
    expect(t.platform.feedback.lastToast).toBe('字典加载失败')
  })
})
