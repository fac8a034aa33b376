/*
 * Checks the short founding form from its required fields to the body it sends and the screen it
 * ends on. Each test opens the screen with a stored token and one superior union in the list, then
 * writes into formModel directly, as the inputs would. The create answer is registered only where
 * a submission is expected to get through.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/test/context'
import { openScreen } from '@/test/openScreen'
import screen from './unionadd'
import { REVIEW_TEXT } from './application'

const open = () =>
  openScreen(screen, { at: '/pages/meeting/union/unionadd', storage: { token_: 'tk' }, answers: { '/api/union/directlyUnder': ok([{ id: 4, name: 'Hollin市交通运输工会' }]) } })

describe('the short founding form', () => {
  // With both fields empty only the name is reported, so the rules count in their written order.
  it.each([
    [{ name: '', phone: '' }, '企业名称不能为空'],
    [{ name: '晨光餐饮有限公司', phone: '' }, '联系方式不能为空'],
  ])('refuses %o with "%s"', async (values, message) => {
    const { model, platform } = await open()
    Object.assign(model.state.formModel, values)
    await model.submitData()
    expect(platform.feedback.lastToast).toBe(message)
    expect(platform.http.sent('/api/union/create')).toHaveLength(0)
  })

  it('sends name, an empty leader and phone, and no parentId without a superior union', async () => {
    const { model, platform, nav } = await open()
    platform.http.on('/api/union/create', ok(null))
    Object.assign(model.state.formModel, { name: '晨光餐饮有限公司', phone: '13512345678' })
    await model.submitData()
    // toEqual also rules out extra members with a value, so a parentId sent without a choice would
    // fail here.
    expect(platform.http.sent('/api/union/create')[0]!.body).toEqual({ name: '晨光餐饮有限公司', leader: '', phone: '13512345678' })
    expect(platform.feedback.modals).toEqual([{ content: REVIEW_TEXT, showCancel: false }])
    expect(nav.stack().map((e) => e.route)).toEqual(['pages/meeting/index/index'])
  })

  it('sends the chosen superior union as parentId', async () => {
    const { model, platform } = await open()
    platform.http.on('/api/union/create', ok(null))
    // Position 0 is the union with id 4: the id goes into the body, while the position stays in
    // state.index.
    model.onSelectUnion(0)
    Object.assign(model.state.formModel, { name: '晨光餐饮有限公司', phone: '13512345678' })
    await model.submitData()
    expect(platform.http.sent('/api/union/create')[0]!.body).toMatchObject({ parentId: 4 })
    expect(model.state.index).toBe(0)
  })

  it('"返回首页" relaunches the home screen', async () => {
    const { model, nav } = await open()
    await model.formReset()
    expect(nav.last).toEqual({ kind: 'relaunch', url: '/pages/my/index/index' })
  })
})
