/*
 * Drives the union API client (`ctx.union`) over a fake platform, from the headers of a request to
 * what the worker is shown when it fails. Failures inside a 200 or 422 answer reach the caller
 * silently, while other bad statuses are toasted at once and come back as `Reported` so that
 * nobody tells them twice. Several tests follow a 401 through the renewal shared by waiting calls,
 * using held answers to fix the order of events. A table then pins the method, path and payload of
 * the catalogue functions, and the last tests cover values placed in a path.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { createTestContext, drain } from '@/test/context'
import { REPORTED } from '@/utils/deps'
import { FAILURE_TEXTS, NoAnswer, Refused, Reported, TimeOut } from '@/utils/failure'
import { deferred, outcome } from '@/test/async'

/**
 * No "/" at the end: the paths of this client start with one, and `slice(API.length)` relies on
 * that to give them back whole.
 */
const API = 'http://test.local/union/api'
/**
 * The msg becomes "m7" for code 7, which has no Chinese in it, so a failure built this way shows
 * the text of its kind. `extra` is spread last and may replace either field.
 */
const env = (code: unknown, extra: Record<string, unknown> = {}) => ({ status: 200, body: { code, msg: `m${String(code)}`, ...extra } })

/** Answers 401 to any credential but the accepted one, else the envelope naming the path. */
const acceptOnly = (token: string) => (req: HttpRequest): HttpResponse =>
  req.headers?.Authorization === `Bearer ${token}`
    ? { status: 200, body: { code: 0, msg: 'ok', data: { path: req.url.slice(API.length) } } }
    : { status: 401, body: { code: 401, msg: 'Unauthenticated.' } }

