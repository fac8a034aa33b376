/*
 * Covers the personal center from loading through the password panel, update check, menu, logout
 * and the elder switch. The open helper prepares storage and answers, then runs onLoad and onReady
 * without waiting for the requests they start, so a case that reads loaded values must drain
 * first. Password cases type through the model's own methods, and dialogs are answered from a
 * queue set beforehand. Outcomes are read from state, recorded requests, navigation moves, storage
 * and device calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, drain, mountModel, ok } from '@/test/context'
import type { StoredValue } from '@/platform/types'
import center from './index'

// One case installs fake timers; restoring them here keeps later cases on the real clock, even
// when that case fails.
afterEach(() => vi.useRealTimers())

const MEMBER = { id: 1002, username: '王建国', mcode: 'HL2023000158', unionName: 'Hollin市总工会/Hollin市公交集团工会' }
/**
 * token_ and malltoken_ are separate sessions for the two services. The user id 5 differs from the
 * member id 1002, so a mix-up of the two would show.
 */
const SIGNED_IN: Record<string, StoredValue> = { token_: 'tok', malltoken_: 'mall', user_: JSON.stringify({ id: 5 }), member_: JSON.stringify(MEMBER) }
const coupon = (data: unknown) => ({ status: 200, body: { code: 200, msg: 'ok', data } })

/**
 * By default the installed and offered versions are equal and there are no unused coupons, so a
 * case names only what it changes.
 */
function open(options: { storage?: Record<string, StoredValue>; version?: string; offered?: string; unused?: unknown; me?: unknown } = {}) {
  const t = mountModel(center, { storage: options.storage ?? SIGNED_IN, route: '/pages/home/index/index' })
  if (options.me) t.platform.http.on('/api/me', options.me as never)
  t.platform.device.version = options.version ?? '1.0.0'
  // Registered before onLoad, which asks for the version and the coupon count straight away.
  t.platform.http.on('/api/getVersion', ok({ version: options.offered ?? '1.0.0' }))
  t.platform.http.on('/coupon/history/countUnused', (options.unused as never) ?? coupon(0))
  t.model.onLoad()
  t.model.onReady?.()
  return t
}

/**
 * Meets every rule at the shortest accepted length: eight characters with upper case, lower case
 * and digits.
 */
const STRONG = 'Abcd1234'

/**
 * Types through inputField, which checks a field only if a message is already showing, so filling
 * a fresh panel leaves the errors empty.
 */
function fill(t: ReturnType<typeof open>, form: Partial<{ oldPassword: string; password: string; confirmPassword: string }>) {
  t.model.openPassword()
  for (const [field, value] of Object.entries(form)) t.model.inputField(field as never, value)
}

