/*
 * Checks real-name verification from the outside: a signed-in worker submits a name, card number
 * and phone, and the tests read the answer and then the member's state. The first group covers the
 * match against the worker's own member record, the second the further check against the identity
 * source, which a worker cannot write. Each test builds its own server, since a successful
 * verification changes the stored member.
 */
import { describe, expect, it } from 'vitest'
import { bearer, DEMO_PHONES, get, post, signIn, testServer } from '../test-support'

/**
 * Hides the global URL class in this module, so addresses cannot be parsed with it here.
 */
const URL = '/union/api/union/member/verifyRealName'
// The seeded member behind DEMO_PHONES.member, not yet verified.
const OWN = { username: '李文静', identityCard: '210102199003076122', phone: DEMO_PHONES.member }

/**
 * Reads the state back through a separate request, so a test sees what was stored and not merely
 * what the verification answered.
 */
async function verifiedState(app: Awaited<ReturnType<typeof testServer>>, token: string) {
  return (await get(app, '/union/api/me', bearer(token))).json().data.member.authstate
}

describe('real-name verification', () => {
  it('matches the worker’s own record and marks it verified', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    // Pinning the starting state makes the later AUTHENTICATED proof of a change.
    expect(await verifiedState(app, access_token)).toBe('UNAUTHENTICATED')
    // The client sends the whole stored member record, with fields the check ignores.
    const res = await post(app, URL, { id: 1001, authstate: 'UNAUTHENTICATED', unionName: 'x', ...OWN }, bearer(access_token))
    expect(res.json()).toMatchObject({ code: 0, data: { id: 1001, authstate: 'AUTHENTICATED' } })
    expect(await verifiedState(app, access_token)).toBe('AUTHENTICATED')
  })

  // Each case alters one field and keeps the other two correct, so each comparison is tested
  // alone. The name is the right one cut short, which rules out prefix matching. The altered
  // values must still pass the form rules, or the answer would be a 422 instead of a mismatch.
  it.each([
    ['another name', { username: '李文' }],
    ['another identity card number', { identityCard: '210102199003076123' }],
    ['another mobile number', { phone: '13800138001' }],
  ])('refuses %s with a message and changes nothing', async (_case, change) => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    const res = await post(app, URL, { ...OWN, ...change }, bearer(access_token))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1, msg: '姓名、身份证号码或手机号码与会员登记信息不一致', data: null })
    expect(await verifiedState(app, access_token)).toBe('UNAUTHENTICATED')
  })

  it('checks another worker’s details against the signed-in worker, never against their record', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app, DEMO_PHONES.member)
    // These details belong to another worker and the id names that worker too. If the lookup
    // followed the body, this request could verify a record that is not the caller's.
    const other = { username: '王建国', identityCard: '210104198506110036', phone: DEMO_PHONES.verified }
    expect((await post(app, URL, { ...other, id: 1002 }, bearer(access_token))).json().code).toBe(1)
  })

  // The member lookup comes before the comparison, so this worker gets the message about joining
  // and not the one about mismatched details.
  it('refuses a worker without a member record', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app, DEMO_PHONES.visitor)
    const res = await post(app, URL, { username: '小周', identityCard: '210102199901010011', phone: DEMO_PHONES.visitor }, bearer(access_token))
    expect(res.json()).toEqual({ code: 1, msg: '未找到您的会员信息，请先申请入会', data: null })
  })

  it('refuses empty or malformed fields with 422, and visitors with 401', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    // One bad value per field shows that the errors are gathered together instead of stopping at
    // the first.
    const res = await post(app, URL, { username: '', identityCard: '2101', phone: '123' }, bearer(access_token))
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ username: ['姓名不能为空'], identityCard: ['身份证号码格式不正确'], phone: ['手机号码格式不正确'] })
    expect((await post(app, URL, OWN)).statusCode).toBe(401)
  })
})

describe('the identity source', () => {
  // Well formed, so it passes the form rules, but not an identity that the source confirms.
  const made = { username: '张三丰', identityCard: '110101199003074514', phone: DEMO_PHONES.member }

  // Rewrites the caller's own member record with the given name and card. The phone stays the demo
  // member's, so the later phone comparison still succeeds. The record spells the card
  // identity_card, while the verification form uses identityCard.
  async function writeOwnRecord(app: Awaited<ReturnType<typeof testServer>>, token: string, fields: { username: string; identity_card: string }) {
    const record = { gender: 2, nationality: '1', political_status: 5, education: '2', is_model_worker: 1, phone: DEMO_PHONES.member, census_register: 210102, census_register_type: '1', ...fields }
    return (await post(app, '/union/api/union/member/update', record, bearer(token))).json()
  }

  it('a made-up name and card written into the worker’s own record do not verify', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    // The write has to succeed for the test to mean anything: otherwise verification would stop at
    // the mismatch. The message expected below belongs to the later step, which shows that the
    // record did match.
    expect((await writeOwnRecord(app, access_token, { username: made.username, identity_card: made.identityCard })).code).toBe(0)
    const res = await post(app, URL, made, bearer(access_token))
    expect(res.json()).toEqual({ code: 1, msg: '身份信息核验未通过，请确认姓名和身份证号码', data: null })
    expect(await verifiedState(app, access_token)).toBe('UNAUTHENTICATED')
  })

  it.each([
    ['in test mode', true, 0],
    ['outside test mode', false, 1],
  ])('a generated test identity verifies only %s', async (_case, testMode, code) => {
    const app = await testServer({ testMode })
    const { access_token } = await signIn(app)
    // Fits the test pattern: 2101, then the thirteen digits 1234567890123, then X. With no holder
    // known for the card, the mode decides alone, giving code 0 in test mode and 1 outside it.
    const generated = { username: '测试职工', identity_card: '21011234567890123X' }
    // The write is accepted in both modes, so the differing result comes from the verification
    // itself.
    expect((await writeOwnRecord(app, access_token, generated)).code).toBe(0)
    const res = await post(app, URL, { username: generated.username, identityCard: generated.identity_card, phone: DEMO_PHONES.member }, bearer(access_token))
    expect(res.json().code).toBe(code)
  })
})
