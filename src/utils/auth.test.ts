import { describe, expect, it, vi } from 'vitest'
import { createTestContext, testConfig } from '@/test/context'
import { TimeOut } from '@/utils/failure'
import { createMemoryPlatform } from '@/platform/memory'
import { silentLogger } from '@/platform/log'
import { RecordingNav } from '@/test/recordingNav'
import { createServices } from '@/app/services'
import * as clients from '@/app/clients'

const HOST = 'http://test.local/union'
/**
 * The sign-in calls pass the form through untouched, so its empty fields must appear in the posted
 * body as well.
 */
const form = { apprule: 'disagress', mobile_number: '13800138000', password: '123456', code: '', identity_card: '', union_id: '', username: '' }
/**
 * One answer serves both readers of `/api/me`: the store takes `user` and `member`, and the
 * service client takes the mall member id from `mailMemberId.id`, which is stored as the bare
 * number 42.
 */
const meBody = { code: 0, data: { user: { id: 1, phone: '13800138000' }, member: { id: 5, username: '张三', unionName: 'Hollin市总工会/一厂', authstate: 'UNAUTHENTICATED' }, mailMemberId: { id: 42 } } }
const me = { status: 200, body: meBody }

function signedIn(storage: Record<string, string> = {}) {
  // Further values are spread last, so a test can add records or replace the token itself.
  return createTestContext({ storage: { token_: 'T', ...storage } })
}