describe('personal center load', () => {
  it('reads the member record, and asks for the version and the unused coupons', async () => {
    const t = open({ version: '1.9.9', offered: '2', unused: coupon(3) })
    await drain()
    expect(t.model.state.myinfo).toMatchObject({ id: 1002, mcode: 'HL2023000158' })
    expect(t.model.state.hasNewVersion).toBe(true)
    expect(t.model.state.card_count).toBe(3)
    // The coupon count must carry the mall token, not the 'tok' of the union session.
    expect(t.platform.http.sent('/coupon/history/countUnused')[0]!.headers).toMatchObject({ Authorization: 'Bearer mall' })
    expect(t.nav.moves).toEqual([])
  })

  it.each([
    ['0', coupon(0), 0],
    ['a failure', { status: 200, body: { code: 500, msg: '服务繁忙' } }, 0],
    ['no answer', 'none', 0],
    ['a text that is no count', coupon('many'), 0],
  ])('shows no coupon badge for %s', async (_case, unused, count) => {
    // Each of these answers must end as 0: unusedCount turns 'many' into NaN and rejects it, and a
    // failed call leaves the initial count.
    const t = open({ unused })
    await drain()
    expect(t.model.state.card_count).toBe(count)
  })

  // 1.5.0 over 1.0.0 gives no badge while 2 over 1.9.9 does, so a higher minor number alone is not
  // enough.
  it.each([
    ['1.0.0', '1.5.0', false],
    ['1.9.9', '2', true],
  ])('installed %s against %s shows the update badge: %s', async (version, offered, badge) => {
    const t = open({ version, offered })
    await drain()
    expect(t.model.state.hasNewVersion).toBe(badge)
  })

  it('a visitor goes to the login entrance and nothing is asked of the services (no failing renewal, no toast)', async () => {
    // A leftover mall token without token_ does not make a session, so the screen must leave
    // before onLoad asks anything.
    const t = open({ storage: { malltoken_: 'stale' } })
    await drain()
    expect(t.nav.moves).toEqual([{ kind: 'relaunch', url: '/pages/sign/entrance' }])
    expect(t.platform.http.requests).toEqual([])
    expect(t.platform.feedback.toasts).toEqual([])
    expect(t.model.state.myinfo).toEqual({})
  })

  it('a session whose profile fetch after sign-in failed fetches it and shows the card number', async () => {
    // With no member_ in storage myinfo starts empty, and only the answer of /api/me can supply
    // the card number.
    const t = open({ storage: { token_: 'tok', malltoken_: 'mall' }, me: ok({ user: { id: 5 }, member: MEMBER }) })
    await drain()
    expect(t.model.state.myinfo).toMatchObject({ id: 1002, mcode: 'HL2023000158' })
  })
})

describe('password panel rules', () => {
  it.each([
    ['an empty old password', { oldPassword: '' }, 'oldPassword', '请输入旧密码'],
    ['an old password with a symbol', { oldPassword: 'abc#123' }, 'oldPassword', '输入旧密码'],
    ['an empty new password', { password: '' }, 'password', '请输入新密码'],
    ['eight lower-case letters', { password: 'abcdefgh' }, 'password', '至少8-20个字符且包含字母、数字区分大小写'],
    ['21 characters of all three kinds', { password: 'Abcd1234Abcd1234Abcd1' }, 'password', '至少8-20个字符且包含字母、数字区分大小写'],
    ['a symbol, which the old-password field could never take back', { password: 'Abcd123!' }, 'password', '至少8-20个字符且包含字母、数字区分大小写'],
    ['an empty repetition', { confirmPassword: '' }, 'confirmPassword', '请再输入一次新密码'],
    ['a short repetition', { confirmPassword: 'Ab1' }, 'confirmPassword', '至少8-20个字符且包含字母、数字区分大小写'],
    ['a different repetition', { confirmPassword: 'Abcd12345' }, 'confirmPassword', '两次密码输入不一致'],
  ])('%s is refused at its field and nothing is sent', (_case, over, field, message) => {
    const t = open()
    // The case overrides one field of an otherwise valid form, so just that field's rule can cause
    // the refusal.
    fill(t, { oldPassword: '123456', password: STRONG, confirmPassword: STRONG, ...over })
    // No await is needed: the form is checked before the first asynchronous step, so the message
    // is already in state on the next line.
    void t.model.changePassword()
    expect(t.model.state.errors[field as 'password']).toBe(message)
    expect(t.platform.http.sent('/api/update/password')).toEqual([])
    expect(t.model.state.loading).toBe(false)
  })

  // The first two have 8 characters and the last has 20, the two ends of the allowed length; the
  // 21-character case above lies just outside.
  it.each(['Abcd1234', 'aB3defgh', 'Abcd1234Abcd1234Abcd'])('accepts %s as a new password', (password) => {
    const t = open()
    fill(t, { password })
    t.model.validateField('password')
    expect(t.model.state.errors.password).toBe('')
  })

  it('a field is checked when it loses focus, and its message goes as soon as it is mended', () => {
    const t = open()
    fill(t, { password: 'abc' })
    // Typing alone shows no message, so a worker is not corrected halfway through a word.
    expect(t.model.state.errors.password).toBe('')
    t.model.validateField('password')
    expect(t.model.state.errors.password).toBe('至少8-20个字符且包含字母、数字区分大小写')
    // The field already shows a message, so inputField checks it again at once and clears it.
    t.model.inputField('password', STRONG)
    expect(t.model.state.errors.password).toBe('')
  })

  it('changing the new password checks the repetition again', () => {
    const t = open()
    fill(t, { password: STRONG, confirmPassword: STRONG })
    t.model.validateField('confirmPassword')
    expect(t.model.state.errors.confirmPassword).toBe('')
    // Neither field shows a message at this point, so typing checks nothing. The validateField
    // call below then compares the repetition Abcd1234 with Abcd12345 and reports the mismatch.
    t.model.inputField('password', 'Abcd12345')
    t.model.validateField('password')
    expect(t.model.state.errors.confirmPassword).toBe('两次密码输入不一致')
  })
})

