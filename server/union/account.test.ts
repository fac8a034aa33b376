/*
 * Follows an account through its life over HTTP: registering, signing in by password or SMS code,
 * renewing and ending tokens, and reading or confirming the profile. A sign-in yields two tokens,
 * one for union calls and one for the mall, and the tests pass them as bearer headers to see what
 * each still opens. Refusals come in two forms: a code in the body with status 200 for a wrong
 * password or SMS code, and a real 401, 403 or 422 for credentials, rights and malformed fields.
 * Tests about lifetimes fake Date and step it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bearer, DEMO_PASSWORD, DEMO_PHONES, expire, get, NEWCOMER, NO_CREDENTIAL, post, postEmpty, register, signIn, signInForm, SMS_CODE, testServer } from '../test-support'

/**
 * The exact body of a refused credential. It is compared with toEqual, so an extra field that
 * explained the reason would fail the test.
 */
const UNAUTHENTICATED = { code: 401, msg: 'Unauthenticated.' }

describe('sign-in', () => {
  // The last column says whether the sign-in must succeed, and so picks the branch of assertions
  // below.
  it.each([
    ['the right password', '/union/api/login', { mobile_number: DEMO_PHONES.member, password: DEMO_PASSWORD }, true],
    ['the right SMS code', '/union/api/loginWithCode', { mobile_number: DEMO_PHONES.member, code: SMS_CODE }, true],
    ['a wrong password', '/union/api/login', { mobile_number: DEMO_PHONES.member, password: '654321' }, false],
    ['a wrong SMS code', '/union/api/loginWithCode', { mobile_number: DEMO_PHONES.member, code: '000000' }, false],
  ])('with %s', async (_case, url, fields, accepted) => {
    const app = await testServer()
    // The code route needs a code that was sent before, even for the wrong-code row. Otherwise
    // that row would pass merely because no code existed.
    if (url.endsWith('Code')) expect((await get(app, `/union/api/sendsms/${DEMO_PHONES.member}`)).json().code).toBe(0)
    const res = await post(app, url, signInForm(fields))
    // A wrong password is still answered with status 200. Callers have to read code in the body.
    expect(res.statusCode).toBe(200)
    const body = res.json()
    if (accepted) {
      expect(body).toMatchObject({ code: 0, data: { token_type: 'Bearer', expires_in: 7200 } })
      expect(body.data.access_token).toEqual(expect.any(String))
      expect(body.data.malltoken).toEqual(expect.any(String))
      // The two tokens must differ, since each opens its own side of the service.
      expect(body.data.malltoken).not.toBe(body.data.access_token)
      expect((await get(app, '/union/api/me', bearer(body.data.access_token))).json().code).toBe(0)
    } else {
      // toEqual pins the whole body, including data being null, so nothing of the account leaks
      // into a refusal.
      expect(body).toEqual({ code: 1, msg: url.endsWith('Code') ? '验证码错误或已过期' : '密码错误，请重新输入', data: null })
    }
  })

  it.each(['/union/api/login', '/union/api/loginWithCode'])('%s answers code 101 for a number with no account', async (url) => {
    const app = await testServer()
    // The form carries both a password and a code, so one body fits both routes. No code was sent
    // to this number, and the answer is still 101: the missing account is reported first.
    const res = await post(app, url, signInForm({ mobile_number: '13612345678', password: 'x', code: SMS_CODE }))
    expect(res.json()).toEqual({ code: 101, msg: '该手机号码尚未注册，请先注册', data: null })
  })

  it('an SMS code signs in once only', async () => {
    const app = await testServer()
    await get(app, `/union/api/sendsms/${DEMO_PHONES.member}`)
    const form = signInForm({ mobile_number: DEMO_PHONES.member, code: SMS_CODE })
    expect((await post(app, '/union/api/loginWithCode', form)).json().code).toBe(0)
    // The identical form fails the second time, because the first sign-in used the code up.
    expect((await post(app, '/union/api/loginWithCode', form)).json().code).toBe(1)
  })

  it('a random SMS code is six digits, and five wrong guesses void it', async () => {
    // Setting smsFixedCode to undefined switches off the fixed code that the other tests rely on,
    // so the server has to draw one.
    const app = await testServer({ smsFixedCode: undefined })
    await get(app, `/union/api/sendsms/${DEMO_PHONES.member}`)
    // Read straight from the store, since a random code cannot be known in advance.
    const code = app.store.smsCode(DEMO_PHONES.member)!
    expect(code).toMatch(/^\d{6}$/)
    // Guarantees a wrong guess: should the drawn code happen to be 000000, the loop uses 111111
    // instead.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) await post(app, '/union/api/loginWithCode', signInForm({ mobile_number: DEMO_PHONES.member, code: wrong }))
    // The correct code now gets the ordinary refusal 1 and not the lock's 429, so it is the code
    // that has become void.
    expect((await post(app, '/union/api/loginWithCode', signInForm({ mobile_number: DEMO_PHONES.member, code }))).json().code).toBe(1)
  })

  // Each row lists the messages expected per field, in the order the server reports them, because
  // the first one is also expected as msg.
  it.each([
    ['empty fields', '/union/api/login', {}, { mobile_number: ['手机号码不能为空'], password: ['密码不能为空'] }],
    ['a malformed number', '/union/api/login', { mobile_number: '14212345678', password: '1' }, { mobile_number: ['手机号码格式不正确'] }],
    ['a five-digit code', '/union/api/loginWithCode', { mobile_number: DEMO_PHONES.member, code: '12345' }, { code: ['验证码必须是6位数字'] }],
    [
      'a registration without name, card or union',
      '/union/api/register',
      { mobile_number: '13612345678', code: SMS_CODE, identity_card: '2101' },
      { username: ['姓名不能为空'], identity_card: ['身份证号码格式不正确'], union_id: ['请选择直属工会'] },
    ],
  ])('%s are refused with 422 and the messages per field', async (_case, url, fields, errors) => {
    const app = await testServer()
    const res = await post(app, url, signInForm(fields))
    expect(res.statusCode).toBe(422)
    // For the registration row, msg must be the message for username, its first field.
    // toMatchObject tolerates further entries in errors, so a row pins the messages it names and
    // no others.
    expect(res.json()).toMatchObject({ errors, msg: Object.values(errors)[0]![0] })
  })

  it('a sendsms path with a malformed number is refused with 422', async () => {
    const app = await testServer()
    const res = await get(app, '/union/api/sendsms/1234')
    expect(res.statusCode).toBe(422)
    // The error is filed under phone, the name of the path parameter, and not under mobile_number
    // as in the forms.
    expect(res.json().errors).toEqual({ phone: ['手机号码格式不正确'] })
  })

  it('keeps passwords only as salted hashes', async () => {
    const app = await testServer()
    const hashes = app.store.users().map((u) => u.passwordHash)
    // The prefix shows the hashing scheme, and the second half makes sure the plain password is
    // not stored next to the hash.
    expect(hashes.every((h) => h.startsWith('scrypt:') && !h.includes(DEMO_PASSWORD))).toBe(true)
    // Equal passwords give equal hashes unless each has its own salt, so there must be as many
    // different hashes as users.
    expect(new Set(hashes).size).toBe(hashes.length)
  })
})

