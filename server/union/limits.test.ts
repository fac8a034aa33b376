/*
 * Sends SMS, sign-in and registration requests to an in-process union service and checks at which
 * request each limit starts to refuse. Every test builds its own server, so failure counts begin
 * at zero, and some pass smaller limits to reach the edge sooner. `login` and `loginWithCode` send
 * one attempt each, and the answer is judged by the `code` in its body: 0 for success, 1 for a
 * wrong guess, 429 for a refusal by a limit. Tests that wait fake the clock and move it with
 * `later`; `afterEach` puts the real one back.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_LIMITS } from '../lib/limits'
import { DEMO_PASSWORD, DEMO_PHONES, get, signInForm, testServer } from '../test-support'

const PHONE = DEMO_PHONES.member

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The faked clock stands still between calls, so the steps add up exactly: 30 s and then 60 s put
 * it 90 s after the start.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/**
 * `remoteAddress` sets the client the service sees, which lets a test tell the count per number
 * from the count per client.
 */
function login(app: FastifyInstance, password: string, phone: string = PHONE, client = '10.0.0.1') {
  return app.inject({ method: 'POST', url: '/union/api/login', payload: signInForm({ mobile_number: phone, password }), remoteAddress: client })
}

function loginWithCode(app: FastifyInstance, code: string, phone: string = PHONE) {
  return app.inject({ method: 'POST', url: '/union/api/loginWithCode', payload: signInForm({ mobile_number: phone, code }) })
}

describe('SMS codes', () => {
  it('go to one number at most once a minute and a few times a day, refused with a message the screens show', async () => {
    // Only `Date` is faked. Real timers keep running, so a request that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Well inside one day, so the daily count does not roll over mid-test.
    vi.setSystemTime(new Date('2026-06-01T09:00:00Z'))
    const app = await testServer({ limits: { smsDailyPerNumber: 3 } })
    expect((await get(app, `/union/api/sendsms/${PHONE}`)).json().code).toBe(0)
    later(30_000)
    const early = await get(app, `/union/api/sendsms/${PHONE}`)
    expect(early.statusCode).toBe(200)
    expect(early.json()).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请30秒后再试' })
    // Another number is not held up.
    expect((await get(app, `/union/api/sendsms/${DEMO_PHONES.verified}`)).json().code).toBe(0)
    // These sends fall at 90 s and 150 s and, with the one at 0 s, fill the daily three. The
    // refused request at 30 s must not count, or the second pass here would already be over the
    // limit.
    for (let i = 0; i < 2; i++) {
      later(60_000)
      expect((await get(app, `/union/api/sendsms/${PHONE}`)).json().code).toBe(0)
    }
    later(60_000)
    expect((await get(app, `/union/api/sendsms/${PHONE}`)).json()).toMatchObject({ code: 429, msg: '今日验证码发送次数已达上限，请明天再试' })
  })

  it('a loop of "send, then five guesses" is locked out and never signs in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await testServer({ smsFixedCode: undefined })
    let checked = 0
    let signedIn = false
    let lockedOut: string | undefined
    // Each round moves 61 s on, past the once-a-minute rule, so the wrong-code count is what
    // should end the loop. That count has to outlive the sending of a new code; otherwise ten
    // rounds would allow fifty guesses.
    for (let round = 0; round < 10 && !lockedOut; round++) {
      later(61_000)
      const sent = (await get(app, `/union/api/sendsms/${PHONE}`)).json()
      if (sent.code !== 0) {
        lockedOut = sent.msg
        break
      }
      const code = app.store.smsCode(PHONE)!
      for (let guess = 0; guess < 5; guess++) {
        // Adds 1 to 5 to the real code, so a guess can never hit it, and wraps at a million: for
        // 999998 the guesses are 999999, 000000, 000001 and so on, padded back to six digits.
        const wrong = String((Number(code) + 1 + guess) % 1_000_000).padStart(6, '0')
        const body = (await loginWithCode(app, wrong)).json()
        if (body.code === 0) signedIn = true
        if (body.code === 429) {
          lockedOut = body.msg
          break
        }
        // The guess that meets the lock breaks out before this line, so `checked` stays below the
        // limit itself.
        checked += 1
      }
    }
    expect(signedIn).toBe(false)
    expect(lockedOut).toBe('验证码错误次数过多，请15分钟后再试')
    expect(checked).toBeLessThan(DEFAULT_LIMITS.codeFailuresPerNumber)

    // While locked even the right code is refused, and no new code is sent.
    expect((await get(app, `/union/api/sendsms/${PHONE}`)).json().code).toBe(429)
    later(DEFAULT_LIMITS.lockoutSeconds * 1000)
    expect((await get(app, `/union/api/sendsms/${PHONE}`)).json().code).toBe(0)
    expect((await loginWithCode(app, app.store.smsCode(PHONE)!)).json().code).toBe(0)
  })

  it('the wrong-code count holds for registration as well', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await testServer({ limits: { codeFailuresPerNumber: 3 } })
    const phone = '13612345678'
    await get(app, `/union/api/sendsms/${phone}`)
    const register = signInForm({ username: '赵敏', mobile_number: phone, identity_card: '210211199208154528', union_id: '3', code: '000000' })
    const answers = []
    for (let i = 0; i < 3; i++) answers.push((await app.inject({ method: 'POST', url: '/union/api/register', payload: register })).json().code)
    // The third wrong code reaches the limit of 3 and is itself answered 429, so only two attempts
    // hear that the code was wrong.
    expect(answers).toEqual([1, 1, 429])
    const right = await app.inject({ method: 'POST', url: '/union/api/register', payload: { ...register, code: '246810' } })
    expect(right.json()).toMatchObject({ code: 429 })
  })
})

