/*
 * Exercises the login screen: checks before sending, sign-in by password or by code, the code
 * countdown and the links to the agreements. Time is faked, so tests step through the 3000 ms wait
 * and the 60 second count exactly. Answers are registered before the action that needs them, and
 * drain then lets pending promises finish. Most tests start from filled, a form that would pass,
 * and spoil or change one thing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, drain, mountModel, ok } from '@/test/context'
import entrance from './entrance'

// Installed before each test opens its screen, so the screen's timers are fake from the start.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const PHONE = '13800138000'

/**
 * Runs both page hooks, since the top area is measured and the home screen preloaded during
 * opening. Each test's first navigation move is therefore the preload.
 */
function open() {
  const t = mountModel(entrance, { route: '/pages/sign/entrance' })
  t.model.onLoad()
  t.model.onReady?.()
  return t
}

/** A worker who ticked the agreement and typed a number and a password. */
function filled(fields: Partial<{ mobile_number: string; password: string; code: string }> = {}, mode = 0) {
  // Mode 0 signs in with the password and mode 1 with the code. Fields passed in override the
  // valid defaults.
  const t = open()
  t.model.switchMode(mode)
  t.model.toggleAppRule()
  Object.assign(t.model.state.models, { mobile_number: PHONE, password: '123456', ...fields })
  return t
}

