/*
 * Sends bursts of requests through app.inject and counts how many are let through, comparing most
 * counts with DEFAULT_LIMITS so that a changed limit needs no new numbers here. The helpers set
 * the sender's address, which lets a test hold the client fixed while the phone number varies, or
 * the reverse, and so tell which counter refused. Each test builds its own server. Where a refusal
 * must leave no trace, or a change must be undone as a whole, the test also looks at the store or
 * at what the tokens still open.
 */
import { cards } from '../db/coupons'
// What a script from one client or one signed-in worker can no longer do: send codes
// without end, walk through numbers, guess an old password, probe who is a member,
// flood comments or empty a welfare coupon. Each is tried with the default limits.
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_LIMITS } from '../lib/limits'
import { bearer, DEMO_PASSWORD, DEMO_PHONES, JSON_HEADERS, SMS_CODE, signIn, signInForm, testServer, worker } from '../test-support'

// Some tests replace Date. Without this the next test would go on with a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Pads to eight digits, so every number has the eleven digits of a mobile number: phoneNo(42) is
 * 13600000042.
 */
const phoneNo = (i: number) => `136${String(i).padStart(8, '0')}`
/**
 * Spread into an inject call, this sets the address the server sees as the client.
 */
const from = (client: string) => ({ remoteAddress: client })

function send(app: FastifyInstance, phone: string, client = '10.1.0.1') {
  return app.inject({ method: 'GET', url: `/union/api/sendsms/${phone}`, ...from(client) })
}

function codeSignIn(app: FastifyInstance, phone: string, code: string, client = '10.1.0.1') {
  return app.inject({ method: 'POST', url: '/union/api/loginWithCode', payload: signInForm({ mobile_number: phone, code }), ...from(client) })
}

/**
 * Asks one after the other and goes on after a refusal, so the result is the number of accepted
 * sends and not the place of the first refusal.
 */
async function sentCount(app: FastifyInstance, phones: string[], client: string) {
  let sent = 0
  for (const phone of phones) if ((await send(app, phone, client)).json().code === 0) sent += 1
  return sent
}

describe('SMS sending', () => {
  it('one client reaches its hourly allowance across new numbers; another client still gets codes', async () => {
    // Only Date is faked. Real timers keep running, so work in the server that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-06-01T09:00:00Z'))
    const app = await testServer()
    // There must be more numbers than the hourly allowance, or the count below would stop at 100
    // and say nothing about the limit. Each number is asked for once, so a limit per number cannot
    // be what refuses.
    const phones = Array.from({ length: 100 }, (_, i) => phoneNo(i))
    expect(await sentCount(app, phones, '10.1.0.1')).toBe(DEFAULT_LIMITS.smsPerClientPerHour)
    expect((await send(app, phoneNo(500), '10.1.0.1')).json()).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await send(app, phoneNo(501), '10.1.0.2')).json().code).toBe(0)
    // The faked clock has stood still since the first send, so a step of exactly one hour must be
    // enough to give the client codes again.
    vi.setSystemTime(Date.now() + 3600_000)
    expect((await send(app, phoneNo(502), '10.1.0.1')).json().code).toBe(0)
  })

  it('the service sends no more than its daily total, whichever clients ask', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-06-01T09:00:00Z'))
    const app = await testServer({ limits: { smsDailyTotal: 30 } })
    let sent = 0
    // Client 3 with i = 4 asks for phoneNo(34), so no number repeats. Five clients ask 50 times in
    // all, and the total of 30 must cut them off wherever the requests come from.
    for (let client = 0; client < 5; client++) sent += await sentCount(app, Array.from({ length: 10 }, (_, i) => phoneNo(client * 10 + i)), `10.2.0.${client}`)
    expect(sent).toBe(30)
  })
})

