/*
 * Takes the registration screen from opening to the relaunch of the login screen, on a simulated
 * platform and a simulated clock. `open` mounts the screen and runs its load steps, and `filled`
 * goes on to a form that passes the checks, from which single tests remove one thing. Time moves
 * only when a test advances it, while `drain()` settles the pending answers, so the delay before
 * the relaunch can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, drain, mountModel, ok } from '@/test/context'
import register from './register'

// The clock is replaced before the screen is mounted, so the countdown and the delayed relaunch
// both run on it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const UNIONS = [
  { id: 2, name: 'Hollin市教育工会' },
  { id: 3, name: 'Hollin市卫生健康工会' },
]

/**
 * The union answer is registered before `onLoad`, which sends that request straight away; the
 * drain then lets the list arrive before a test uses the picker.
 */
async function open(storage: Record<string, string> = {}, unions: unknown = ok(UNIONS)) {
  const t = mountModel(register, { storage, route: '/pages/sign/register' })
  if (unions) t.platform.http.on('/api/union/directlyUnder', unions as never)
  t.model.onLoad()
  t.model.onReady?.()
  await drain()
  return t
}

/**
 * Picks the second union, so `union_id` becomes 3, the id of that entry, and not its position 1.
 */
async function filled() {
  const t = await open()
  t.model.toggleAppRule()
  Object.assign(t.model.state.models, { username: '张小明', mobile_number: '17012345678', code: '246810', identity_card: '21010219900307612X' })
  t.model.chooseUnion(1)
  return t
}

describe('registration screen', () => {
  // A stored token is enough to count as signed in; no profile is needed.
  it('opened by a signed-in worker relaunches the home screen at once and fetches nothing', async () => {
    const t = await open({ token_: 'tok' })
    expect(t.nav.moves).toEqual([{ kind: 'relaunch', url: '/pages/my/index/index' }])
    expect(t.platform.http.requests).toEqual([])
  })

  it('fills the union picker from the service; choosing sets the union of the form', async () => {
    const t = await open()
    expect(t.model.state.unionList).toEqual(UNIONS)
    t.model.chooseUnion(1)
    expect(t.model.state).toMatchObject({ index: 1, models: { union_id: 3 } })
    // Position 7 lies beyond the two unions, so the call changes nothing and the earlier choice
    // stands.
    t.model.chooseUnion(7)
    expect(t.model.state.index).toBe(1)
  })

  it('a failed union list leaves the picker empty and stops registration at the union check', async () => {
    const t = await open({}, fail('服务暂不可用'))
    expect(t.model.state.unionList).toEqual([])
    expect(t.platform.feedback.lastToast).toBe('服务暂不可用')
    t.model.toggleAppRule()
    Object.assign(t.model.state.models, { username: '张小明', mobile_number: '17012345678', identity_card: '210102199003076122' })
    // The list is empty, so position 0 finds no union either, and `index` stays undefined for the
    // check in `register`.
    t.model.chooseUnion(0)
    t.model.register()
    expect(t.platform.feedback.lastToast).toBe('选择直属工会')
    expect(t.platform.http.sent('/api/register')).toEqual([])
  })

  // The cases start from a complete form and break one condition each. The wrong number has eleven
  // digits, so it is refused for its leading digits and not its length; the name is a single
  // space, which counts as empty after trimming.
  it.each([
    ['the agreement is not ticked', (m: Record<string, unknown>, s: { appRule: boolean }) => (s.appRule = false), '请先阅读并同意《服务协议》和《隐私政策》'],
    ['the number is wrong', (m: Record<string, unknown>) => (m.mobile_number = '14212345678'), '请输入正确的手机号码'],
    ['the name is empty', (m: Record<string, unknown>) => (m.username = ' '), '输入姓名'],
    ['the identity card number is empty', (m: Record<string, unknown>) => (m.identity_card = ''), '输入身份证号码'],
  ])('sends nothing when %s', async (_case, change, message) => {
    const t = await filled()
    change(t.model.state.models, t.model.state)
    t.model.register()
    expect(t.platform.feedback.toasts.at(-1)).toEqual({ title: message, duration: 2000, icon: 'none', mask: false })
    expect(t.platform.http.sent('/api/register')).toEqual([])
  })

  it('sends the whole form, the code left empty included, then opens the login screen 2000 ms after "注册成功"', async () => {
    const t = await filled()
    t.model.state.models.code = ''
    t.platform.http.on('/api/register', ok({ user_id: 9 }))
    t.model.register()
    // Called again before any answer, this stops at the `loading` flag, which the first call set
    // synchronously.
    t.model.register()
    expect(t.model.state.loading).toBe(true)
    // The agreement is stored when the request goes out, without waiting for its success.
    expect(t.platform.storage.get('apprule_')).toBe(true)
    await drain()
    const sent = t.platform.http.sent('/api/register')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body).toEqual({
      apprule: 'disagress',
      username: '张小明',
      mobile_number: '17012345678',
      code: '',
      identity_card: '21010219900307612X',
      union_id: 3,
      password: '',
    })
    expect(t.model.state.loading).toBe(false)
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ title: '注册成功', duration: 3000 })
    // One millisecond short of the delay nothing has moved; the next one triggers the relaunch.
    vi.advanceTimersByTime(1999)
    expect(t.nav.moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.nav.moves).toEqual([{ kind: 'relaunch', url: '/pages/sign/entrance' }])
  })

  it.each([
    ['refused', fail('该手机号码已注册，请直接登录'), '该手机号码已注册，请直接登录'],
    ['unanswered', 'none' as const, '网络错误'],
  ])('a %s registration shows why and keeps the form', async (_case, answer, message) => {
    const t = await filled()
    t.platform.http.on('/api/register', answer)
    t.model.register()
    await drain()
    expect(t.model.state.loading).toBe(false)
    expect(t.platform.feedback.lastToast).toBe(message)
    expect(t.model.state.models.username).toBe('张小明')
    // Well past the 2000 ms delay, which shows that a failure schedules no relaunch.
    vi.advanceTimersByTime(5000)
    expect(t.nav.moves).toEqual([])
  })

  it('uses the same code countdown as the login screen and stops it on unload', async () => {
    const t = await open()
    t.platform.http.on('/api/sendsms/17012345678', ok())
    t.model.state.models.mobile_number = '17012345678'
    t.model.sendCode()
    t.model.sendCode()
    expect(t.platform.http.sent('/api/sendsms/')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    // Two seconds after sending, the text stands at 58, in line with a count from 60 that drops by
    // one each second.
    expect(t.model.state.checkText).toBe('58s')
    t.model.onUnload?.()
    // A count of zero proves that unloading left no timer running, the countdown's included.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaving after "注册成功" cancels the relaunch', async () => {
    const t = await filled()
    t.platform.http.on('/api/register', ok({}))
    t.model.register()
    await drain()
    // Unloading falls between the toast and the relaunch, while the timer is pending.
    t.model.onUnload?.()
    vi.advanceTimersByTime(5000)
    expect(t.nav.moves).toEqual([])
  })

  it('back leads to the screen below, or to the login screen when there is none', async () => {
    const t = await open()
    // The screen was mounted alone, so there is nothing below it to return to.
    t.model.goBack()
    expect(t.nav.last).toEqual({ kind: 'relaunch', url: '/pages/sign/entrance' })
    await t.nav.push('/pages/sign/register')
    t.model.goBack()
    expect(t.nav.last).toMatchObject({ kind: 'back', delta: 1 })
  })
})