describe('registration', () => {
  it('creates an account whose password is the last six of the identity card, in the chosen union', async () => {
    const app = await testServer()
    const res = await register(app)
    expect(res.json()).toMatchObject({ code: 0, msg: '注册成功' })
    // Registering does not sign the worker in. No token is handed out, and a separate sign-in has
    // to follow.
    expect(res.json().data.access_token).toBeUndefined()

    // The worker never chose a password, so this sign-in proves the rule that derives it: 154528
    // is the end of the identity card number.
    const tokens = await signIn(app, NEWCOMER.mobile_number, '154528')
    const me = (await get(app, '/union/api/me', bearer(tokens.access_token))).json().data
    // The token is valid here although authstate reads UNAUTHENTICATED, so that field describes
    // the member record and not the state of the sign-in.
    expect(me.member).toMatchObject({
      username: '赵敏',
      phone: NEWCOMER.mobile_number,
      unionName: 'Hollin市总工会/Hollin市卫生健康工会',
      authstate: 'UNAUTHENTICATED',
    })
    // The mall's member id is a number of its own, and code that used the user id in its place
    // would address the wrong record.
    expect(me.mailMemberId.id).not.toBe(me.user.id)
  })

  // Each row spoils one field of an otherwise valid registration, so the message can be traced to
  // that field.
  it.each([
    ['a taken number', { mobile_number: DEMO_PHONES.member }, '该手机号码已注册，请直接登录'],
    ['a taken identity card number', { identity_card: '210104198506110036' }, '该身份证号码已注册'],
    ['a wrong code', { code: '999999' }, '验证码错误或已过期'],
  ])('refuses %s and creates nothing', async (_case, change, msg) => {
    const app = await testServer()
    const before = app.store.users().length
    expect((await register(app, change)).json()).toEqual({ code: 1, msg, data: null })
    // The number of users must not move, so a refusal may not leave a half-made account behind.
    expect(app.store.users().length).toBe(before)
  })
})