describe('SMS code guesses', () => {
  it('one client guessing across many numbers is locked after the client allowance', async () => {
    // With Date standing still, no failure can grow old and drop out of the count while the loop
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await testServer()
    // Real numbers whose codes were sent by others: each number alone stays under its own limit.
    const answers: number[] = []
    // Five tries beyond the allowance make sure that the last answer falls after the lock. Adding
    // i to 100000 keeps each guess at six digits.
    for (let i = 0; i < DEFAULT_LIMITS.codeFailuresPerClient + 5; i++) {
      const phone = i % 2 ? DEMO_PHONES.member : DEMO_PHONES.verified
      answers.push((await codeSignIn(app, phone, String(100000 + i))).json().code)
    }
    // Fewer plain refusals than the allowance, since the failure that reaches it is already
    // answered with 429.
    expect(answers.filter((c) => c === 1).length).toBeLessThan(DEFAULT_LIMITS.codeFailuresPerClient)
    expect(answers.at(-1)).toBe(429)
    // The rightful owner on another client is not held up by the prober.
    await send(app, DEMO_PHONES.visitor, '10.9.9.9')
    expect((await codeSignIn(app, DEMO_PHONES.visitor, SMS_CODE, '10.9.9.9')).json().code).toBe(0)
  })

  it('walking through unknown numbers keeps the contract\'s answer 101, and is counted and locked like guesses', async () => {
    const app = await testServer()
    const answers: number[] = []
    // Fifty tries must exceed the client allowance, otherwise the last answer would still be 101.
    for (let i = 0; i < 50; i++) answers.push((await codeSignIn(app, phoneNo(i), '123456')).json().code)
    expect(answers[0]).toBe(101)
    // The failure that uses up the allowance is itself answered 429, hence the minus one: an
    // allowance of 20 would give 19 answers of 101, and 429 from the twentieth on.
    expect(answers.filter((c) => c === 101)).toHaveLength(DEFAULT_LIMITS.codeFailuresPerClient - 1)
    expect(answers.at(-1)).toBe(429)
  })

  // Compares the whole course of twelve tries on an unregistered and on a registered number. If
  // one locked sooner, or with other words, the lock would tell which numbers have an account.
  it('a number locks the same way whether or not it is registered, for passwords and codes alike', async () => {
    const app = await testServer()
    const tries = async (phone: string, run: (i: number) => Promise<{ json(): { code: number; msg: string } }>) => {
      const out: string[] = []
      for (let i = 0; i < 12; i++) {
        const body = (await run(i)).json()
        // The ordinary refusals may differ (101 for an unknown number, 1 for a known one), so they
        // are folded into one word. What remains is the position of the lock and its message.
        out.push(body.code === 429 ? body.msg : 'answered')
      }
      return out
    }
    const pw = (phone: string) => (i: number) => app.inject({ method: 'POST', url: '/union/api/login', payload: signInForm({ mobile_number: phone, password: `x${i}` }), ...from(`10.3.${i}.1`) })
    const code = (phone: string) => (i: number) => codeSignIn(app, phone, String(200000 + i), `10.4.${i}.1`)
    // Passwords are tried on other numbers than codes are, so failures of the first comparison
    // cannot count towards the second.
    expect(await tries(phoneNo(7), pw(phoneNo(7)))).toEqual(await tries(DEMO_PHONES.member, pw(DEMO_PHONES.member)))
    expect(await tries(phoneNo(8), code(phoneNo(8)))).toEqual(await tries(DEMO_PHONES.verified, code(DEMO_PHONES.verified)))
  })
})

describe('registration', () => {
  // The defaults describe a worker who can be registered, and fields is spread last, so a test
  // names just what it changes.
  const form = (fields: Record<string, string>) =>
    signInForm({ apprule: 'agree', username: '赵敏', identity_card: '210211199208154528', union_id: '21', mobile_number: phoneNo(42), ...fields })

  // Both forms clash with an existing worker, one by phone and one by identity card, yet must get
  // the answer of a wrong code. The code therefore has to be judged before either clash is
  // reported.
  it('says nothing about who is registered to a sender without the right code', async () => {
    const app = await testServer()
    const taken: Array<Record<string, string>> = [{ mobile_number: DEMO_PHONES.member }, { identity_card: '210102199003076122' }]
    for (const fields of taken) {
      const res = await app.inject({ method: 'POST', url: '/union/api/register', payload: form({ ...fields, code: '000000' }) })
      expect(res.json()).toMatchObject({ code: 1, msg: '验证码错误或已过期' })
    }
  })

  it('with the right code tells what is taken, and the code still serves the corrected form', async () => {
    const app = await testServer()
    // The code goes to phoneNo(42), the number the form uses unless a test changes it.
    await send(app, phoneNo(42))
    const taken = await app.inject({ method: 'POST', url: '/union/api/register', payload: form({ identity_card: '210102199003076122', code: SMS_CODE }) })
    expect(taken.json()).toMatchObject({ code: 1, msg: '该身份证号码已注册' })
    // The same code is accepted a second time, which shows that the refusal for the taken card did
    // not use it up.
    const fixed = await app.inject({ method: 'POST', url: '/union/api/register', payload: form({ code: SMS_CODE }) })
    expect(fixed.json()).toMatchObject({ code: 0, msg: '注册成功' })
    // Spent: it registers no second worker.
    const again = await app.inject({ method: 'POST', url: '/union/api/register', payload: form({ mobile_number: phoneNo(43), identity_card: '210211199208154510', code: SMS_CODE }) })
    expect(again.json().msg).toBe('验证码错误或已过期')
  })

  it('lets one right code tell "card already registered" only a few times: then the client is locked and the code spent', async () => {
    const app = await testServer()
    await send(app, phoneNo(42))
    const probe = (identity_card: string, client = '10.1.0.1') =>
      app.inject({ method: 'POST', url: '/union/api/register', payload: form({ identity_card, code: SMS_CODE }), ...from(client) })
    const taken = ['210102199003076122', '210104198506110036']
    // Alternates between two taken cards, so the count has to be kept per client and not per card.
    // Every try within the allowance still gets the honest answer.
    for (let i = 0; i < DEFAULT_LIMITS.registeredCardsPerClient; i++) expect((await probe(taken[i % 2]!)).json().msg).toBe('该身份证号码已注册')
    expect((await probe(taken[0]!)).json()).toMatchObject({ code: 429, msg: '注册尝试过于频繁，请15分钟后再试' })
    // This card is free, and the answer is 429 all the same: the lock comes before any look at the
    // card.
    expect((await probe('210211199208154528')).json().code).toBe(429)
    // Another client is not locked, so it gets as far as the code check. Being refused there shows
    // that the code itself was voided, and changing address does not help.
    expect((await probe('210211199208154528', '10.1.0.2')).json().msg).toBe('验证码错误或已过期')
  })
})