describe('credential store', () => {
  it('names its keys and keeps tokens as bare texts', () => {
    const { ctx, platform } = createTestContext()
    const a = ctx.auth
    expect([a.tokenKey(), a.mallTokenKey(), a.userKey(), a.memberKey()]).toEqual(['token_', 'malltoken_', 'user_', 'member_'])
    expect([a.getToken(), a.getMallToken(), a.check()]).toEqual(['', '', false])
    a.setToken('abc')
    a.setMallToken('m')
    // Tokens are stored as they are, without JSON quotes, because the getters return the stored
    // text unparsed.
    expect(platform.storage.get('token_')).toBe('abc')
    expect(platform.storage.get('malltoken_')).toBe('m')
    expect(a.check()).toBe(true)
    a.removeToken()
    a.removeMallToken()
    expect([a.getToken(), a.getMallToken(), a.check()]).toEqual(['', '', false])
  })

  it('stores records as JSON text and reads back an equal record; nothing stored reads as null', () => {
    const { ctx, platform } = createTestContext()
    const a = ctx.auth
    expect([a.getUser(), a.getMember()]).toEqual([null, null])
    a.setMember(meBody.data.member)
    expect(platform.storage.get('member_')).toBe(JSON.stringify(meBody.data.member))
    expect(a.getMember()).toEqual(meBody.data.member)
    // A value that is not an object is written as it stands. Reading it back as a record fails to
    // parse, and the store answers null instead of throwing.
    a.setUser('plain')
    expect(platform.storage.get('user_')).toBe('plain')
    expect(a.getUser()).toBeNull()
    a.removeMember()
    expect(a.getMember()).toBeNull()
  })

  it('keeps the agreement and notice marks, and gives the version and installer address', () => {
    const { ctx } = createTestContext()
    expect([ctx.auth.getAppRule(), ctx.auth.getNotice()]).toEqual([false, false])
    ctx.auth.setAppRule(true)
    ctx.auth.setNotice(true)
    expect([ctx.auth.getAppRule(), ctx.auth.getNotice()]).toEqual([true, true])
    expect(ctx.auth.getAppVersionInfo()).toBe('v1.0')
    expect(ctx.auth.getAppDownloadUrl()).toBe('https://test.local/union/app_package/Korvane职工普惠.apk')
  })

  it.each([
    ['signed in', { token_: 'T' }, 1, []],
    ['signed out', {}, 0, [{ kind: 'relaunch', url: '/pages/sign/entrance' }]],
  ])('authorizedTo and unauthorizedToLogin when %s', (_n, storage, runs, moves) => {
    const { ctx, nav } = createTestContext({ storage })
    const action = vi.fn()
    ctx.auth.authorizedTo(action)
    ctx.auth.unauthorizedToLogin()
    // `authorizedTo` drops the action when signed out; it is not kept for after a sign-in.
    expect(action).toHaveBeenCalledTimes(runs)
    // The relaunch is not awaited by the store, yet the move is already recorded when the call
    // returns, so no flush is needed here.
    expect(nav.moves).toEqual(moves)
  })

  describe('signIn', () => {
    it.each([
      ['login', '/api/login'],
      ['loginWithCode', '/api/loginWithCode'],
      ['register', '/api/register'],
    ] as const)('%s posts the form whole to %s without a credential, stores both tokens, then fetches the profile and the mall member id', async (fn, path) => {
      const { ctx, platform } = createTestContext({ storage: { token: 'Bearer PREVIOUS', tokenHandle: { time: 1, expires_in: 1 }, mailMemberId: 9, access_token: 'Bearer X' } })
      platform.http.on(path, { status: 200, body: { code: 0, msg: 'ok', data: { access_token: 'AT', malltoken: 'MT' } } })
      platform.http.on('/api/me', me)
      const success = vi.fn()
      const failure = vi.fn()
      await ctx.auth[fn](form, success, failure)
      const [post, ...rest] = platform.http.requests
      expect(post).toEqual({ method: 'POST', url: HOST + path, body: form, headers: { Accept: 'application/json', 'content-type': 'application/json' } })
      expect(success).toHaveBeenCalledWith({ code: 0, msg: 'ok', data: { access_token: 'AT', malltoken: 'MT' } })
      expect(failure).not.toHaveBeenCalled()
      expect(platform.feedback.toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 1500 }])
      expect([ctx.auth.getToken(), ctx.auth.getMallToken()]).toEqual(['AT', 'MT'])
      // the profile through the store, and the service client's "me" with the new sign-in token
      expect(rest.map((r) => [r.url, r.headers!.Authorization])).toEqual([
        [`${HOST}/api/me`, 'Bearer AT'],
        [`${HOST}/api/me`, 'Bearer AT'],
      ])
      expect(ctx.auth.getMember()).toEqual(meBody.data.member)
      expect(ctx.auth.getUser()).toEqual(meBody.data.user)
      expect(platform.storage.get('mailMemberId')).toBe(42)
      expect(platform.storage.get('token')).toBeUndefined()
      expect(platform.storage.get('access_token')).toBeUndefined()
    })

    it("a new sign-in token drops the previous session's profile and mall token until the new ones arrive", async () => {
      const { ctx, platform } = createTestContext({ storage: { token_: 'OLD', malltoken_: 'OLDMT', user_: '{"id":1}', member_: '{"id":7,"username":"前任"}' } })
      platform.http.on('/api/login', { status: 200, body: { code: 0, msg: 'ok', data: { access_token: 'AT' } } })
      platform.http.on('/api/me', 'none')
      await ctx.auth.login(form, vi.fn(), vi.fn())
      expect(ctx.auth.getToken()).toBe('AT')
      expect([ctx.auth.getMallToken(), ctx.auth.getUser(), ctx.auth.getMember()]).toEqual(['', null, null])
    })

    it('code 0 without access_token still succeeds and fetches the profile, but nobody is signed in', async () => {
      const { ctx, platform } = createTestContext()
      platform.http.on('/api/login', { status: 200, body: { code: 0, msg: 'ok', data: {} } })
      platform.http.on('/api/me', { status: 401, body: {} })
      const success = vi.fn()
      await ctx.auth.login(form, success, vi.fn())
      expect(success).toHaveBeenCalledTimes(1)
      expect(platform.feedback.lastToast).toBe('登录成功')
      expect(platform.http.sent('/api/me')).toHaveLength(1)
      expect(ctx.auth.check()).toBe(false)
    })

    it.each([
      ['code 101', { status: 200, body: { code: 101, msg: '该手机号未注册' } }, { code: 101, msg: '该手机号未注册' }, '该手机号未注册'],
      ['a 422 envelope', { status: 422, body: { code: 422, msg: '手机号格式错误' } }, { code: 422, msg: '手机号格式错误' }, '手机号格式错误'],
      ['a server failure without msg', { status: 500, body: 'Server Error' }, {}, '服务器开小差了，请稍后再试'],
      ['a refusal in English', { status: 200, body: { code: 1, msg: 'Unauthenticated.' } }, { code: 1, msg: 'Unauthenticated.' }, '请求未被受理，请稍后重试'],
    ])('%s calls the failure callback with the envelope, then toasts for 1500 ms', async (_n, answer, envelope, toast) => {
      const { ctx, platform } = createTestContext()
      platform.http.on('/api/login', answer)
      const order: string[] = []
      const failure = vi.fn(() => order.push(`failure:${platform.feedback.toasts.length}`))
      await ctx.auth.login(form, vi.fn(), failure)
      expect(failure).toHaveBeenCalledWith(envelope)
      expect(order).toEqual(['failure:0'])
      expect(platform.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500, mask: false }])
      expect(ctx.auth.check()).toBe(false)
    })

    it('without an answer calls only the error callback, with the time-out', async () => {
      const { ctx, platform } = createTestContext()
      platform.http.on('/api/login', 'none')
      const [success, failure, error] = [vi.fn(), vi.fn(), vi.fn()]
      await ctx.auth.signIn('/api/login', form, success, failure, error)
      expect(error).toHaveBeenCalledTimes(1)
      expect(error.mock.calls[0]![0]).toEqual(new TimeOut())
      expect(success).not.toHaveBeenCalled()
      expect(failure).not.toHaveBeenCalled()
      expect(platform.feedback.toasts).toEqual([])
    })

    it('a screen callback that throws does not keep the failure toast from showing', async () => {
      const { ctx, platform } = createTestContext()
      platform.http.on('/api/login', { status: 200, body: { code: 3, msg: '密码错误' } })
      await ctx.auth.login(form, vi.fn(), () => {
        throw new Error('screen bug')
      })
      expect(platform.feedback.lastToast).toBe('密码错误')
    })
  })

  describe('getMe', () => {
    // `getMe` does not look at the status: the 401 is turned away because its empty body has no
    // `code` 0. A missing answer is caught in the request helper, so awaiting the call does not
    // reject.
    it.each([
      ['a non-zero code', { status: 200, body: { code: 1, msg: 'x' } }],
      ['a 401', { status: 401, body: {} }],
      ['no answer', 'none' as const],
    ])('changes nothing on %s', async (_n, answer) => {
      const { ctx, platform } = signedIn({ member_: '{"id":1}' })
      platform.http.on('/api/me', answer)
      await ctx.auth.getMe()
      expect(ctx.auth.getMember()).toEqual({ id: 1 })
      expect(platform.feedback.toasts).toEqual([])
    })

    it('stores a null member as no member', async () => {
      const { ctx, platform } = signedIn({ member_: '{"id":1}' })
      // The key is present with the value null, so the old member is overwritten. An answer
      // without a `member` key would have left `{"id":1}` in place.
      platform.http.on('/api/me', { status: 200, body: { code: 0, data: { user: { id: 1 }, member: null } } })
      await ctx.auth.getMe()
      expect(ctx.auth.getMember()).toBeNull()
      // This request carries no Accept header, unlike the sign-in post, and the exact comparison
      // holds it to that.
      expect(platform.http.requests[0]!.headers).toEqual({ 'content-type': 'application/json', Authorization: 'Bearer T' })
    })
  })

  describe('logout', () => {
    // Eight of these keys belong to the session. The last two are the agreement and notice marks,
    // which belong to the device and must outlive a logout.
    const everything = { token_: 'T', malltoken_: 'M', user_: '{}', member_: '{}', token: 'Bearer S', tokenHandle: '{}', mailMemberId: '7', access_token: 'Bearer A', apprule_: 'true', notice_: 'true' }

    it.each([
      ['answers', { status: 200, body: { code: 0 } }],
      ['is unreachable', 'none' as const],
    ])('removes every local credential at once, whether the service %s, and tells it with the old token', async (_n, answer) => {
      const { ctx, platform } = createTestContext({ storage: everything })
      platform.http.on('/api/logout', answer)
      // The promise is held back on purpose. `logout` clears storage before its first await, so
      // the next two checks must already pass while the service has not been heard.
      const done = ctx.auth.logout()
      expect(platform.storage.keys().sort()).toEqual(['apprule_', 'notice_'])
      expect(ctx.auth.check()).toBe(false)
      await done
      // The old token is read before the storage is cleared; in the opposite order this header
      // would be absent.
      expect(platform.http.requests[0]).toMatchObject({ method: 'GET', url: `${HOST}/api/logout`, headers: { Authorization: 'Bearer T' } })
    })
  })

  describe('ensureMallMemberId', () => {
    it('asks the service client for "me" once when signed in without a mall member id', async () => {
      const { ctx, platform } = signedIn()
      platform.http.on('/api/me', me)
      // The second call finds the first one pending and resolves at once without waiting for the
      // id. Only the first promise covers the request.
      await Promise.all([ctx.auth.ensureMallMemberId(), ctx.auth.ensureMallMemberId()])
      expect(platform.http.sent('/api/me')).toHaveLength(1)
      expect(platform.storage.get('mailMemberId')).toBe(42)
      // The pending mark is down again by now, so it is the stored 42 that stops this third call.
      await ctx.auth.ensureMallMemberId()
      expect(platform.http.sent('/api/me')).toHaveLength(1)
    })

    it.each([
      ['signed out', {}],
      ['the id is stored', { token_: 'T', mailMemberId: '3' }],
    ])('sends nothing when %s', async (_n, storage) => {
      const { ctx, platform } = createTestContext({ storage })
      await ctx.auth.ensureMallMemberId()
      expect(platform.http.requests).toEqual([])
    })

    it('settles quietly when "me" fails', async () => {
      const { ctx, platform } = signedIn()
      platform.http.on('/api/me', 'none')
      // Both outcomes of the request are turned into undefined, so callers may leave the promise
      // unhandled. The pending mark is lowered too, and a later call can ask again.
      await expect(ctx.auth.ensureMallMemberId()).resolves.toBeUndefined()
      expect(platform.storage.get('mailMemberId')).toBeUndefined()
    })
  })
})