describe('profile and credentials', () => {
  // Puts the real clock back after tests that fake Date, including the nested ones about the end
  // of a sign-in.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Adds a header with an unknown scheme to the shared list of missing or bad credentials. They
  // must all get the same answer.
  it.each([...NO_CREDENTIAL, ['a malformed header', { authorization: 'Token abc' }]])('/api/me refuses %s with 401', async (_case, headers) => {
    const app = await testServer()
    const res = await get(app, '/union/api/me', headers)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(UNAUTHENTICATED)
  })

  it('/api/me answers one record with everything its callers read', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app, DEMO_PHONES.verified)
    const res = await get(app, '/union/api/me', bearer(access_token))
    // Three ids meet in this record and are not interchangeable: the user is 2, the union member
    // 1002 and the mall member 5002.
    expect(res.json()).toMatchObject({
      code: 0,
      data: {
        user: { id: 2, phone: DEMO_PHONES.verified },
        member: {
          id: 1002,
          username: '王建国',
          unionName: 'Hollin市总工会/Hollin市交通运输工会/Hollin市公交集团工会',
          unionId: 41,
          union_member_id: 1002,
          authstate: 'AUTHENTICATED',
          mcode: 'HL2023000158',
        },
        union_member_id: 1002,
        nickname: '建国师傅',
        avatar_url: '',
        mailMemberId: { id: 5002 },
      },
    })
    // toMatchObject ignores extra keys, so a hash in the answer would slip through above.
    // Searching the whole text finds the key at any depth.
    expect(JSON.stringify(res.json())).not.toContain('passwordHash')
  })

  it('/api/me of an account outside any union has no member', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app, DEMO_PHONES.visitor)
    // The fields must be present and null. Leaving them out would not match, and callers can test
    // for null.
    expect((await get(app, '/union/api/me', bearer(access_token))).json().data).toMatchObject({ member: null, union_member_id: null })
  })

  it('a token expires after its lifetime', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const app = await testServer({ tokenTtlSeconds: 60 })
    const { access_token } = await signIn(app)
    // Second 59 of 60, so the token still works. The step of two more seconds below brings it to
    // 61 and past its end.
    vi.setSystemTime(Date.now() + 59_000)
    expect((await get(app, '/union/api/me', bearer(access_token))).statusCode).toBe(200)
    vi.setSystemTime(Date.now() + 2_000)
    expect((await get(app, '/union/api/me', bearer(access_token))).statusCode).toBe(401)
  })

  it('an expired token is refused, renewed by /api/refresh, and then no longer opens calls', async () => {
    const app = await testServer()
    const { access_token: old } = await signIn(app)
    await expire(app, { token: old })
    expect((await get(app, '/union/api/me', bearer(old))).statusCode).toBe(401)

    // An expired token is refused on calls and yet accepted for renewal, which lets a client carry
    // on without asking for the password again.
    const renewed = await post(app, '/union/api/refresh', undefined, bearer(old))
    expect(renewed.json()).toMatchObject({ code: 0, data: { expires_in: 7200, token_type: 'Bearer' } })
    const fresh = renewed.json().data.access_token as string
    expect(fresh).not.toBe(old)
    expect((await get(app, '/union/api/me', bearer(fresh))).json().code).toBe(0)
    // The old token stays shut after the renewal, so the new one replaces it and does not join it.
    expect((await get(app, '/union/api/me', bearer(old))).statusCode).toBe(401)
  })

  it('a token renews once: a second renewal of it is refused, so one token never gives two live ones', async () => {
    const app = await testServer()
    const { access_token: old } = await signIn(app)
    const first = await postEmpty(app, '/union/api/refresh', bearer(old))
    const second = await postEmpty(app, '/union/api/refresh', bearer(old))
    // The requests run one after the other, and the second finds the token already used for its
    // one renewal.
    expect([first.statusCode, second.statusCode]).toEqual([200, 401])
    const fresh = first.json().data.access_token as string
    expect((await get(app, '/union/api/me', bearer(fresh))).json().code).toBe(0)
    // The renewed token renews in its turn.
    expect((await postEmpty(app, '/union/api/refresh', bearer(fresh))).statusCode).toBe(200)
  })

  describe('a sign-in has an absolute end', () => {
    const HOUR = 3600_000
    // Tokens live one hour and the sign-in ten. The clock is frozen before signing in, so the
    // steps in the tests count from that exact moment.
    async function session() {
      vi.useFakeTimers({ toFake: ['Date'] })
      const app = await testServer({ tokenTtlSeconds: 3600, sessionMaxSeconds: 10 * 3600 })
      return { app, tokens: await signIn(app) }
    }

    it('renewals keep the first sign-in’s end instead of opening a new window', async () => {
      const { app, tokens } = await session()
      let token = tokens.access_token
      for (let hour = 1; hour <= 9; hour++) {
        // Renews one second before each token would run out. After nine rounds the clock stands at
        // nine hours less nine seconds.
        vi.setSystemTime(Date.now() + HOUR - 1000)
        const res = await postEmpty(app, '/union/api/refresh', bearer(token))
        expect(res.statusCode, `renewal at hour ${hour}`).toBe(200)
        token = res.json().data.access_token
      }
      // Nine hours less nine seconds, plus an hour and ten seconds, is ten hours and one second:
      // just past the end of the sign-in.
      vi.setSystemTime(Date.now() + HOUR + 10_000)
      expect((await get(app, '/union/api/me', bearer(token))).statusCode).toBe(401)
      // This is the assertion that proves the absolute end, since a token that had merely expired
      // could still be renewed.
      expect((await postEmpty(app, '/union/api/refresh', bearer(token))).statusCode).toBe(401)
    })

    it('a token whose logout never arrived dies at the end, union and mall alike', async () => {
      const { app, tokens } = await session()
      // One second past the ten hours without a single renewal. Both tokens expired long ago, and
      // what must stop them now is the end of the sign-in they came from.
      vi.setSystemTime(Date.now() + 10 * HOUR + 1000)
      expect((await postEmpty(app, '/union/api/refresh', bearer(tokens.access_token))).statusCode).toBe(401)
      expect((await postEmpty(app, '/coupon/v1/refresh', bearer(tokens.malltoken))).statusCode).toBe(401)
    })

    it('the last renewal before the end lives only up to the end', async () => {
      const { app, tokens } = await session()
      // At 9.5 hours the first token has been expired for 8.5 hours, but the sign-in is still
      // open, so the renewal succeeds.
      vi.setSystemTime(Date.now() + 9.5 * HOUR)
      const res = await postEmpty(app, '/union/api/refresh', bearer(tokens.access_token))
      const token = res.json().data.access_token as string
      // Now at 9.9 hours. A full lifetime would carry the renewed token to 10.5 hours, but it has
      // to be cut to the end at 10.
      vi.setSystemTime(Date.now() + 0.4 * HOUR)
      expect((await get(app, '/union/api/me', bearer(token))).statusCode).toBe(200)
      // Now at 10.1 hours: the token is refused although it is just 36 minutes old.
      vi.setSystemTime(Date.now() + 0.2 * HOUR)
      expect((await get(app, '/union/api/me', bearer(token))).statusCode).toBe(401)
    })
  })

  it.each(NO_CREDENTIAL)('/api/refresh refuses %s with 401', async (_case, headers) => {
    const app = await testServer()
    const res = await post(app, '/union/api/refresh', undefined, headers)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual(UNAUTHENTICATED)
  })

  it('the mall token does not open union calls', async () => {
    const app = await testServer()
    const { malltoken } = await signIn(app)
    // The mall token is valid, but for the other side, so the union routes must check a token's
    // kind as well as its existence.
    expect((await get(app, '/union/api/me', bearer(malltoken))).statusCode).toBe(401)
    expect((await post(app, '/union/api/refresh', undefined, bearer(malltoken))).statusCode).toBe(401)
  })

  it('logout ends the whole sign-in: union token, mall token and their renewals', async () => {
    const app = await testServer()
    const first = await signIn(app)
    // The mall token is renewed before the logout, so the logout has to reach a token that was not
    // part of the original answer.
    const renewed = (await postEmpty(app, '/coupon/v1/refresh', bearer(first.malltoken))).json().data.access_token as string
    const { access_token } = first
    const malltoken = renewed
    // A second sign-in of the same worker, which must outlive the logout of the first: logging out
    // ends one sign-in and not the whole account.
    const other = await signIn(app)
    expect((await get(app, '/union/api/logout', bearer(access_token))).json()).toMatchObject({ code: 0 })
    expect((await get(app, '/union/api/me', bearer(access_token))).statusCode).toBe(401)
    expect((await post(app, '/union/api/refresh', undefined, bearer(access_token))).statusCode).toBe(401)
    expect((await post(app, '/coupon/v1/refresh', undefined, bearer(malltoken))).statusCode).toBe(401)
    expect((await get(app, '/union/api/me', bearer(other.access_token))).statusCode).toBe(200)
    // Logout needs a credential too, since the token is what names the sign-in to end.
    expect((await get(app, '/union/api/logout', {})).statusCode).toBe(401)
  })
})

