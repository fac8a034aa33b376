/*
 * Runs one set of expectations against both verification screens, the one in the sign-in style and
 * the one under the profile pages, so a change to their shared form has to hold for both. Each
 * test mounts a model with chosen storage, sets the service's answers, submits, and then inspects
 * requests, toasts, stored member and navigation. The stored member record is the thread through
 * the cases: it fills the form, travels whole in the request and is renewed from the answer.
 */
import { describe, expect, it } from 'vitest'
import { fail, drain, mountModel, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import real from './real'
import auth from '@/pages/my/my-data/auth'

/**
 * Carries union fields that the form does not edit, so the tests can show that they survive into
 * the request.
 */
const MEMBER = {
  id: 1001,
  username: '李文静',
  phone: '13800138000',
  identityCard: '210102199003076122',
  unionName: 'Hollin市总工会/Hollin市教育工会',
  unionId: 21,
  union_member_id: 1001,
  authstate: 'UNAUTHENTICATED',
}
const CONFIRM = { title: '提示', content: '请仔细核对信息，确保无误后提交', confirmText: '提交', showCancel: true }

/**
 * Starts on the home screen and pushes the verification screen above it, which gives "back"
 * somewhere to go. Passing null as the member leaves `member_` out of storage while the session
 * token stays. `onLoad` is called by hand because it is what fills the form.
 */
function open(factory: typeof real | typeof auth, member: unknown = MEMBER) {
  const storage: Record<string, string> = { token_: 'tok', user_: JSON.stringify({ id: 1 }) }
  if (member) storage.member_ = JSON.stringify(member)
  const t = mountModel(factory, { storage, route: '/pages/my/index/index' })
  void t.nav.push('/pages/sign/real')
  t.model.onLoad()
  return t
}

describe.each([
  ['/pages/sign/real', real],
  ['/pages/my/my-data/auth', auth],
])('real-name verification on %s', (_path, factory) => {
  it('opens with the stored member record; with none stored the form is empty and "姓名不能为空" stops it', async () => {
    expect(open(factory).model.state.formModel).toMatchObject({ username: '李文静', phone: '13800138000', identityCard: '210102199003076122' })
    const t = open(factory, null)
    expect(t.model.state.formModel).toEqual({ username: '', identityCard: '', phone: '' })
    await t.model.submit()
    expect(t.platform.feedback.toasts).toEqual([{ title: '姓名不能为空', duration: 2000, icon: 'none', mask: false }])
    expect(t.platform.feedback.modals).toEqual([])
  })

  it.each([
    ['the identity card number is empty', { identityCard: '' }, '身份证号码不能为空'],
    ['the number is not a mobile number', { phone: '12345' }, '请输入正确手机号码'],
  ])('asks for nothing to be confirmed when %s', async (_case, change, message) => {
    const t = open(factory)
    // One field is spoiled in an otherwise valid record, so the message can come from that check
    // alone.
    Object.assign(t.model.state.formModel, change)
    await t.model.submit()
    expect(t.platform.feedback.lastToast).toBe(message)
    expect(t.platform.feedback.modals).toEqual([])
  })

  it('cancelling the confirmation sends nothing and shows no busy mark', async () => {
    const t = open(factory)
    // Queued for the next modal; the tests that queue nothing have their submission confirmed.
    t.platform.feedback.modalAnswers.push('cancel')
    await t.model.submit()
    expect(t.platform.feedback.modals).toEqual([CONFIRM])
    expect(t.platform.http.requests).toEqual([])
    expect(t.model.state.loading).toBe(false)
  })

  it('sends the whole record with the edited fields once, renews the stored profile and goes back', async () => {
    const t = open(factory)
    // The trailing space is expected in the request: trimming serves the emptiness check and does
    // not alter what is sent.
    t.model.state.formModel.username = '李文静 '
    t.platform.http.on('/api/union/member/verifyRealName', ok({ ...MEMBER, authstate: 'AUTHENTICATED' }))
    t.platform.http.on('/api/me', ok({ user: { id: 1 }, member: { ...MEMBER, authstate: 'AUTHENTICATED' } }))
    t.platform.http.hold()
    const first = t.model.submit()
    // Returns at once because the first submission is still held, and adds no second request.
    await t.model.submit()
    await drain()
    expect(t.model.state.loading).toBe(true)
    t.platform.http.release()
    await first
    // `submit` does not wait for the profile refresh, so that request needs a further drain.
    await drain()
    const sent = t.platform.http.sent('/verifyRealName')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toEqual({ ...MEMBER, username: '李文静 ' })
    expect(t.model.state.loading).toBe(false)
    expect(JSON.parse(t.platform.storage.get('member_') as string).authstate).toBe('AUTHENTICATED')
    expect(t.nav.last).toEqual({ kind: 'back', url: '', delta: 1 })
  })

  it('a refusal shows the service’s message, keeps the form and stores nothing', async () => {
    const t = open(factory)
    t.platform.http.on('/api/union/member/verifyRealName', fail('姓名、身份证号码或手机号码与会员登记信息不一致'))
    await t.model.submit()
    await drain()
    expect(t.platform.feedback.lastToast).toBe('姓名、身份证号码或手机号码与会员登记信息不一致')
    expect(t.model.state).toMatchObject({ loading: false, formModel: { username: '李文静' } })
    expect(t.platform.http.sent('/api/me')).toEqual([])
    // `open` has itself pushed a screen, so the list of moves is not empty; the check looks for
    // back moves alone.
    expect(t.nav.moves.filter((m) => m.kind === 'back')).toEqual([])
    // It can be sent again once corrected.
    await t.model.submit()
    expect(t.platform.http.sent('/verifyRealName')).toHaveLength(2)
  })

  it('opened by its address alone, back opens the home screen instead of leaving the app', async () => {
    const t = mountModel(factory, { route: '/pages/sign/real' })
    t.model.onLoad()
    await t.model.goBack()
    expect(t.nav.last).toEqual({ kind: 'relaunch', url: '/pages/my/index/index' })
  })

  it('a success whose profile fetch fails keeps the verified state from the answer, and the next need fetches the profile again', async () => {
    const t = open(factory)
    t.platform.http.on('/api/union/member/verifyRealName', ok({ ...MEMBER, authstate: 'AUTHENTICATED' }))
    // The first profile request gets the 500, the second gets the full record with `mcode`.
    t.platform.http.on('/api/me', { status: 500, body: {} }, ok({ user: { id: 1 }, member: { ...MEMBER, authstate: 'AUTHENTICATED', mcode: 'HL1' } }))
    await t.model.submit()
    await drain()
    // One toast in all: the failed refresh after the success stays unannounced.
    expect(t.platform.feedback.toasts.map((x) => x.title)).toEqual(['认证成功'])
    expect(t.platform.http.sent('/api/me')).toHaveLength(1)
    // This state comes from the verification answer, as the profile request has failed by now.
    expect(t.ctx.auth.getMember()?.authstate).toBe('AUTHENTICATED')
    // The benefits home, say, needs the profile: it is fetched again.
    expect((await t.ctx.auth.ensureProfile())?.mcode).toBe('HL1')
    expect(t.platform.http.sent('/api/me')).toHaveLength(2)
  })

  it('a success without a record in its answer still marks the stored record verified', async () => {
    const t = open(factory)
    // With null as data nothing is merged in, so `authstate` is set on top of the stored record
    // and `id` 1001 remains.
    t.platform.http.on('/api/union/member/verifyRealName', ok(null))
    t.platform.http.on('/api/me', 'none')
    await t.model.submit()
    await drain()
    expect(t.ctx.auth.getMember()).toMatchObject({ id: 1001, authstate: 'AUTHENTICATED' })
  })

  it('a session without a stored profile fills the form when the profile arrives', async () => {
    // No member is stored here, so `onLoad` starts from empty fields and asks for the profile; the
    // untouched form is then replaced by it.
    const t = mountSignedIn(factory, '/pages/sign/real')
    t.platform.http.on('/api/me', ok({ user: { id: 1 }, member: MEMBER }))
    t.model.onLoad()
    await drain()
    expect(t.model.state.formModel).toMatchObject({ username: '李文静', phone: '13800138000' })
  })
})