describe('password change', () => {
  const STRONG = 'Abcdef12'
  // The new password and its confirmation agree, so the old password is the one thing that varies
  // between calls.
  const change = (oldPassword: string) => ({ mid: '1001', oldPassword, password: STRONG, confirmPassword: STRONG })

  it('wrong old passwords lock like sign-in ones, and then even the right one waits', async () => {
    const app = await testServer()
    const { headers: auth } = await worker(app)
    const answers = []
    for (let i = 0; i < 8; i++) answers.push((await app.inject({ method: 'POST', url: '/union/api/update/password', payload: change(`guess${i}`), headers: auth })).json())
    // The fifth wrong password already gets the lock's answer, so four plain refusals come before
    // it.
    expect(answers.map((a) => a.code)).toEqual([1, 1, 1, 1, 429, 429, 429, 429])
    expect(answers[4].msg).toBe('密码错误次数过多，该账号已锁定，请15分钟后再试')
    // The lock must win over a correct password. Otherwise a guesser could go on and notice the
    // hit by its different answer.
    const right = await app.inject({ method: 'POST', url: '/union/api/update/password', payload: change(DEMO_PASSWORD), headers: auth })
    expect(right.json().code).toBe(429)
    // The sign-in shares the lock.
    expect((await app.inject({ method: 'POST', url: '/union/api/login', payload: signInForm({ mobile_number: DEMO_PHONES.member, password: DEMO_PASSWORD }) })).json().code).toBe(429)
  })

  it('guesses sent together are checked no more often than the limit, and the right one among them waits', async () => {
    const app = await testServer()
    const { headers: auth } = await worker(app)
    const send = (old: string) => app.inject({ method: 'POST', url: '/union/api/update/password', payload: change(old), headers: auth }).then((r) => r.json())
    // The twenty requests are started without waiting for one another, the right password last. If
    // a failure were counted only after its slow hash check, many could pass the limit before the
    // first was recorded.
    const answers = await Promise.all([...Array.from({ length: 19 }, (_, i) => send(`guess${i}`)), send(DEMO_PASSWORD)])
    expect(answers.filter((a) => a.msg === '旧密码不正确').length).toBeLessThanOrEqual(DEFAULT_LIMITS.passwordFailuresPerNumber)
    // Even the correct old password may not succeed here, since by its turn the guesses ahead of
    // it have used up the allowance.
    expect(answers.filter((a) => a.code === 0)).toEqual([])
  })

  it('ends every other session of the worker, union and mall tokens alike; the one that changed it stays', async () => {
    const app = await testServer()
    // Two sign-ins of the same worker: the first makes the change, the second stands for a session
    // on another device.
    const mine = await signIn(app)
    const other = await signIn(app)
    const res = await app.inject({ method: 'POST', url: '/union/api/update/password', payload: change(DEMO_PASSWORD), headers: { ...JSON_HEADERS, ...bearer(mine.access_token) } })
    expect(res.json().code).toBe(0)
    const me = (token: string) => app.inject({ method: 'GET', url: '/union/api/me', headers: bearer(token) })
    expect((await me(mine.access_token)).statusCode).toBe(200)
    expect((await me(other.access_token)).statusCode).toBe(401)
    // Refusing the token on calls is not enough, because an expired token can normally be renewed.
    // The renewal must fail too.
    expect((await app.inject({ method: 'POST', url: '/union/api/refresh', headers: { ...JSON_HEADERS, ...bearer(other.access_token) } })).statusCode).toBe(401)
    const coupons = (token: string) => app.inject({ method: 'GET', url: '/coupon/v1/coupon/list', headers: bearer(token) })
    // Only asserts that the list is not served, and leaves open which status the mall side refuses
    // with.
    expect((await coupons(other.malltoken)).statusCode).not.toBe(200)
  })

  it('keeps the old password when the other sessions cannot be ended: the change and the sign-outs are one write', async () => {
    const app = await testServer()
    const mine = await signIn(app)
    const other = await signIn(app)
    const db = app.store.db
    // Bound before the spy replaces it, so the mock can hand other statements to the real method
    // without calling itself.
    const run = db.run.bind(db)
    vi.spyOn(db, 'run').mockImplementation((query) => {
      // Compiling the query gives its SQL text, which singles out the delete of a worker's tokens.
      // Just that step fails, while the password update before or after it runs normally.
      if (/^delete from "tokens" where "user_id"/.test(query.compile().sql)) throw new Error('disk I/O error')
      return run(query)
    })
    const res = await app.inject({ method: 'POST', url: '/union/api/update/password', payload: change(DEMO_PASSWORD), headers: { ...JSON_HEADERS, ...bearer(mine.access_token) } })
    // Restored before the checks below, which need a database that works.
    vi.mocked(db.run).mockRestore()
    expect(res.statusCode).toBe(500)
    // The other session still opens calls and the worker can still sign in as before, so neither
    // half of the failed change was kept.
    expect((await app.inject({ method: 'GET', url: '/union/api/me', headers: bearer(other.access_token) })).statusCode).toBe(200)
    expect((await signIn(app)).access_token).toEqual(expect.any(String))
  })
})

