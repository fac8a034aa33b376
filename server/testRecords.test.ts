/*
 * Sets up data over the test routes of a test-mode server, then reads it back through the public
 * union API. Records and clock moves go in by POST, and a signed-in worker's card bag, article and
 * notice answers show their effect. The coupon test depends on its order: add the record, move the
 * clock, then reset. The table-driven tests send bodies that must be refused, and look at the
 * status and the reason given.
 */
import { describe, expect, it } from 'vitest'
import { bearer, DEMO_PHONES, get, JSON_HEADERS, post, signIn, testServer } from './test-support'

describe('demo records and the clock of the test routes', () => {
  it('a welfare coupon ending soon sits in the holder\'s card bag until the clock passes its end, and a reset brings real time back', async () => {
    const app = await testServer({ testMode: true })
    // No start is given, so the maker's default of -1 applies and the coupon has been running
    // since yesterday. It ends at 23:59 on the third day from today.
    const made = await post(app, '/__test/records', { kind: 'welfareCoupon', name: '三日内到期券', endsInDays: 3, holder: DEMO_PHONES.verified })
    expect(made.statusCode).toBe(200)
    const { id, cardId } = made.json()
    expect(id).toBeGreaterThan(0)
    let token = (await signIn(app, DEMO_PHONES.verified)).access_token
    // Reads the variable token at call time, so the same helper goes on working after the second
    // sign-in below assigns a new one.
    const bag = async (state: number) =>
      (await get(app, `/union/api/profile/myCard?state=${state}&page=1`, { ...JSON_HEADERS, ...bearer(token) })).json().data.data as Array<{ id: number; name: string; end_at: string }>
    const unused = await bag(0)
    expect(unused.find((c) => c.id === cardId)).toMatchObject({ name: '三日内到期券' })

    // Five days on is past the coupon's last day, which is day three, so it must leave state 0 and
    // turn up under state 2.
    const later = new Date(Date.now() + 5 * 86_400_000)
    const moved = await post(app, '/__test/clock', { at: later.getTime() })
    // The 'sv' locale prints a local date as YYYY-MM-DD, which matches the first ten characters of
    // the server's time. An ISO string would give the UTC day, which can differ near midnight.
    expect(moved.json().now.slice(0, 10)).toBe(later.toLocaleDateString('sv'))
    expect((await bag(0)).some((c) => c.id === cardId)).toBe(false)
    expect((await bag(2)).some((c) => c.id === cardId)).toBe(true)

    await post(app, '/__test/reset', {})
    token = (await signIn(app, DEMO_PHONES.verified)).access_token
    // Looked up by name and not by cardId, because an id could be given out again after a reset.
    expect((await bag(0)).some((c) => c.name === '三日内到期券')).toBe(false)
    expect((await post(app, '/__test/clock', {})).json().now.slice(0, 10)).toBe(new Date().toLocaleDateString('sv'))
  })

  // The holder row leaves merchant_id out, so it falls back to merchant 1 and gets past the
  // merchant check, which runs before the holder check.
  it.each([
    ['an unknown kind', { kind: 'planet' }, /kind must be one of welfareCoupon, article, notice, activity/],
    ['a holder nobody is', { kind: 'welfareCoupon', holder: '10000000000' }, /holder/],
    ['a merchant that does not exist', { kind: 'welfareCoupon', merchant_id: 999 }, /merchant/],
  ])('refuses %s with 400', async (_case, body, error) => {
    const app = await testServer({ testMode: true })
    const res = await post(app, '/__test/records', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(error)
  })

  // A plain string in the last column matches as a substring, a pattern as a regular expression.
  // The hostile row also carries a status, and the complaint about hostile must be the one that is
  // answered.
  it.each([
    ['/__test/fault', { path: 'union/api/me' }, 'path must start with "/"'],
    ['/__test/fault', { path: '/union/api/me', times: 0 }, 'times must be a positive whole number'],
    ['/__test/fault', { path: '/union/api/me', status: 500, drop: 'hold' }, 'give status or drop, not both'],
    ['/__test/fault', { path: '/union/api/me', hostile: 'html', status: 500 }, /^hostile must be one of/],
    ['/__test/expire', {}, 'give token or phone'],
  ])('a control body %s %j is refused with 400 and the reason', async (url, body, error) => {
    const app = await testServer({ testMode: true })
    const res = await post(app, url, body)
    expect(res.statusCode).toBe(400)
    expect(res.json().error).toMatch(error)
    // A refused body must leave nothing behind: a fault stored before its check failed would still
    // be listed here.
    expect((await app.inject({ method: 'GET', url: '/__test/faults' })).json().faults).toEqual([])
  })

  it('an added article and notice are read like the seeded ones; a clock that is no time is refused', async () => {
    const app = await testServer({ testMode: true })
    const { access_token } = await signIn(app)
    const headers = { ...JSON_HEADERS, ...bearer(access_token) }
    const article = (await post(app, '/__test/records', { kind: 'article', title: '测试加的新闻' })).json()
    expect((await get(app, `/union/api/article/${article.id}/show`, headers)).json().data.title).toBe('测试加的新闻')
    const notice = (await post(app, '/__test/records', { kind: 'notice', title: '测试加的通知' })).json()
    expect((await get(app, `/union/api/notification/${notice.id}/show`, headers)).json().data.title).toBe('测试加的通知')
    expect((await post(app, '/__test/clock', { at: 'next tuesday' })).statusCode).toBe(400)
  })
})