describe('calls whose code arrives with the first of them', () => {
  // The app's start: the clients' module (with the sign-in calls) loads on the first call.
  function loading(fails: number) {
    const platform = createMemoryPlatform({ token_: 'T', member_: JSON.stringify(meBody.data.member) })
    let left = fails
    const load = vi.fn(async () => {
      if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
      return clients
    })
    const s = createServices(platform, new RecordingNav('/pages/sign/entrance'), testConfig, silentLogger, load)
    return { s, platform, load }
  }

  it('a sign-in whose code cannot be fetched ends by the error callback, sends nothing, and the next one loads it again', async () => {
    const { s, platform, load } = loading(1)
    platform.http.on('/api/login', { status: 200, body: { code: 0, msg: 'ok', data: { access_token: 'AT' } } })
    platform.http.on('/api/me', me)
    const [success, failure, error] = [vi.fn(), vi.fn(), vi.fn()]
    await s.auth.login(form, success, failure, error)
    expect([success.mock.calls.length, failure.mock.calls.length, error.mock.calls.length]).toEqual([0, 0, 1])
    expect(platform.http.requests).toEqual([])
    await s.auth.login(form, success, failure, error)
    expect(success).toHaveBeenCalledTimes(1)
    expect(s.auth.getToken()).toBe('AT')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('without the code, the profile is the stored one and a sign-out still signs out on the device', async () => {
    const { s, platform } = loading(2)
    await expect(s.auth.ensureProfile()).resolves.toEqual(meBody.data.member)
    await expect(s.auth.logout()).resolves.toBeUndefined()
    expect(s.auth.check()).toBe(false)
    expect(platform.http.requests).toEqual([])
  })
})
