/*
 * Checks the mall request facility end to end against a fake platform: `platform.http.on` sets the
 * answers, `ctx.$http` makes the calls, and the tests read the recorded requests, storage and
 * loading feedback. The cases cover addressing and the token sent, the two renewal signals (a body
 * code 301 and an HTTP 401), the failures callers receive, the loading indicator's timing and the
 * endpoint table. Each test builds its own context, so stored tokens and recorded requests do not
 * carry over; the fake clock is global and is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import { createTestContext } from '@/test/context'
import { outcome } from '@/test/async'
import { FAILURE_TEXTS, NoAnswer, Refused, TimeOut } from '@/utils/failure'

const HOST = 'http://test.local/mall/api'

// Runs even when an assertion fails midway, so a fake clock cannot leak into later tests and stall
// their timers.
afterEach(() => {
  vi.useRealTimers()
})

describe('mall HTTP facility', () => {
  it('uses absolute addresses unchanged and resolves relative ones against the mall API base', async () => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'U' } })
    platform.http.on(/./, { status: 200, body: { code: 0, data: [] } })
    // Entries of `ctx.api` are already absolute, so this call covers the unchanged case and the
    // next one, without a scheme, covers the joined case.
    await ctx.$http.get(ctx.api.getProductList, { pageSize: 10, pageNum: 1, name: '' })
    await ctx.$http.get('activity/activity_category/getDict')
    await ctx.$http.post(ctx.api.addOrder, [{ productId: 1 }], { 'X-Extra': '1' })
    const [a, b, c] = platform.http.requests
    expect(a).toMatchObject({ method: 'GET', url: `${HOST}/getProductList`, query: { pageSize: 10, pageNum: 1, name: '' } })
    expect(b!.url).toBe(`${HOST}/activity/activity_category/getDict`)
    expect(c).toMatchObject({ method: 'POST', url: `${HOST}/addOrder`, body: [{ productId: 1 }], headers: { 'X-Extra': '1' } })
  })

  it('carries the union sign-in token, not the mall token', async () => {
    // Both tokens are stored so that picking the wrong one would show up in the header.
    const { ctx, platform } = createTestContext({ storage: { token_: 'UNION', malltoken_: 'MALL' } })
    platform.http.on(/./, { status: 200, body: { code: 0 } })
    await ctx.$http.get(ctx.api.getCarouselList)
    expect(platform.http.requests[0]!.headers!.Authorization).toBe('Bearer UNION')
  })

  // With status 200, the facility rejects only a body that is not an object or one carrying the
  // renewal code. A code such as 500 therefore resolves, and the caller has to check `code`
  // itself.
  it.each([
    ['code 0', { code: 0, data: [1] }],
    ['another code (the screen reads it)', { code: 500, msg: '库存不足' }],
    ['rows and total', { code: 0, rows: [{ id: 1 }], total: 1 }],
  ])('a 200 answer with %s resolves with the body', async (_n, body) => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'U' } })
    platform.http.on(/./, { status: 200, body })
    expect(await ctx.$http.get(ctx.api.getProductList)).toEqual(body)
  })

  // The code counts as a renewal signal both as a number and as a string; `%j` keeps the two
  // titles distinct.
  it.each([301, '301'])('code %j renews through GET refresh, stores "Bearer" + its token, and sends the call once more', async (code) => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'U' } })
    // The answers are used in order: the first call gets the renewal code, and the call repeated
    // after the refresh gets the rows.
    platform.http.on('/getProductList', { status: 200, body: { code, msg: 'renew' } }, { status: 200, body: { code: 0, rows: [], total: 0 } })
    platform.http.on('/refresh', { status: 200, body: { code: 0, data: { access_token: 'MA' } } })
    expect(await ctx.$http.get(ctx.api.getProductList)).toEqual({ code: 0, rows: [], total: 0 })
    // The refresh sets no Authorization of its own, so it goes out with the union token.
    expect(platform.http.sent('/refresh')[0]).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer U' } })
    // This key holds the value with its `Bearer` prefix, ready to use as a header, while
    // `malltoken_` below holds the bare token.
    expect(platform.storage.get('access_token')).toBe('Bearer MA')
    // The service keeps one live mall credential per sign-in: the coupon client takes the new one too.
    expect(platform.storage.get('malltoken_')).toBe('MA')
    expect(platform.http.sent('/getProductList')).toHaveLength(2)
  })

  it('a call that gets 301 again after its renewal fails instead of renewing without end', async () => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'U' } })
    platform.http.on('/getProductList', { status: 200, body: { code: 301 } })
    platform.http.on('/refresh', { status: 200, body: { code: 0, data: { access_token: 'MA' } } })
    // The second 301 arrives with the mall renewal already listed as done for this call, so it is
    // turned into a failure without text.
    expect(await outcome(ctx.$http.get(ctx.api.getProductList))).toEqual({ ok: false, reason: new NoAnswer('', 'server') })
    expect(platform.http.sent('/refresh')).toHaveLength(1)
    expect(platform.http.sent('/getProductList')).toHaveLength(2)
  })

  it('a renewal answered 301 itself does not renew again', async () => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'U' } })
    platform.http.on(/./, { status: 200, body: { code: 301 } })
    expect(await outcome(ctx.$http.get(ctx.api.getProductList))).toEqual({ ok: false, reason: new NoAnswer('', 'server') })
    // One request is the call and the other its refresh. The refresh is marked as a renewal, so
    // its own 301 fails it; no token results, nothing is stored and the call is not repeated.
    expect(platform.http.requests).toHaveLength(2)
    expect(platform.storage.get('access_token')).toBeUndefined()
  })

  it('a 401 on an expired union token renews the session once and sends the call again with the new token', async () => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'OLD' } })
    platform.http.on('/union/api/refresh', { status: 200, body: { code: 0, msg: 'ok', data: { access_token: 'NEW', token_type: 'Bearer', expires_in: 7200 } } })
    // The answer depends on the token sent, so success proves that the repeated call carried the
    // renewed one.
    platform.http.on('/getMemberBillListByMemberId', (req) =>
      req.headers?.Authorization === 'Bearer NEW' ? { status: 200, body: { code: 0, data: [{ id: 1 }] } } : { status: 401, body: { code: 401, msg: 'Unauthenticated.' } },
    )
    // Both calls leave with the expired token and both get a 401, yet they must share a single
    // session renewal.
    const [a, b] = await Promise.all([ctx.$http.get(ctx.api.getMemberBillListByMemberId), ctx.$http.get(ctx.api.getMemberBillListByMemberId)])
    expect([a, b]).toEqual([{ code: 0, data: [{ id: 1 }] }, { code: 0, data: [{ id: 1 }] }])
    expect(platform.http.sent('/union/api/refresh')).toHaveLength(1)
  })

  it('a 401 on an expired union token that cannot be renewed fails the call without a loop', async () => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'OLD' } })
    platform.http.on('/union/api/refresh', { status: 401, body: { code: 401, msg: 'Unauthenticated.' } })
    platform.http.on('/getMemberBillListByMemberId', { status: 401, body: { code: 401, msg: 'Unauthenticated.' } })
    expect((await outcome(ctx.$http.get(ctx.api.getMemberBillListByMemberId))).ok).toBe(false)
    // With no renewed token and no stored mall access value, the call fails before it could be
    // repeated.
    expect(platform.http.sent('/getMemberBillListByMemberId')).toHaveLength(1)
  })

  it('a 401 with a stored mall access value posts refresh with it and then fails the call', async () => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'U', access_token: 'Bearer MA' } })
    platform.http.on('/getCouponList', { status: 401, body: {} })
    // This pattern also fits the union refresh address, which is why the assertions below name the
    // full mall path. Union renewal fails first, and only then is the stored mall value tried.
    platform.http.on('/refresh', { status: 401, body: {} })
    expect(await outcome(ctx.$http.get(ctx.api.getCouponList))).toEqual({ ok: false, reason: new NoAnswer('', 'server') })
    expect(platform.http.sent('/mall/api/refresh')).toHaveLength(1)
    expect(platform.http.sent('/mall/api/refresh')[0]).toMatchObject({ method: 'POST', body: {}, headers: { Authorization: 'Bearer MA' } })
  })

  // No row may reach the mall refresh: the 401 row has no stored access value to send, and the
  // others are not 401s. The last row shows a readable `msg` winning over `message`.
  it.each([
    ['401 without a stored access value', 401, {}, { message: 'x' }, new Refused(FAILURE_TEXTS.refused)],
    ['500', 500, { access_token: 'Bearer MA' }, { message: 'x' }, new Refused(FAILURE_TEXTS.server, 'server')],
    ['404', 404, {}, { message: 'x' }, new Refused(FAILURE_TEXTS.notFound, 'notFound')],
    ['a readable msg', 409, {}, { msg: '库存不足', message: 'Conflict' }, new Refused('库存不足')],
  ])('%s fails as refused with the text of its status or the service', async (_n, status, storage, body, reason) => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'U', ...storage } })
    platform.http.on('/getCouponList', { status, body })
    expect(await outcome(ctx.$http.get(ctx.api.getCouponList))).toEqual({ ok: false, reason })
    expect(platform.http.sent('/mall/api/refresh')).toEqual([])
  })

  it.each([
    ['a text body', { status: 200, body: 'not json' }, new NoAnswer('', 'server')],
    ['no answer', 'none' as const, new TimeOut('')],
  ])('%s fails as no answer without text, so the screen says what did not load', async (_n, answer, reason) => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'U' } })
    platform.http.on(/./, answer)
    expect(await outcome(ctx.$http.get(ctx.api.getCarouselList))).toEqual({ ok: false, reason })
  })

  it('shows "努力加载中~" only for requests running past 800 ms, and hides it when the last one ends', async () => {
    // The clock is replaced before any request, because the facility starts its delay timer when a
    // call begins.
    vi.useFakeTimers()
    const { ctx, platform } = createTestContext({ storage: { token_: 'U' } })
    // Resolvers are kept in the order the requests were sent, so index 0 ends the fast call and 1
    // and 2 the slow ones.
    const answers: Array<(r: HttpResponse) => void> = []
    platform.http.on(/./, () => new Promise<HttpResponse>((r) => answers.push(r)))
    const fast = ctx.$http.get(ctx.api.getCarouselList)
    // One millisecond short of the 800 ms delay. The further 1000 ms after the answer prove that
    // the pending timer was cancelled, not just late.
    await vi.advanceTimersByTimeAsync(799)
    answers[0]!({ status: 200, body: { code: 0 } })
    await fast
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.feedback.loading).toEqual([])

    const slow1 = ctx.$http.get(ctx.api.getProductList)
    const slow2 = ctx.$http.get(ctx.api.getFrontCategoryList)
    await vi.advanceTimersByTimeAsync(800)
    // Both timers have fired and the count of slow calls is 2, but only the step from 0 to 1 shows
    // the indicator.
    expect(platform.feedback.loading).toEqual([{ shown: true, title: '努力加载中~', mask: false }])
    answers[1]!({ status: 200, body: { code: 0 } })
    await slow1
    expect(platform.feedback.loadingShown).toBe(true)
    // A failed call must release the indicator too: the count went from 2 to 1 with the first
    // answer and reaches 0 here.
    answers[2]!({ status: 500, body: {} })
    await outcome(slow2)
    expect(platform.feedback.loading.map((l) => l.shown)).toEqual([true, false])
  })

  it('the endpoint table puts every entry under the mall API base, except the chat socket', () => {
    const { ctx } = createTestContext()
    // The socket address is taken out first, as it comes from the configuration and not from the
    // mall base.
    const { socket, ...rest } = ctx.api
    expect(socket).toBe(ctx.config.chatSocket)
    expect(Object.values(rest).every((u) => u.startsWith(`${HOST}/`))).toBe(true)
    expect([ctx.api.bindMobileNumber, ctx.api.user_info, ctx.api.favor_del, ctx.api.refresh]).toEqual([
      `${HOST}/signUp`,
      `${HOST}/user/index`,
      `${HOST}/favor/delete`,
      `${HOST}/refresh`,
    ])
    // The count includes `socket`, so adding or removing an endpoint means changing this number.
    expect(Object.keys(ctx.api)).toHaveLength(57)
  })
})