describe('union API client', () => {
  it('sends the JSON headers and the stored bearer token, read at the moment of the call', async () => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'T1' } })
    platform.http.on('/carousel', env(0, { data: [] }))
    await ctx.union.getCarouse({ target: 'HOME' })
    // Changed between two calls on the same client: a token captured when the client was created
    // would send T1 twice.
    ctx.auth.setToken('T2')
    await ctx.union.getCarouse({ target: 'HOME' })
    const [a, b] = platform.http.sent('/carousel')
    expect(a).toMatchObject({ method: 'GET', url: `${API}/carousel`, query: { target: 'HOME' } })
    expect(a!.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json', Authorization: 'Bearer T1' })
    expect(b!.headers!.Authorization).toBe('Bearer T2')
  })

  it('sends no Authorization header when no token is stored', async () => {
    const { ctx, platform } = createTestContext()
    platform.http.on('/directlyUnder', env(0, { data: [] }))
    await ctx.union.directlyUnder()
    expect(platform.http.requests[0]!.headers).not.toHaveProperty('Authorization')
  })

  // Only the number 0 is success; the text "0" and a missing code are refusals. A 422 joins the
  // messages of all fields, in the order of the fields, into one JSON array text that
  // `readableFailure` can take apart again.
  it.each([
    ['code 0 resolves with the whole envelope', env(0, { data: { a: 1 } }), { ok: true, value: { code: 0, msg: 'm0', data: { a: 1 } } }],
    ['another code fails with its msg', { status: 200, body: { code: 7, msg: '活动报名已截止' } }, { ok: false, reason: new Refused('活动报名已截止') }],
    ['a msg no worker can read gives way to the refusal text', env(7), { ok: false, reason: new Refused(FAILURE_TEXTS.refused) }],
    ['a code given as text "0" is not success', env('0'), { ok: false, reason: new Refused(FAILURE_TEXTS.refused) }],
    ['a missing code fails as refused', { status: 200, body: { data: {} } }, { ok: false, reason: new Refused(FAILURE_TEXTS.refused) }],
    ['a page that is not JSON is no answer, told as a server failure', { status: 200, body: '<html>' }, { ok: false, reason: new NoAnswer(FAILURE_TEXTS.server, 'server') }],
    ['422 fails with every message of errors as one JSON array text', { status: 422, body: { errors: { username: ['姓名不能为空'], phone: ['联系电话不能为空', '格式错误'] } } }, { ok: false, reason: new Refused('["姓名不能为空","联系电话不能为空","格式错误"]') }],
    ['422 without errors falls back to its message', { status: 422, body: { message: '数据无效' } }, { ok: false, reason: new Refused('数据无效') }],
  ])('%s', async (_name, answer, expected) => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'T' } })
    platform.http.on('/union/member/create', answer)
    expect(await outcome(ctx.union.createMember({ username: '' }))).toEqual(expected)
    // These failures are left to the screen to tell, so the client must not toast them as well.
    expect(platform.feedback.toasts).toEqual([])
  })

  // Here the status decides even when the code is 0: 400 and 201 both fail. 201 is outside the
  // ranges `kindOfStatus` names, so it lands on `server`. "文章不存在" is shown as it came, while "Not
  // Found" is replaced by the text for `notFound`.
  it.each([
    [400, { code: 0, message: 'Bad Request' }, FAILURE_TEXTS.refused, 'refused'],
    [403, { code: 403, msg: '无权访问' }, '无权访问', 'refused'],
    [404, { code: 404, msg: 'Not Found' }, FAILURE_TEXTS.notFound, 'notFound'],
    [404, { code: 404, msg: '文章不存在' }, '文章不存在', 'notFound'],
    [500, { message: 'Internal Server Error' }, FAILURE_TEXTS.server, 'server'],
    [503, '<html>Service Unavailable</html>', FAILURE_TEXTS.server, 'server'],
    [504, {}, FAILURE_TEXTS.timeout, 'timeout'],
    [201, { code: 0 }, FAILURE_TEXTS.server, 'server'],
  ])('status %i (%j) toasts "%s" for 5000 ms and fails as told (no second message)', async (status, body, title, kind) => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'T' } })
    platform.http.on('/getVersion', { status, body })
    expect(await outcome(ctx.union.getVersion())).toEqual({ ok: false, reason: new Reported(title, kind as Reported['kind']) })
    expect(platform.feedback.toasts).toEqual([{ title, icon: 'none', duration: 5000 }])
    const again = await outcome(ctx.union.getVersion())
    // Hands the failure to the general message function, as a screen would. Each of the two calls
    // toasted once, and a `Reported` failure adds nothing, so the count stays at 2 and does not
    // reach 3.
    ctx.$Msg(again.ok ? undefined : again.reason)
    expect(platform.feedback.toasts).toHaveLength(2)
  })

  it.each([
    ['timed out', 'none' as const, new TimeOut()],
    ['found no network', undefined, new NoAnswer()],
  ])('a call that %s fails with that text and without a toast', async (_n, answer, text) => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'T' } })
    // With no answer registered for the address the fake http acts as if there were no network;
    // 'none' stands for a request that timed out.
    if (answer) platform.http.on('/getVersion', answer)
    expect(await outcome(ctx.union.getVersion())).toEqual({ ok: false, reason: text })
    expect(platform.feedback.toasts).toEqual([])
  })

  it('calls answered 401 together share one renewal and are sent again in order of arrival with the new token', async () => {
    const { ctx, platform, nav } = createTestContext({ storage: { token_: 'OLD' } })
    // The renewal is held open so that all three calls get their 401 while it is still running;
    // answered at once, it could be over before the later ones arrive.
    const refresh = deferred<HttpResponse>()
    // The lookahead keeps this rule off the refresh address, which has its own answer below.
    platform.http.on(/\/api\/(?!refresh)/, acceptOnly('NEW'))
    platform.http.on('/api/refresh', () => refresh.promise)

    const calls = [ctx.union.showArticle(1), ctx.union.showArticle(2), ctx.union.showArticle(3)]
    // Lets the three calls go out and be refused, and the renewal start, before anything is
    // counted.
    await drain()
    expect(platform.http.sent('/refresh')).toHaveLength(1)
    expect(platform.http.sent('/refresh')[0]).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer OLD' } })
    expect(platform.http.sent('/refresh')[0]!.body).toBeUndefined()

    refresh.resolve({ status: 200, body: { code: 0, data: { access_token: 'NEW', expires_in: 7200, token_type: 'Bearer' } } })
    const results = await Promise.all(calls)
    expect(results.map((r) => (r.data as { path: string }).path)).toEqual(['/article/1/show', '/article/2/show', '/article/3/show'])
    // The first four requests are the three calls with the old token and the one renewal. What
    // follows are the resends, expected in the order the calls were made.
    const resent = platform.http.requests.slice(4)
    expect(resent.map((r) => [r.url.slice(API.length), r.headers!.Authorization])).toEqual([
      ['/article/1/show', 'Bearer NEW'],
      ['/article/2/show', 'Bearer NEW'],
      ['/article/3/show', 'Bearer NEW'],
    ])
    expect(ctx.auth.getToken()).toBe('NEW')
    expect(nav.moves).toEqual([])
  })

  // Four ways for a renewal to bring no new token. Code 0 alone is not enough: without
  // `access_token` there is nothing to send the waiting calls with.
  it.each([
    ['a non-zero code', { status: 200, body: { code: 1, msg: 'expired' } }],
    ['code 0 without access_token', { status: 200, body: { code: 0, data: {} } }],
    ['a 401', { status: 401, body: { code: 401 } }],
    ['no answer', 'none' as const],
  ])('a renewal answered with %s fails every waiting call, replaces the screen with the login screen, and keeps the token', async (_n, answer) => {
    // Starts on the home screen, so that the move to the login screen can be seen.
    const { ctx, platform, nav } = createTestContext({ storage: { token_: 'OLD' }, route: '/pages/home/index/index' })
    platform.http.on(/\/api\/(?!refresh)/, acceptOnly('NEW'))
    platform.http.on('/api/refresh', answer)
    const results = await Promise.all([ctx.union.mailboxList({ page: 1 }), ctx.union.getDtdlGroup()].map(outcome))
    // The login screen is the worker's message: no "网络错误" over it.
    expect(results).toEqual([
      { ok: false, reason: REPORTED },
      { ok: false, reason: REPORTED },
    ])
    expect(platform.http.sent('/refresh')).toHaveLength(1)
    // Two calls were waiting, yet the screen is replaced once.
    expect(nav.moves).toEqual([{ kind: 'replace', url: '/pages/sign/entrance' }])
    // The old token stays, which is what lets the next call be refused with a 401 and try a
    // renewal again.
    expect(ctx.auth.getToken()).toBe('OLD')

    // the flag was cleared: the next 401 starts a fresh renewal
    platform.http.on('/api/refresh', { status: 200, body: { code: 0, data: { access_token: 'NEW' } } })
    // Goes through the whole cycle: 401 for OLD, a renewal that now gives NEW, and a resend that
    // is accepted. The count of 2 below is the failed renewal plus this one.
    expect((await ctx.union.getDtdlGroup()).code).toBe(0)
    expect(platform.http.sent('/refresh')).toHaveLength(2)
  })

  it('a call refused again right after its own renewal fails instead of renewing without end', async () => {
    const { ctx, platform, nav } = createTestContext({ storage: { token_: 'OLD' } })
    // Refuses every token, the renewed one too. The call is sent twice with one renewal between,
    // then fails as an ordinary refusal: the renewal itself worked, so the worker is not sent to
    // the login screen.
    platform.http.on('/getDtdlGroup', { status: 401, body: { code: 401 } })
    platform.http.on('/api/refresh', { status: 200, body: { code: 0, data: { access_token: 'NEW' } } })
    expect(await outcome(ctx.union.getDtdlGroup())).toEqual({ ok: false, reason: new Refused(FAILURE_TEXTS.refused) })
    expect(platform.http.sent('/refresh')).toHaveLength(1)
    expect(platform.http.sent('/getDtdlGroup')).toHaveLength(2)
    expect(nav.moves).toEqual([])
  })

  it('a renewal also renews the service client value that held the same session', async () => {
    // "Bearer OLD" in `token` and "OLD" in `token_` are the same session in two forms. Left
    // behind, the service client's value would still be the replaced token.
    const { ctx, platform } = createTestContext({ storage: { token_: 'OLD', token: 'Bearer OLD' } })
    platform.http.on('/getDtdlGroup', acceptOnly('NEW'))
    platform.http.on('/api/refresh', { status: 200, body: { code: 0, data: { access_token: 'NEW', expires_in: 60, token_type: 'Bearer' } } })
    await ctx.union.getDtdlGroup()
    expect(platform.storage.get('token')).toBe('Bearer NEW')
    // Only the lifetime is compared, as the stored time depends on the clock.
    expect(platform.storage.get('tokenHandle')).toMatchObject({ expires_in: 60 })

    // The counter-case: `token` belongs to a different session than `token_`, so renewing one must
    // not overwrite the other.
    const other = createTestContext({ storage: { token_: 'OLD', token: 'Bearer SOMEONE' } })
    other.platform.http.on('/getDtdlGroup', acceptOnly('NEW'))
    other.platform.http.on('/api/refresh', { status: 200, body: { code: 0, data: { access_token: 'NEW' } } })
    await other.ctx.union.getDtdlGroup()
    expect(other.platform.storage.get('token')).toBe('Bearer SOMEONE')
  })

  it('every catalogue function sends its method, path and argument', async () => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'T' } })
    // One successful answer for any address, since only the requests matter here.
    platform.http.on(/./, env(0, { data: null }))
    const u = ctx.union
    const q = { page: 2 }
    const b = { x: 1 }
    // The fourth entry is the expected query or body. Rows without it check the method and path
    // only.
    const table: Array<[() => Promise<unknown>, 'GET' | 'POST', string, unknown?]> = [
      [() => u.getCarouse({ target: 'HOME' }), 'GET', '/carousel', { target: 'HOME' }],
      [() => u.getRegfield(), 'GET', '/member/create/regfield', {}],
      [() => u.createUnion(b), 'POST', '/union/create', b],
      [() => u.createMember(b), 'POST', '/union/member/create', b],
      [() => u.updateMemberOfUnion(b), 'POST', '/union/member/update', b],
      [() => u.addMailbox(b), 'POST', '/mailbox/store', b],
      [() => u.mailboxList(q), 'GET', '/mailbox/list', q],
      [() => u.getTransferField(), 'GET', '/removeUnionField'],
      [() => u.getHelpfundFromDict(), 'GET', '/activity/helpfund/getDict'],
      [() => u.getHzbzData(), 'GET', '/getHzbzData'],
      [() => u.catalogForNews({ to_target: 'W' }), 'GET', '/union/focus/categories', { to_target: 'W' }],
      [() => u.newsList(q), 'GET', '/union/focus/articles', q],
      [() => u.newsDetail(5), 'GET', '/union/focus/article/5/detail'],
      [() => u.showArticle(5), 'GET', '/article/5/show'],
      [() => u.articleComment(5), 'GET', '/article/comment5/list'],
      [() => u.addComment(b), 'POST', '/article/comment', b],
      [() => u.followmeForArticle(b), 'POST', '/article/comment/followMe', b],
      [() => u.notificationList(q), 'GET', '/notification/list', q],
      [() => u.showNotification(9), 'GET', '/notification/9/show'],
      [() => u.sendsms('13800138000'), 'GET', '/sendsms/13800138000'],
      [() => u.checkcode(b), 'POST', '/checkcode', b],
      [() => u.directlyUnder(), 'GET', '/union/directlyUnder'],
      [() => u.verifyRealName(b), 'POST', '/union/member/verifyRealName', b],
      [() => u.matrixList(q), 'GET', '/matrix/list', q],
      [() => u.transferMember(b), 'POST', '/union/member/transfer', b],
      [() => u.getFieldForModel(), 'GET', '/getModelCreateField'],
      [() => u.addQuestionForModel(b), 'POST', '/safeguarding/question', b],
      [() => u.findByIdOrPhone('21010219900101001X'), 'GET', '/union/member/21010219900101001X/findByIDOrPhone'],
      [() => u.getDtdlGroup(), 'GET', '/getDtdlGroup'],
      [() => u.fetchQuestion(3), 'GET', '/question/3'],
      [() => u.getQuestionGroup({ type: 1 }), 'GET', '/getQuestionGroup', { type: 1 }],
      [() => u.getanswerlist(q), 'GET', '/getanswerlist', q],
      [() => u.findUnionByName('工会'), 'GET', `/union/${encodeURIComponent('工会')}/findByName`],
      [() => u.resetPwd(b), 'POST', '/update/password', b],
      [() => u.getVersion(), 'GET', '/getVersion', {}],
      [() => u.createSuggestions(b), 'POST', '/suggestions/store', b],
      [() => u.getPsychologicalLectureList(), 'GET', '/lecture/list'],
      [() => u.answer(12, { list: [1] }), 'POST', '/answer/12', { list: [1] }],
      [() => u.getZhangyueList(), 'GET', '/getZhangyueList'],
    ]
    for (const [call, method, path, payload] of table) {
      await call()
      // Requests pile up in one list over the whole loop, so the newest is the one this row has
      // just sent.
      const req = platform.http.requests[platform.http.requests.length - 1]!
      expect([req.method, req.url]).toEqual([method, API + path])
      if (payload !== undefined) expect(method === 'GET' ? req.query : req.body).toEqual(payload)
    }
  })

  // Unencoded, "a/b" would add a path level and "?x=1#y" would cut the path short and turn into a
  // query and a fragment. Dots within a longer value are harmless and stay as they are.
  it.each([
    ['a slash', 'a/b', '/union/a%2Fb/findByName'],
    ['a query mark and hash', '工会?x=1#y', '/union/%E5%B7%A5%E4%BC%9A%3Fx%3D1%23y/findByName'],
    ['dots inside', 'a..b', '/union/a..b/findByName'],
  ])('a path value with %s stays one encoded segment', async (_n, value, path) => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'T' } })
    platform.http.on(/./, env(0, { data: [] }))
    await ctx.union.findUnionByName(value)
    expect(platform.http.requests[0]!.url).toBe(API + path)
  })

  // An empty value would give "/union//findByName", and ".." would climb out of "/union". The call
  // fails before anything is sent, with an empty text, so the screen uses its own words.
  it.each(['', '.', '..'])('a path value %j that no encoding keeps one segment fails without sending', async (value) => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'T' } })
    expect(await outcome(ctx.union.findUnionByName(value))).toEqual({ ok: false, reason: new Refused('') })
    expect(platform.http.requests).toEqual([])
  })
})