describe('passwords', () => {
  it('a number locks after five wrong passwords; the right one then waits out the lock-out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await testServer()
    const answers = []
    for (let i = 0; i < 6; i++) answers.push((await login(app, `00000${i}`)).json())
    expect(answers.map((a) => a.code)).toEqual([1, 1, 1, 1, 429, 429])
    expect(answers[0].msg).toBe('密码错误，请重新输入')
    expect(answers[5].msg).toBe('密码错误次数过多，该账号已锁定，请15分钟后再试')
    // From another client as well: the lock is the number's.
    expect((await login(app, DEMO_PASSWORD, PHONE, '10.0.0.2')).json().code).toBe(429)
    later(DEFAULT_LIMITS.lockoutSeconds * 1000)
    expect((await login(app, DEMO_PASSWORD)).json().code).toBe(0)
  })

  it('guesses sent all at once are checked no more often than one at a time', async () => {
    const app = await testServer()
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => login(app, `1${String(i).padStart(5, '0')}`)))
    const codes = answers.map((a) => a.json().code)
    // With a limit of 5, four guesses are answered as wrong and the other 16 with 429. A count
    // raised only after the password check could let all twenty through before the first failure
    // was noted.
    expect(codes.filter((c) => c === 1)).toHaveLength(DEFAULT_LIMITS.passwordFailuresPerNumber - 1)
    expect(codes.filter((c) => c === 429)).toHaveLength(20 - DEFAULT_LIMITS.passwordFailuresPerNumber + 1)
  })

  it('one client trying many numbers is locked; other clients are not', async () => {
    const app = await testServer({ limits: { passwordFailuresPerClient: 4 } })
    // Each number gets one wrong password, so none comes near its own limit and the lock that
    // follows can only be the client's.
    const phones: string[] = [DEMO_PHONES.member, DEMO_PHONES.verified, DEMO_PHONES.visitor, '13612345678']
    const codes = []
    for (const phone of phones) codes.push((await login(app, '999999', phone)).json().code)
    // The fourth, a number with no account, is still answered; it counts all the same.
    expect(codes).toEqual([1, 1, 1, 101])
    expect((await login(app, DEMO_PASSWORD)).json()).toMatchObject({ code: 429, msg: '登录尝试过于频繁，请15分钟后再试' })
    expect((await login(app, DEMO_PASSWORD, PHONE, '10.0.0.9')).json().code).toBe(0)
  })

  it('successful sign-ins, many and at once, count towards no lock-out', async () => {
    const app = await testServer({ limits: { passwordFailuresPerNumber: 2, passwordFailuresPerClient: 3 } })
    // Twelve sign-ins exceed both limits, 2 and 3, so successes that left a count behind would
    // turn some of these into 429.
    const many = await Promise.all(Array.from({ length: 12 }, () => login(app, DEMO_PASSWORD)))
    expect(many.map((r) => r.json().code)).toEqual(Array(12).fill(0))
    expect((await login(app, 'wrong1')).json().code).toBe(1)
    // A success forgives the number's earlier failure.
    expect((await login(app, DEMO_PASSWORD)).json().code).toBe(0)
    // With a limit of 2 this would be the second failure, answered 429, had the sign-in before it
    // not cleared the first.
    expect((await login(app, 'wrong2')).json().code).toBe(1)
  })
})