describe('changing the password', () => {
  it('sends the form with the member id once, then confirms and clears the panel', async () => {
    const t = open()
    t.platform.http.on('/api/update/password', ok(null))
    fill(t, { oldPassword: '123456', password: STRONG, confirmPassword: STRONG })
    // Left pending so that the second call arrives during the first; the request list below must
    // still hold one entry.
    const first = t.model.changePassword()
    void t.model.changePassword()
    expect(t.model.state.loading).toBe(true)
    await first
    // The mid is 1002 from the member record, not the 5 of user_.
    expect(t.platform.http.sent('/api/update/password').map((r) => r.body)).toEqual([
      { oldPassword: '123456', password: STRONG, confirmPassword: STRONG, mid: 1002 },
    ])
    expect(t.platform.feedback.modals).toEqual([{ content: '密码重置成功', showCancel: false }])
    expect(t.model.state).toMatchObject({ show: false, loading: false, formModel: { oldPassword: '', password: '', confirmPassword: '' } })
  })

  it.each([
    ['a refusal', fail('旧密码不正确'), '旧密码不正确'],
    ['a validation failure', { status: 422, body: { errors: { password: ['至少8-20个字符且包含字母、数字区分大小写'] } } }, '至少8-20个字符且包含字母、数字区分大小写'],
  ])('%s shows an error toast and keeps the panel open with its fields', async (_case, answer, message) => {
    const t = open()
    t.platform.http.on('/api/update/password', answer)
    fill(t, { oldPassword: '123456', password: STRONG, confirmPassword: STRONG })
    await t.model.changePassword()
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ title: message, icon: 'error' })
    // The typed passwords survive a failure, so the worker can correct one field and try again.
    expect(t.model.state).toMatchObject({ show: true, loading: false, formModel: { oldPassword: '123456', password: STRONG } })
  })

  it('"取消" closes the panel and resets its fields and messages', () => {
    const t = open()
    // 'x#' breaks the old-password rule, so closing has both a value and a message to clear.
    fill(t, { oldPassword: 'x#' })
    t.model.validateField('oldPassword')
    t.model.closePassword()
    expect(t.model.state).toMatchObject({ show: false, formModel: { oldPassword: '', password: '', confirmPassword: '' }, errors: { oldPassword: '' } })
  })
})