describe('login screen', () => {
  it('measures its top area and asks for the home screen to be preloaded', () => {
    // The 210.72 px left over is expected as 210, so the fraction is dropped rather than rounded
    // up.
    const { model, nav } = open()
    // 390 × 536 / 750 = 278.72, less the 20 px status bar and the 48 px bar.
    expect(model.state).toMatchObject({ statusHeight: 20, navHeight: 48, optionH: 210 })
    expect(nav.moves).toEqual([{ kind: 'preload', url: '/pages/my/index/index' }])
  })

  it.each([
    ['the agreement is not ticked, even with empty fields', { mobile_number: '', password: '' }, 0, false, '请先阅读并同意《服务协议》和《隐私政策》'],
    ['the number begins with 142', { mobile_number: '14212345678' }, 0, true, '请输入正确的手机号码'],
    ['the number has ten digits', { mobile_number: '1381234567' }, 0, true, '请输入正确的手机号码'],
    ['the password is empty', { password: '' }, 0, true, '密码不能为空'],
    ['the code has five digits', { code: '12345' }, 1, true, '输入6位数字验证码'],
    ['the code has a letter', { code: '12a456' }, 1, true, '输入6位数字验证码'],
  ])('sends nothing when %s', (_case, fields, mode, ticked, message) => {
    const t = filled(fields, mode)
    // filled has ticked the agreement already, so a second toggle takes the tick away.
    if (!ticked) t.model.toggleAppRule()
    t.model.login()
    // Comparing the whole list shows that a single message appears. With the agreement unticked
    // and both fields empty, it is the agreement that is named, so that check comes first.
    expect(t.platform.feedback.toasts).toEqual([{ title: message, duration: 2000, icon: 'none', mask: false }])
    expect(t.platform.http.requests).toEqual([])
    expect(t.model.state.loading).toBe(false)
  })

  // The counterpart of the refused 142 number: 140 and 142 differ only in the third digit, so the
  // check looks at the first three digits and not just the length.
  it('accepts a number beginning with 140', () => {
    const t = filled({ mobile_number: '14012345678' })
    t.model.login()
    expect(t.platform.http.sent('/api/login')).toHaveLength(1)
  })

  it.each([
    [0, '/api/login'],
    [1, '/api/loginWithCode'],
  ])('in mode %i signs in with the whole form and opens the home screen 3000 ms after the answer', async (mode, path) => {
    const t = filled({ code: '246810' }, mode)
    t.platform.http.on(path, ok({ access_token: 'tok', malltoken: 'mall' }))
    t.model.login()
    // Checked before drain, so both the loading flag and the stored agreement are set at the tap
    // and do not wait for the answer.
    expect(t.model.state.loading).toBe(true)
    expect(t.platform.storage.get('apprule_')).toBe(true)
    await drain()
    // The form goes out whole in either mode: the password is sent with a code sign-in and the
    // code with a password sign-in.
    expect(t.platform.http.sent(path)[0]!.body).toEqual({
      apprule: 'disagress',
      mobile_number: PHONE,
      password: '123456',
      code: '246810',
      identity_card: '',
      union_id: '',
      username: '',
    })
    expect(t.model.state.loading).toBe(false)
    expect(t.platform.feedback.lastToast).toBe('登录成功')
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ duration: 3000, icon: 'success' })
    // Stepping 2999 ms and then 1 ms pins the wait to exactly 3000 ms, the same length as the
    // success toast.
    vi.advanceTimersByTime(2999)
    expect(t.nav.moves.filter((m) => m.kind === 'relaunch')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.last).toEqual({ kind: 'relaunch', url: '/pages/my/index/index' })
    // A second tap during the wait signs in no second time.
    t.model.login()
    // The loading flag is already false here, so it cannot be what holds the tap back; a finished
    // sign-in has to be remembered separately.
    expect(t.platform.http.sent(path)).toHaveLength(1)
  })

  it('a password sign-in for a number without an account opens registration; a code sign-in does not', async () => {
    for (const mode of [0, 1]) {
      const t = filled({ code: '246810' }, mode)
      // The pattern matches both sign-in paths, so the two modes get the same refusal with code
      // 101 and differ only in what the screen does with it.
      t.platform.http.on(/\/api\/login(WithCode)?$/, fail('该手机号码尚未注册，请先注册', 101))
      t.model.login()
      await drain()
      expect(t.model.state.loading).toBe(false)
      expect(t.platform.feedback.lastToast).toBe('该手机号码尚未注册，请先注册')
      expect(t.nav.moves.some((m) => m.kind === 'push' && m.url === '/pages/sign/register')).toBe(mode === 0)
    }
  })

  it('a refused password shows the service’s message and leaves the form as typed', async () => {
    const t = filled()
    t.platform.http.on('/api/login', fail('密码错误，请重新输入'))
    t.model.login()
    await drain()
    expect(t.platform.feedback.lastToast).toBe('密码错误，请重新输入')
    expect(t.model.state).toMatchObject({ loading: false, models: { mobile_number: PHONE, password: '123456' } })
    // The preload from opening is left out; no other move may follow a refusal.
    expect(t.nav.moves.filter((m) => m.kind !== 'preload')).toEqual([])
  })

  it('sends one sign-in while one is running; with no answer it shows "网络错误" and can be tried again', async () => {
    const t = filled()
    t.platform.http.on('/api/login', 'none')
    t.model.login()
    t.model.login()
    // Checked before the first request is settled, so the second tap met a sign-in still running.
    expect(t.platform.http.sent('/api/login')).toHaveLength(1)
    await drain()
    expect(t.model.state.loading).toBe(false)
    expect(t.platform.feedback.lastToast).toBe('网络错误')
    t.model.login()
    // Three taps but two requests: the second tap was ignored and the third, after the failure,
    // went through.
    expect(t.platform.http.sent('/api/login')).toHaveLength(2)
  })

  it('drops a sign-in answer that arrives after the screen was left', async () => {
    const t = filled()
    t.platform.http.on('/api/login', ok({ access_token: 'tok' }))
    t.model.login()
    // Unloaded before drain, so the answer comes in after the screen has ended.
    t.model.onUnload?.()
    await drain()
    vi.advanceTimersByTime(5000)
    expect(t.nav.moves.filter((m) => m.kind === 'relaunch')).toEqual([])
    // The success message still appears, but the move home does not, even 5000 ms later, well past
    // the 3000 ms wait.
    expect(t.platform.feedback.toasts.map((x) => x.title)).toEqual(['登录成功'])
  })

  it('leaving during the wait after a sign-in cancels the move to the home screen', async () => {
    const t = filled()
    t.platform.http.on('/api/login', ok({ access_token: 'tok' }))
    t.model.login()
    await drain()
    // Here the answer has been handled and the move is already scheduled, so unloading must cancel
    // the pending timer.
    t.model.onUnload?.()
    vi.advanceTimersByTime(5000)
    expect(t.nav.moves.filter((m) => m.kind === 'relaunch')).toEqual([])
  })

  describe('send code', () => {
    it('refuses a wrong number without starting the countdown', () => {
      const t = open()
      // Ten digits, one short of a valid number.
      t.model.state.models.mobile_number = '1380013800'
      t.model.sendCode()
      expect(t.platform.feedback.lastToast).toBe('请输入正确手机号码')
      expect(t.platform.http.requests).toEqual([])
      expect(t.model.state.checkBtn).toBe(true)
    })

    it('sends one request for two taps, counts down from 60 and keeps counting across mode switches', async () => {
      const t = open()
      t.model.switchMode(1)
      t.platform.http.on(`/api/sendsms/${PHONE}`, ok({ expires_in: 300 }))
      t.model.state.models.mobile_number = PHONE
      // The second tap comes before the first request is answered, so the button must already be
      // blocked by the first tap.
      t.model.sendCode()
      t.model.sendCode()
      await drain()
      expect(t.platform.http.sent('/api/sendsms/')).toHaveLength(1)
      expect(t.platform.feedback.lastToast).toBe('验证码发送成功')
      vi.advanceTimersByTime(1000)
      t.model.switchMode(0)
      t.model.switchMode(1)
      // One second has passed, 60 - 1 = 59, and switching modes twice has neither restarted nor
      // stopped the count.
      expect(t.model.state).toMatchObject({ checkBtn: false, second: 59, checkText: '59s' })
      vi.advanceTimersByTime(59_000)
      // 1 + 59 seconds complete the minute, and the button, number and label return to their
      // starting values, ready for another request.
      expect(t.model.state).toMatchObject({ checkBtn: true, second: 60, checkText: '获取验证码' })
      t.model.sendCode()
      expect(t.platform.http.sent('/api/sendsms/')).toHaveLength(2)
    })

    it('shows a failed request’s text and counts down regardless', async () => {
      const t = open()
      t.platform.http.on('/api/sendsms/13800138000', fail('发送过于频繁，请稍后再试'))
      t.model.state.models.mobile_number = PHONE
      t.model.sendCode()
      await drain()
      expect(t.platform.feedback.lastToast).toBe('发送过于频繁，请稍后再试')
      // The button stays blocked after a failure too, so a worker who was refused waits out the
      // count before asking again.
      expect(t.model.state.checkBtn).toBe(false)
    })

    it('stops counting when the screen unloads', () => {
      const t = open()
      t.platform.http.on('/api/sendsms/13800138000', ok())
      t.model.state.models.mobile_number = PHONE
      t.model.sendCode()
      vi.advanceTimersByTime(3000)
      t.model.onUnload?.()
      vi.advanceTimersByTime(60_000)
      // Three seconds were counted before leaving, 60 - 3 = 57, and the next minute changes
      // nothing.
      expect(t.model.state.second).toBe(57)
      // No timer may be left behind, not even one that no longer updates the state.
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  it('opens the agreement documents in the web view with their address encoded', () => {
    const t = open()
    t.model.openDocument('fwxy')
    t.model.openDocument('yszc')
    // The first move is the preload from opening and is skipped. The document address is encoded
    // whole so that it stays one query value of the web view.
    expect(t.nav.moves.slice(1).map((m) => m.url)).toEqual([
      `/pages/webview/easywebview?url=${encodeURIComponent('http://test.local/union/fwxy/content')}`,
      `/pages/webview/easywebview?url=${encodeURIComponent('http://test.local/union/yszc/content')}`,
    ])
  })
})