describe('signed-in workers', () => {
  it('a member look-up by identity card or phone is limited per worker', async () => {
    const app = await testServer()
    const { headers } = await worker(app, DEMO_PHONES.verified)
    const codes: number[] = []
    // Looks up a different number each time and goes ten past the allowance, so the refusal can
    // only come from a count kept for the worker.
    for (let i = 0; i < DEFAULT_LIMITS.memberLookupsPerWorkerPerHour + 10; i++) {
      codes.push((await app.inject({ method: 'GET', url: `/union/api/union/member/${phoneNo(i)}/findByIDOrPhone`, headers })).json().code)
    }
    // Counts whatever is not 429, because most of these numbers belong to nobody and the look-up's
    // own answer does not matter here.
    expect(codes.filter((c) => c !== 429)).toHaveLength(DEFAULT_LIMITS.memberLookupsPerWorkerPerHour)
    expect(codes.at(-1)).toBe(429)
    // Someone else's allowance is their own.
    const { headers: theirs } = await worker(app, DEMO_PHONES.member)
    expect((await app.inject({ method: 'GET', url: `/union/api/union/member/${phoneNo(1)}/findByIDOrPhone`, headers: theirs })).json().code).toBe(0)
  })

  it('comments from one worker are paced; a refused one is not kept', async () => {
    const app = await testServer()
    const { headers } = await worker(app, DEMO_PHONES.verified)
    // Taken first, so comments that are already stored do not disturb the difference checked at
    // the end.
    const before = app.store.count('article_comments')
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => app.inject({ method: 'POST', url: '/union/api/article/comment', payload: { aid: 1, content: `第${i}条` }, headers })),
    )
    const codes = answers.map((a) => a.json().code)
    expect(codes.filter((c) => c === 0)).toHaveLength(DEFAULT_LIMITS.commentsPerMinute)
    // The seconds left depend on when the request arrives, so the pattern accepts any number.
    expect(answers.find((a) => a.json().code === 429)?.json().msg).toMatch(/^评论过于频繁，请\d+秒后再试$/)
    // The stored rows must grow by exactly the accepted comments. A limit checked after the insert
    // would pass the counts above and fail here.
    expect(app.store.count('article_comments') - before).toBe(DEFAULT_LIMITS.commentsPerMinute)
  })

  it('a welfare coupon without a per-worker limit cannot be emptied by one worker at once', async () => {
    const app = await testServer()
    const { headers } = await worker(app, DEMO_PHONES.verified)
    // Coupon 9 has no per-worker limit (0).
    const held = () => cards(app.store.db).filter((c) => c.couponId === 9).length
    // Counts the cards of coupon 9 over all holders, so the difference below is what this burst
    // added.
    const before = held()
    const answers = await Promise.all(Array.from({ length: 200 }, () => app.inject({ method: 'POST', url: '/union/api/coupon/draw', payload: { coupon_id: 9 }, headers })))
    expect(answers.filter((a) => a.json().code === 0)).toHaveLength(DEFAULT_LIMITS.welfareDrawsPerMinute)
    // Checks the stored cards as well as the answers: a draw that was refused but still handed out
    // a card would show up here.
    expect(held() - before).toBe(DEFAULT_LIMITS.welfareDrawsPerMinute)
  })
})