describe('member lookup and first-login check', () => {
  it('finds the signed-in worker’s own member record and refuses any other id', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    const own = await get(app, '/union/api/union/member/1001/findById', bearer(access_token))
    expect(own.json()).toMatchObject({
      code: 0,
      data: { id: 1001, unionId: 21, unionName: 'Hollin市总工会/Hollin市教育工会/Hollin市第一中学工会', username: '李文静', identityCard: '210102199003076122', phone: DEMO_PHONES.member },
    })
    // Member 1002 exists, so the 403 is about rights and cannot stand for a record that was not
    // found.
    const other = await get(app, '/union/api/union/member/1002/findById', bearer(access_token))
    expect(other.statusCode).toBe(403)
    expect(other.json().code).toBe(403)
    expect((await get(app, '/union/api/union/member/1001/findById')).statusCode).toBe(401)
  })

  it('checkcode confirms the worker’s own number and keeps nickname and avatar', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    const form = { nickname: '静静', avatar_url: 'http://127.0.0.1/union/uploads/a.png', phone: DEMO_PHONES.member, code: SMS_CODE }
    await get(app, `/union/api/sendsms/${DEMO_PHONES.member}`)
    // A code is sent to the other number as well, so the refusal that follows comes from the
    // number not being the worker's own and not from a missing code.
    await get(app, `/union/api/sendsms/${DEMO_PHONES.verified}`)
    expect((await post(app, '/union/api/checkcode', { ...form, phone: DEMO_PHONES.verified }, bearer(access_token))).json().msg).toBe('手机号码与当前账号不一致')
    expect((await post(app, '/union/api/checkcode', form, bearer(access_token))).json()).toMatchObject({ code: 0, data: { nickname: '静静' } })
    // Reads the profile again, because the answer of checkcode could echo the form without having
    // saved it.
    expect((await get(app, '/union/api/me', bearer(access_token))).json().data).toMatchObject({ nickname: '静静', avatar_url: form.avatar_url })
    // The avatar address is shown to others by way of the profile, so a script scheme is refused
    // as a malformed field with 422.
    expect((await post(app, '/union/api/checkcode', { ...form, avatar_url: 'javascript:alert(1)' }, bearer(access_token))).statusCode).toBe(422)
  })

  it('lists the unions directly under the federation without a credential', async () => {
    const app = await testServer()
    const list = (await get(app, '/union/api/union/directlyUnder')).json().data as Array<{ id: number; name: string }>
    expect(list.length).toBeGreaterThan(3)
    // Compares whole entries, so a row may carry id and name and nothing more.
    expect(list).toContainEqual({ id: 2, name: 'Hollin市教育工会' })
    // Union 21 belongs to a school under the education union, one level further down, and must not
    // appear among the direct ones.
    expect(list.map((u) => u.id)).not.toContain(21)
  })
})
