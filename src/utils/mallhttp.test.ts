/*
 * Runs the coupon client against fake HTTP, storage and feedback, so that no request leaves the
 * process. Each test seeds the stored tokens, registers the answers by address and only then makes
 * calls through `ctx.coupon`. What happened is read back from the recorded requests, toasts,
 * screen moves and tokens. The renewal tests also depend on timing: the refresh answer is held
 * back or shared while several refused calls wait for it.
 */
import { describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'
import { createTestContext, drain } from '@/test/context'
import { REPORTED } from '@/utils/deps'
import { FAILURE_TEXTS, Refused, Reported, SESSION_LAPSED } from '@/utils/failure'
import { deferred, outcome } from '@/test/async'

/**
 * Has to equal the coupon base of the test configuration, because its length is cut off request
 * addresses to leave the bare path.
 */
const BASE = 'http://test.local/coupon/v1'

/**
 * Only the exact bearer header gets a 200; an old token or a missing header gets a 401. The row
 * echoes the requested path.
 */
const acceptOnly = (token: string) => (req: HttpRequest): HttpResponse =>
  req.headers?.Authorization === `Bearer ${token}`
    ? { status: 200, body: { code: 200, msg: 'ok', rows: [req.url.slice(BASE.length)], total: 1 } }
    : { status: 401, body: { code: 401, msg: 'Unauthorized' } }

describe('coupon client', () => {
  it('sends the mall token, not the union token, to the coupon service', async () => {
    // Both tokens are stored with different values, so picking the wrong one would show in the
    // header.
    const { ctx, platform } = createTestContext({ storage: { token_: 'UNION', malltoken_: 'MALL' } })
    platform.http.on('/coupon/list', { status: 200, body: { code: 200, rows: [], total: 0 } })
    await ctx.coupon.couponList()
    expect(platform.http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}/coupon/list`,
      headers: { Accept: 'application/json', 'content-type': 'application/json', Authorization: 'Bearer MALL' },
    })
  })

  // The HTTP status is 200 in each row, so the envelope's code alone decides, compared strictly
  // with the number 200.
  it.each([
    ['code 200 resolves with the whole envelope', { status: 200, body: { code: 200, msg: 'ok', data: 3 } }, { ok: true, value: { code: 200, msg: 'ok', data: 3 } }],
    ['code 0 is a failure here, with its msg', { status: 200, body: { code: 0, msg: '领取失败' } }, { ok: false, reason: new Refused('领取失败') }],
    ['code "200" as text is a failure', { status: 200, body: { code: '200', msg: '参数错误' } }, { ok: false, reason: new Refused('参数错误') }],
  ])('%s', async (_n, answer, expected) => {
    const { ctx, platform } = createTestContext({ storage: { malltoken_: 'M' } })
    platform.http.on('/coupon/history/countUnused', answer)
    expect(await outcome(ctx.coupon.countUnused())).toEqual(expected)
  })

  // The 422 row has no special path here: with `validationFailures` off it is toasted like other
  // statuses, using `msg` and not `errors`.
  it.each([
    [400, 'x', FAILURE_TEXTS.refused, 'refused'],
    [404, 'x', FAILURE_TEXTS.notFound, 'notFound'],
    [422, '优惠券已领完', '优惠券已领完', 'refused'],
    [500, 'x', FAILURE_TEXTS.server, 'server'],
  ])('status %i with msg %j toasts "%s" and fails as reported (no second message)', async (status, msg, title, kind) => {
    const { ctx, platform } = createTestContext({ storage: { malltoken_: 'M' } })
    platform.http.on('/coupon/history/receive', { status, body: { code: status, msg, errors: { a: ['b'] } } })
    expect(await outcome(ctx.coupon.fetchCoupon({ code: 'C1' }))).toEqual({ ok: false, reason: new Reported(title, kind as Reported['kind']) })
    // Comparing the whole list also proves that no second toast followed.
    expect(platform.feedback.toasts).toEqual([{ title, icon: 'none', duration: 5000 }])
    expect(platform.http.requests[0]!.query).toEqual({ code: 'C1' })
  })

  it('passes the screen query of myCouponList through', async () => {
    const { ctx, platform } = createTestContext({ storage: { malltoken_: 'M' } })
    platform.http.on('/coupon/history/mylist', { status: 200, body: { code: 200, rows: [{ id: 1 }], total: 1 } })
    // Status 0 is falsy but has to reach the query like other values.
    const res = await ctx.coupon.myCouponList({ pageNum: 1, pageSize: 10, status: 0 })
    expect(res.rows).toEqual([{ id: 1 }])
    expect(platform.http.requests[0]!.query).toEqual({ pageNum: 1, pageSize: 10, status: 0 })
  })

  // The renewal takes code 0 or 200 as success, although ordinary coupon calls accept 200 alone.
  it.each([
    ['code 200', 200],
    ['code 0', 0],
  ])('calls answered 401 share one renewal answered with %s, and are sent again in order of arrival', async (_n, code) => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'UNION', malltoken_: 'OLD' } })
    // Held open until all three calls have been refused; a call refused after the new token was
    // stored would skip the shared renewal.
    const refresh = deferred<HttpResponse>()
    // This pattern matches the refresh address too, since BASE contains "/coupon/", so the
    // "/v1/refresh" answer has to take precedence.
    platform.http.on(/\/coupon\//, acceptOnly('NEW'))
    platform.http.on('/v1/refresh', () => refresh.promise)
    const calls = [ctx.coupon.couponList(), ctx.coupon.myCouponList({}), ctx.coupon.countUnused()]
    await drain()
    expect(platform.http.sent('/refresh').map((r) => [r.method, r.headers!.Authorization])).toEqual([['POST', 'Bearer OLD']])
    refresh.resolve({ status: 200, body: { code, data: { access_token: 'NEW' } } })
    await Promise.all(calls)
    // The first four requests are the three refused calls and the renewal, so the resends start at
    // index 4.
    expect(platform.http.requests.slice(4).map((r) => r.url.slice(BASE.length))).toEqual([
      '/coupon/list',
      '/coupon/history/mylist',
      '/coupon/history/countUnused',
    ])
    expect(ctx.auth.getMallToken()).toBe('NEW')
    expect(ctx.auth.getToken()).toBe('UNION')
  })

  it('a failed renewal fails every waiting call, toasts once and keeps the worker on the screen', async () => {
    const { ctx, platform, nav } = createTestContext({ storage: { malltoken_: 'OLD' } })
    platform.http.on(/\/coupon\//, acceptOnly('NEW'))
    // The HTTP status is fine, but code 500 is neither 0 nor 200, so this counts as a failed
    // renewal.
    platform.http.on('/v1/refresh', { status: 200, body: { code: 500, msg: 'no' } })
    // Both calls receive the same renewal object, which is how the client knows that it has
    // already toasted for it.
    const results = await Promise.all([ctx.coupon.couponList(), ctx.coupon.countUnused()].map(outcome))
    expect(results.every((r) => !r.ok && r.reason === REPORTED)).toBe(true)
    expect(platform.feedback.toasts).toEqual([{ title: SESSION_LAPSED, icon: 'none', duration: 5000 }])
    expect(nav.moves).toEqual([])
    // The token is overwritten only after a successful renewal, so the old one stays.
    expect(ctx.auth.getMallToken()).toBe('OLD')
  })
})
