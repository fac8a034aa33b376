/*
 * Drives `ctx.$getServerData` against a fake platform and checks what goes out (address, payload,
 * credential) and what comes back: the unwrapped payload or a typed failure. A test seeds storage,
 * scripts answers by address and then compares the recorded requests, the stored values and the
 * outcome. The middle part follows a 401 through renewal and the single resend, where the order of
 * answers decides the result. The last part covers picture uploads, which report through callbacks
 * and carry no credential.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { FAILURE_TEXTS, NoAnswer, Refused, TimeOut } from '@/utils/failure'
import { createTestContext } from '@/test/context'
import { outcome } from '@/test/async'

/**
 * Ends in "/" because endpoint names follow without a leading one.
 */
const API = 'http://test.local/union/api/'

// Runs after a failed test too, so the clock frozen by the credential test cannot leak into tests
// that wait on real timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('service client', () => {
  it('addresses endpoint names under the API base, sends parameters and bodies, and authenticates only when asked', async () => {
    const { ctx, platform } = createTestContext({ storage: { token: 'Bearer S' } })
    platform.http.on(/./, { status: 200, body: { code: 0, data: [] } })
    const sd = ctx.$getServerData
    await sd.get('coupon/paginate', { page: 2 }, true)
    await sd.post('union/create', { name: 'n' })
    // `false` here and `null` in the next call are not records, so the client sends `{}` in their
    // place, as the query of a GET and as the body of a POST.
    await sd.get('x', false, true)
    await sd.post('y', null, true)
    const [a, b, c, d] = platform.http.requests
    expect(a).toMatchObject({ method: 'GET', url: `${API}coupon/paginate`, query: { page: 2 }, headers: { Authorization: 'Bearer S' } })
    expect(b).toMatchObject({ method: 'POST', url: `${API}union/create`, body: { name: 'n' } })
    // Compared whole: a credential is stored, yet this call did not ask to authenticate, so no
    // Authorization may appear beside the two JSON headers.
    expect(b!.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json' })
    expect(c!.query).toEqual({})
    expect(d!.body).toEqual({})
    expect(sd.route).toEqual({ domainApi: API, domain: 'http://test.local/union/' })
  })

  // `token` holds a complete header value and goes out as it is; `token_` holds the bare token and
  // gets "Bearer " in front. When both are stored, `token` wins.
  it.each([
    ['its own stored value, unchanged', { token: 'Bearer OWN', token_: 'SIGN' }, 'Bearer OWN'],
    ['the sign-in token as a bearer value when it has none', { token_: 'SIGN' }, 'Bearer SIGN'],
  ])('sends %s', async (_n, storage, expected) => {
    const { ctx, platform } = createTestContext({ storage })
    platform.http.on('me', { status: 200, body: { code: 0, data: {} } })
    await ctx.$getServerData.get('me', {}, true)
    expect(platform.http.requests[0]!.headers!.Authorization).toBe(expected)
  })

  // The rows follow the order of checks in the client's `read`. A code other than 0 is judged
  // before the status, which then only picks the kind: status 404 with code 9 fails with the
  // service's own "没有" and kind `notFound`. Texts without Chinese, such as "nf" or "Server Error",
  // give way to the text of the kind.
  it.each([
    ['code 0 gives data', { status: 200, body: { code: 0, data: { a: 1 } } }, { ok: true, value: { a: 1 } }],
    ['no code gives data', { status: 200, body: { data: [1, 2] } }, { ok: true, value: [1, 2] }],
    ['links and meta give the page record', { status: 200, body: { data: [{ id: 1 }], links: { next: null }, meta: { last_page: 3 } } }, { ok: true, value: { meta: { last_page: 3 }, data: [{ id: 1 }] } }],
    ['code 1 fails with msg', { status: 200, body: { code: 1, msg: '已报名' } }, { ok: false, reason: new Refused('已报名') }],
    ['a code on any status wins', { status: 404, body: { code: 9, msg: '没有' } }, { ok: false, reason: new Refused('没有', 'notFound') }],
    ['422 fails with the JSON array text', { status: 422, body: { message: 'x', errors: { a: ['甲', '乙'], b: ['丙'] } } }, { ok: false, reason: new Refused('["甲","乙","丙"]') }],
    ['500 fails with its message', { status: 500, body: { message: '数据库维护中' } }, { ok: false, reason: new Refused('数据库维护中', 'server') }],
    ['500 with a message no worker can read fails as a server failure', { status: 500, body: { message: 'Server Error' } }, { ok: false, reason: new Refused(FAILURE_TEXTS.server, 'server') }],
    ['404 without code fails as not found', { status: 404, body: { message: 'nf' } }, { ok: false, reason: new Refused(FAILURE_TEXTS.notFound, 'notFound') }],
    ['200 with code 0 alone succeeds without data', { status: 200, body: { code: 0 } }, { ok: true, value: undefined }],
    ['200 with a text body is no answer, told as a server failure', { status: 200, body: 'oops' }, { ok: false, reason: new NoAnswer(FAILURE_TEXTS.server, 'server') }],
    ['links and meta without a list fail', { status: 200, body: { data: {}, links: {}, meta: {} } }, { ok: false, reason: new Refused(FAILURE_TEXTS.server, 'server') }],
    ['no answer fails as timed out', 'none' as const, { ok: false, reason: new TimeOut() }],
  ])('%s, and the loading indicator is hidden', async (_n, answer, expected) => {
    const { ctx, platform } = createTestContext()
    platform.http.on('activity/list', answer)
    // Shown beforehand so that `false` at the end proves the call itself hid it, on failures as
    // well as on success.
    ctx.$ShowLoading()
    expect(await outcome(ctx.$getServerData.get('activity/list', {}, true))).toEqual(expected)
    expect(platform.feedback.loadingShown).toBe(false)
  })

  it('stores a credential that an answer carries, as "<type> <token>" with its time', async () => {
    // The clock is fixed because the stored time is taken from it: 2024-05-01T00:00:00Z is
    // 1714521600 in seconds, not milliseconds.
    vi.useFakeTimers({ now: new Date('2024-05-01T00:00:00Z') })
    const { ctx, platform } = createTestContext()
    const data = { access_token: 'abc', expires_in: 7200, token_type: 'Bearer' }
    platform.http.on('refresh-like', { status: 200, body: { code: 0, data } })
    // An unauthenticated call to an ordinary endpoint name: the client looks for a credential in
    // the `data` of an answer whatever was asked, and still returns that `data` to the caller.
    expect(await ctx.$getServerData.post('refresh-like')).toEqual(data)
    expect(platform.storage.get('token')).toBe('Bearer abc')
    expect(platform.storage.get('tokenHandle')).toEqual({ time: 1714521600, expires_in: 7200 })
  })

  // A credential counts only when it is complete, since type and token are joined into one header
  // value. An incomplete one does not fail the call, it just leaves storage alone.
  it.each([
    ['an empty token type', { access_token: 'abc', expires_in: 7200, token_type: '' }],
    ['no lifetime', { access_token: 'abc', token_type: 'Bearer' }],
  ])('does not store a credential with %s', async (_n, data) => {
    const { ctx, platform } = createTestContext()
    platform.http.on('x', { status: 200, body: { code: 0, data } })
    await ctx.$getServerData.get('x')
    expect(platform.storage.get('token')).toBeUndefined()
  })

  // The id keeps the type it came with: 7 is stored as a number, not as "7".
  it.each([
    ['a number', 7, 7],
    ['a text', 'm-7', 'm-7'],
  ])('stores the mall member id given as %s', async (_n, id, stored) => {
    const { ctx, platform } = createTestContext()
    platform.http.on('me', { status: 200, body: { code: 0, data: { mailMemberId: { id } } } })
    await ctx.$getServerData.get('me', {}, true)
    expect(platform.storage.get('mailMemberId')).toBe(stored)
  })

  describe('renewal on 401', () => {
    const renewal = { status: 200, body: { code: 0, data: { access_token: 'NEW', expires_in: 60, token_type: 'Bearer' } } }
    // Judges by the header of the request, so a resend succeeds only if it really carries the
    // renewed credential.
    const acceptOnly = (value: string) => (req: HttpRequest): HttpResponse =>
      req.headers?.Authorization === value ? { status: 200, body: { code: 0, data: 'done' } } : { status: 401, body: { code: 401, msg: 'Unauthenticated.' } }

    it('renews with the credential it sent, stores the new one, and sends the call once more', async () => {
      const { ctx, platform } = createTestContext({ storage: { token: 'Bearer OLD' } })
      platform.http.on('activity/list', acceptOnly('Bearer NEW'))
      platform.http.on('api/refresh', renewal)
      // The 401 for "Bearer OLD" makes `read` ask for a renewal. The client then rebuilds the
      // headers from storage, which holds "Bearer NEW" by now, and sends the same body again.
      expect(await ctx.$getServerData.post('activity/list', { page: 1 }, true)).toBe('done')
      const [first, refresh, again] = platform.http.requests
      expect(refresh).toMatchObject({ method: 'POST', url: `${API}refresh`, headers: { Authorization: 'Bearer OLD' } })
      expect(refresh!.body).toBeUndefined()
      expect(again).toMatchObject({ body: first!.body, headers: { Authorization: 'Bearer NEW' } })
      expect(platform.storage.get('token')).toBe('Bearer NEW')
    })

    it('renewing the sign-in token hands the renewed token to the sign-in key as well', async () => {
      // Only the sign-in key is filled, so the call goes out as "Bearer OLD". Afterwards each key
      // holds its own form: `token` the value with its type, `token_` the bare token.
      const { ctx, platform } = createTestContext({ storage: { token_: 'OLD' } })
      platform.http.on('activity/list', acceptOnly('Bearer NEW'))
      platform.http.on('api/refresh', renewal)
      await ctx.$getServerData.get('activity/list', {}, true)
      expect(platform.storage.get('token')).toBe('Bearer NEW')
      expect(platform.storage.get('token_')).toBe('NEW')
    })

    // Renewal needs an Authorization header on the refused request. Without one the 401 ends as a
    // plain refusal, and as "Unauthenticated." is not Chinese, the text of that kind is used.
    it.each([
      ['no credential was sent', {}, true],
      ['the call was not authenticated', { token: 'Bearer OLD' }, false],
    ])('is not attempted when %s', async (_n, storage, authenticate) => {
      const { ctx, platform } = createTestContext({ storage })
      platform.http.on('activity/list', { status: 401, body: { message: 'Unauthenticated.' } })
      expect(await outcome(ctx.$getServerData.get('activity/list', {}, authenticate))).toEqual({ ok: false, reason: new Refused(FAILURE_TEXTS.refused) })
      expect(platform.http.sent('refresh')).toEqual([])
    })

    it('is not attempted for a 401 whose code is 500', async () => {
      const { ctx, platform } = createTestContext({ storage: { token: 'Bearer OLD' } })
      // Code 500 is the one exception to renewing on a 401. The code check that follows throws the
      // service's msg, with the kind taken from status 401 (`refused`), not from the code.
      platform.http.on('activity/list', { status: 401, body: { code: 500, msg: '服务异常' } })
      expect(await outcome(ctx.$getServerData.get('activity/list', {}, true))).toEqual({ ok: false, reason: new Refused('服务异常', 'refused') })
      expect(platform.http.sent('refresh')).toEqual([])
    })

    // With nothing new stored the resend carries the old value again. The second 401 finds a
    // renewal already made for this call, so it becomes a refusal instead of another round.
    it.each([
      ['refused', { status: 401, body: { code: 401, msg: 'Unauthenticated.' } }],
      ['unanswered', 'none' as const],
    ])('a renewal that is %s keeps the old value; the call is sent once more and then fails', async (_n, answer) => {
      const { ctx, platform } = createTestContext({ storage: { token: 'Bearer OLD' } })
      platform.http.on('activity/list', { status: 401, body: { message: 'Unauthenticated.' } })
      platform.http.on('api/refresh', answer)
      expect(await outcome(ctx.$getServerData.get('activity/list', {}, true))).toEqual({ ok: false, reason: new Refused(FAILURE_TEXTS.refused) })
      expect(platform.http.sent('activity/list').map((r) => r.headers!.Authorization)).toEqual(['Bearer OLD', 'Bearer OLD'])
      expect(platform.http.sent('refresh')).toHaveLength(1)
      expect(platform.storage.get('token')).toBe('Bearer OLD')
    })

    it('a 401 for a credential renewed meanwhile goes again with the new one instead of renewing twice', async () => {
      const { ctx, platform } = createTestContext({ storage: { token: 'Bearer T0' } })
      let n = 0
      // Numbers the tokens, so a second renewal would show up as T2.
      platform.http.on('api/refresh', () => ({ status: 200, body: { code: 0, data: { access_token: `T${++n}`, expires_in: 60, token_type: 'Bearer' } } }))
      let releaseB!: () => void
      const bHeld = new Promise<void>((r) => (releaseB = r))
      platform.http.on('a', { status: 401, body: {} }, { status: 200, body: { code: 0, data: 'a' } })
      // Both calls leave with T0, but the 401 of b is held back until a has renewed to T1 and
      // finished. At that point T0 is no longer the stored value, so b only has to be sent again.
      platform.http.on('b', async () => (await bHeld, { status: 401, body: {} }), { status: 200, body: { code: 0, data: 'b' } })
      const pa = ctx.$getServerData.get('a', {}, true)
      const pb = ctx.$getServerData.get('b', {}, true)
      expect(await pa).toBe('a')
      releaseB()
      expect(await pb).toBe('b')
      expect(platform.http.sent('b').map((r) => r.headers!.Authorization)).toEqual(['Bearer T0', 'Bearer T1'])
      expect(platform.http.sent('refresh').map((r) => r.headers!.Authorization)).toEqual(['Bearer T0'])
      expect(platform.storage.get('token')).toBe('Bearer T1')
    })
  })

  describe('uploadImage', () => {
    // A failure is told by its class and text: a refusal carries the service's msg, anything else is no answer.
    it.each([
      ['a JSON record with code 0 reports the address', { status: 200, body: { code: 0, data: 'http://x/p.png' } }, ['ok', 'http://x/p.png']],
      ['a JSON text is read as well', { status: 200, body: '{"code":0,"data":"http://x/q.png"}' }, ['ok', 'http://x/q.png']],
      ['another code reports its msg', { status: 200, body: { code: 1, msg: '格式不支持' } }, ['fail', new Refused('格式不支持')]],
      ['code 0 without an address fails', { status: 200, body: { code: 0, data: null } }, ['fail', new Refused('')]],
      ['a text that is no JSON fails', { status: 413, body: 'Too Large' }, ['fail', new NoAnswer('', 'refused')]],
    ] as const)('%s', async (_n, answer, expected) => {
      // A credential is stored on purpose: the check below that the upload has no headers would
      // prove nothing without it.
      const { ctx, platform } = createTestContext({ storage: { token: 'Bearer S' } })
      platform.http.on('admin/upload/image', answer)
      // The two callbacks are tagged and folded into one promise, so a wrong callback shows up in
      // the comparison instead of leaving the test waiting.
      const got = await new Promise((resolve) =>
        ctx.$getServerData.uploadImage('memory://img/1', (a) => resolve(['ok', a]), (e) => resolve(['fail', e])),
      )
      expect(got).toEqual(expected)
      // The class matters to callers beyond the text: `Refused` means the service decided,
      // `NoAnswer` that a page such as a proxy's 413 came instead.
      if (expected[0] === 'fail') expect((got as unknown[])[1]).toBeInstanceOf(expected[1].constructor)
      expect(platform.http.uploads[0]).toMatchObject({ url: 'http://test.local/union/admin/upload/image', filePath: 'memory://img/1', name: 'file' })
      expect(platform.http.uploads[0]!.headers).toBeUndefined()
    })

    it('reports no answer when the upload gets none', async () => {
      const { ctx, platform } = createTestContext()
      platform.http.on('admin/upload/image', 'none')
      // `resolve` itself is the failure callback, so `got` is the failure; a success would give
      // "ok" and fail the class check.
      const got = await new Promise((resolve) => ctx.$getServerData.uploadImage('f', () => resolve('ok'), resolve))
      expect(got).toBeInstanceOf(NoAnswer)
    })
  })
})