describe('update check', () => {
  it('with nothing newer says so', async () => {
    const t = open()
    await t.model.checkUpdate()
    expect(t.platform.feedback.modals).toEqual([{ title: '提示', content: '已经是最新版本', showCancel: true }])
    expect(t.platform.device.called('installPackage')).toEqual([])
  })

  it('offers a newer version, and confirming downloads and installs it', async () => {
    // Set before the screen opens, so that timers started during the flow run on the fake clock.
    vi.useFakeTimers()
    const t = open({ offered: '2.0.0' })
    // One answer for the download offer and one for the restart question, used in that order.
    t.platform.feedback.modalAnswers = ['confirm', 'confirm']
    const done = t.model.checkUpdate()
    // Runs before done is awaited; otherwise the flow could wait for a timer that nothing
    // advances.
    await vi.runAllTimersAsync()
    await done
    expect(t.platform.feedback.modals.map((m) => m.content)).toEqual(['确认下载更新', '更新成功，确定现在重启吗？'])
    expect(t.platform.feedback.modals[0]).toMatchObject({ title: '发现新版本', showCancel: true })
    expect(t.platform.device.called('installPackage')).toHaveLength(1)
    expect(t.platform.device.called('restart')).toHaveLength(1)
  })

  it('declining the offer downloads nothing', async () => {
    const t = open({ offered: '2.0.0' })
    t.platform.feedback.modalAnswers = ['cancel']
    await t.model.checkUpdate()
    // Declining ends the flow before downloadAndInstall, so the device is never asked to install.
    expect(t.platform.device.called('installPackage')).toEqual([])
  })

  it('a failing version call shows its message', async () => {
    const t = open()
    // Lets the version call made by onLoad finish with its good answer, so the failure registered
    // next belongs to checkUpdate alone.
    await drain()
    t.platform.http.on('/api/getVersion', fail('服务维护中'))
    await t.model.checkUpdate()
    expect(t.platform.feedback.lastToast).toBe('服务维护中')
    // The finally block resets the flag on failure too, before the method returns.
    expect(t.model.state.updating).toBe(false)
  })
})

describe('personal center ways out', () => {
  it('leads to the menu screens and the two documents', async () => {
    const t = open()
    // Each move is awaited because all the menu entries share one oneAtATime guard, and a move
    // still running would block the next.
    await t.model.goAssets()
    await t.model.goAdvise()
    await t.model.goNotices()
    await t.model.goMemberInfo()
    await t.model.openServiceAgreement()
    await t.model.openPrivacyPolicy()
    expect(t.nav.moves.map((m) => m.url)).toEqual([
      '/pages/home/index/assets',
      '/pages/home/index/advise',
      '/pages/meeting/list/notice_list?name=%E5%85%AC%E5%91%8A%E9%80%9A%E7%9F%A5&target=FRONTEND',
      '/pages/home/index/update',
      '/pages/webview/easywebview?url=http%3A%2F%2Ftest.local%2Funion%2Ffwxy%2Fcontent',
      '/pages/webview/easywebview?url=http%3A%2F%2Ftest.local%2Funion%2Fyszc%2Fcontent',
    ])
  })

  it('logout signs out on the device and replaces the screen with the login entrance at once', async () => {
    const t = open()
    t.platform.http.on('/api/logout', ok(null))
    // Holds back the service's answers, so the navigation below proves that logout does not wait
    // for them.
    t.platform.http.hold()
    t.model.logout()
    // The second tap finds loggingOut set and returns, which is why a single replace is expected.
    t.model.logout()
    await drain()
    expect(t.nav.moves).toEqual([{ kind: 'replace', url: '/pages/sign/entrance' }])
    // Both keys are gone while the logout call is still unanswered.
    expect(t.platform.storage.get('token_')).toBeUndefined()
    expect(t.platform.storage.get('member_')).toBeUndefined()
    t.platform.http.release()
  })
})

describe('长辈版 switch', () => {
  it('switches the whole app at once and keeps the choice on the device', () => {
    const t = open()
    expect(t.model.elder.on).toBe(false)
    t.model.setElder(true)
    // The switch changes the shared context, not a copy kept by this screen, which is how other
    // screens can follow it.
    expect(t.ctx.elder.on).toBe(true)
    expect(t.platform.storage.get('elder')).toBe(true)
    t.model.setElder(false)
    expect(t.ctx.elder.on).toBe(false)
    // Switching off stores false instead of removing the key.
    expect(t.platform.storage.get('elder')).toBe(false)
  })
})
