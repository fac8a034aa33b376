/*
 * Posts member records and suggestions to a freshly built test server in each case and checks what
 * comes back or what was stored. The form helper builds a body that passes validation but whose
 * id, union and state disagree with the signed-in worker, and the overrides then bend single
 * fields. Two kinds of refusal are told apart: bad fields give status 422 with messages keyed by
 * field, while broken membership rules give code 1 and a msg in the envelope.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, DEMO_PHONES, get, post, signIn, testServer } from '../test-support'
import { suggestions } from '../db/applications'

/** A complete, valid member record form as the profile screen sends it (whole stored record plus edits). */
const form = (over: Record<string, unknown> = {}) => ({
  id: 9999,
  union_id: 81,
  authstate: 'AUTHENTICATED',
  mcode: 'FORGED',
  username: '李文静',
  phone: DEMO_PHONES.member,
  identity_card: '210102199003076122',
  gender: 2,
  nationality: '1',
  political_status: 5,
  education: '2',
  is_model_worker: 1,
  census_register: 210102,
  census_register_type: '1',
  address: '和平区文化路18号',
  profession_title: '教师',
  title_grade: '',
  skill_grade: '',
  is_foreign: 1,
  ...over,
})

/**
 * Reads the record back through the API rather than the store, so the assertions see the names the
 * service answers with, such as unionId.
 */
async function me(app: FastifyInstance, token: string) {
  return (await get(app, '/union/api/me', bearer(token))).json().data.member
}

describe('member record update', () => {
  it('saves the signed-in worker’s own record, whatever ids and states the body names', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    const res = await post(app, '/union/api/union/member/update', form({ address: '中山区人民路9号' }), bearer(access_token))
    expect(res.json()).toMatchObject({ code: 0 })
    const member = await me(app, access_token)
    // The body sent id 9999, union 81, a verified state and a made-up mcode, and none of them may
    // arrive. Codes sent as numbers come back as text (gender 2 becomes '2'), while is_foreign
    // stays a number.
    expect(member).toMatchObject({
      id: 1001,
      unionId: 21,
      authstate: 'UNAUTHENTICATED',
      mcode: '',
      address: '中山区人民路9号',
      gender: '2',
      nationality: '1',
      political_status: '5',
      census_register: '210102',
      profession_title: '教师',
      is_foreign: 1,
    })
    expect(app.store.member(9999)).toBeUndefined()
    // The other demo member is untouched.
    expect(app.store.member(1002)!.address).toContain('青年大街')
  })

  // The whole errors object is compared, so a field complaining without cause fails the case too.
  // The rows with two faults show that one answer reports both fields.
  it.each([
    ['a missing required field', { census_register_type: '' }, { census_register_type: ['户籍类型不能为空'] }],
    ['an option that is not offered', { gender: 7, title_grade: 99 }, { gender: ['所选性别无效'], title_grade: ['所选职称等级无效'] }],
    ['a malformed card and phone', { identity_card: '2101X', phone: '1380013' }, { identity_card: ['身份证号码格式不正确'], phone: ['手机号码格式不正确'] }],
  ])('refuses %s with 422 and keeps the record', async (_case, over, errors) => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    // A deep copy, so that later changes to a live object could not also change the snapshot it is
    // compared with.
    const before = structuredClone(app.store.member(1001))
    const res = await post(app, '/union/api/union/member/update', form(over), bearer(access_token))
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual(errors)
    expect(app.store.member(1001)).toEqual(before)
  })

  it('accepts an empty title grade and skill grade, and an identity card ending in x as X', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    // The default form already leaves title_grade and skill_grade empty, so this one request
    // covers both claims of the title.
    const res = await post(app, '/union/api/union/member/update', form({ identity_card: '21010219900307612x' }), bearer(access_token))
    expect(res.json().code).toBe(0)
    expect(app.store.member(1001)!.identity_card).toBe('21010219900307612X')
  })

  // In the verified row the card and phone are that member's own, leaving the changed name as the
  // one reason to refuse. The visitor row sends an unaltered valid form.
  it.each([
    ['another member’s identity card', DEMO_PHONES.member, { identity_card: '210104198506110036' }, '该身份证号已注册了市总会员如有问题请联系管理员'],
    ['another member’s phone', DEMO_PHONES.member, { phone: DEMO_PHONES.verified }, '该手机号已注册了市总会员如有问题请联系管理员'],
    ['a new name on a verified record', DEMO_PHONES.verified, { username: '王建', identity_card: '210104198506110036', phone: DEMO_PHONES.verified }, '您已通过实名认证，姓名和身份证号码不能修改'],
    ['a worker without a member record', DEMO_PHONES.visitor, {}, '您还不是工会会员，请先申请入会'],
  ])('refuses %s with its message', async (_case, phone, over, msg) => {
    const app = await testServer()
    const { access_token } = await signIn(app, phone)
    const res = await post(app, '/union/api/union/member/update', form(over), bearer(access_token))
    expect(res.json()).toMatchObject({ code: 1, msg })
  })

  it('needs a signed-in worker', async () => {
    const app = await testServer()
    expect((await post(app, '/union/api/union/member/update', form())).statusCode).toBe(401)
    expect((await post(app, '/union/api/suggestions/store', { content: '建议' })).statusCode).toBe(401)
  })
})

describe('suggestions', () => {
  it('keeps a suggestion under the credential’s worker, not the body’s', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    const res = await post(app, '/union/api/suggestions/store', { mid: 1002, username: '王建国', union: 'x', phone: '13900139000', content: '  希望增加夜间活动  ' }, bearer(access_token))
    expect(res.json()).toMatchObject({ code: 0 })
    // Comparing the whole list also proves that exactly one row was written, with the blanks
    // around the text gone.
    expect(suggestions(app.store.db)).toEqual([
      expect.objectContaining({ userId: 1, memberId: 1001, username: '李文静', phone: DEMO_PHONES.member, content: '希望增加夜间活动' }),
    ])
  })

  it.each([
    ['an empty one', '   ', '意见不能为空'],
    ['one over 500 characters', '好'.repeat(501), '意见不能超过500个字'],
  ])('refuses %s', async (_case, content, msg) => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    const res = await post(app, '/union/api/suggestions/store', { content }, bearer(access_token))
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ content: [msg] })
    // A refused suggestion must leave no row behind.
    expect(suggestions(app.store.db)).toHaveLength(0)
  })
})
