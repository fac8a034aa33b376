/*
 * Exercises the coupon routes through a test server: listing offers, drawing, the held-coupon
 * lists and the verification page. Each case calls `testServer()` for itself and, except for the
 * page, signs in with a demo phone whose seeded records decide the outcome. Refusals are checked
 * as HTTP 200 with code 500 in the body, whereas a wrong or absent token is a real 401. The
 * expected titles, codes and counts all come from the demo seed, so a change there has to be
 * followed here.
 */
import { allHeld } from '../db/coupons'
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { bearer, DEMO_PHONES, get, signIn, testServer } from '../test-support'

/**
 * Sign-in hands out two tokens; the coupon routes take this one and answer 401 to `access_token`,
 * as the last case of the first group shows.
 */
async function mallToken(app: FastifyInstance, phone: string) {
  return (await signIn(app, phone)).malltoken
}

/**
 * Returns the whole response rather than its JSON, because the refusal cases check the HTTP status
 * as well as the body.
 */
const receive = (app: FastifyInstance, token: string, code: string) =>
  get(app, `/coupon/v1/coupon/history/receive?code=${encodeURIComponent(code)}`, bearer(token))

describe('coupon offers and draws', () => {
  it('lists only the offers running now, with the fields the benefits screen reads', async () => {
    const app = await testServer()
    const token = await mallToken(app, DEMO_PHONES.member)
    const body = (await get(app, '/coupon/v1/coupon/list', bearer(token))).json()
    expect(body.code).toBe(200)
    expect(body.rows.map((r: { title: string }) => r.title)).not.toContain('春节职工慰问券')
    expect(body.rows.map((r: { title: string }) => r.title)).not.toContain('暑期亲子游园券')
    // `objectContaining` pins only these four fields, so the dates, `stock` and `remaining` may
    // vary without breaking the case.
    expect(body.rows[0]).toEqual(expect.objectContaining({ id: 1, title: '职工餐饮满减券', faceValue: 20, code: 'PH2025CY020' }))
    expect(body.total).toBe(body.rows.length)
  })

  it('a verified worker draws a coupon once: it is counted, listed as unused and refused the second time', async () => {
    const app = await testServer()
    const token = await mallToken(app, DEMO_PHONES.verified)
    // Asks the endpoint anew on every call; the sequence 1, 2, 2 shows that the first draw added a
    // coupon and the refused one did not.
    const count = async () => (await get(app, '/coupon/v1/coupon/history/countUnused', bearer(token))).json().data
    expect(await count()).toBe(1)
    const first = (await receive(app, token, 'PH2025CY020')).json()
    expect(first).toMatchObject({ code: 200, data: { coupontitle: '职工餐饮满减券', amount: 20, state: 'UNUSED' } })
    expect(first.data.code).toMatch(/^\d{16}$/)
    expect(await count()).toBe(2)
    const unused = (await get(app, '/coupon/v1/coupon/history/mylist?state=UNUSED', bearer(token))).json()
    expect(unused.rows.map((r: { code: string }) => r.code)).toContain(first.data.code)
    expect((await receive(app, token, 'PH2025CY020')).json()).toEqual({ code: 500, msg: '您已领取过该卡券' })
    expect(await count()).toBe(2)
  })

  it.each([
    ['an unverified worker', DEMO_PHONES.member, 'PH2025CY020', '领取卡券需要先完成实名认证'],
    ['a worker without a member record', DEMO_PHONES.visitor, 'PH2025CY020', '领取卡券需要先完成实名认证'],
    ['an exhausted offer', DEMO_PHONES.verified, 'PH2025SD025', '卡券已被抢光了'],
    ['an offer that has ended', DEMO_PHONES.verified, 'PH2025WW100', '活动已结束'],
    ['an offer not started yet', DEMO_PHONES.verified, 'PH2025YY040', '活动尚未开始，请耐心等待'],
    ['an unknown code', DEMO_PHONES.verified, 'NOPE', '该卡券不存在'],
  ])('refuses %s with a message the app shows', async (_case, phone, code, msg) => {
    const app = await testServer()
    const token = await mallToken(app, phone)
    // Counts the held coupons of all workers, read straight from the database, so a refusal that
    // still wrote a row for anybody would show.
    const before = allHeld(app.store.db).length
    const res = await receive(app, token, code)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 500, msg })
    expect(allHeld(app.store.db)).toHaveLength(before)
  })

  it('lists held coupons by state, an ended offer’s unused coupon under EXPIRE', async () => {
    const app = await testServer()
    const token = await mallToken(app, DEMO_PHONES.verified)
    const titles = async (state: string) =>
      (await get(app, `/coupon/v1/coupon/history/mylist?state=${state}`, bearer(token))).json().rows.map((r: { coupontitle: string }) => r.coupontitle)
    expect(await titles('UNUSED')).toEqual(['超市购物消费券'])
    expect(await titles('USED')).toEqual(['影院观影优惠券'])
    // The stored row is not marked as expired by any call here: the route derives EXPIRE from the
    // end date of the offer.
    expect(await titles('EXPIRE')).toEqual(['春节职工慰问券'])
    expect((await get(app, '/coupon/v1/coupon/history/mylist?state=LOST', bearer(token))).json()).toEqual({ code: 500, msg: '卡券状态不正确' })
    // Another worker sees none of them.
    const other = await mallToken(app, DEMO_PHONES.member)
    expect((await get(app, '/coupon/v1/coupon/history/mylist?state=UNUSED', bearer(other))).json().rows).toEqual([])
  })

  it('takes the mall token, not the union token', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app, DEMO_PHONES.verified)
    for (const path of ['/coupon/list', '/coupon/history/countUnused', '/coupon/history/mylist', '/coupon/history/receive?code=PH2025CY020']) {
      expect((await get(app, `/coupon/v1${path}`, bearer(access_token))).statusCode).toBe(401)
      expect((await get(app, `/coupon/v1${path}`)).statusCode).toBe(401)
    }
  })
})

describe('coupon verification page', () => {
  it('shows the coupon of "numbers", the holder masked, and escapes what it echoes', async () => {
    const app = await testServer()
    // The seeded holder has a three-character name, so the mask keeps the first character and puts
    // two stars after it.
    const res = await get(app, '/coupon/v1/verify/index.html?numbers=8602514937105528')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('超市购物消费券')
    expect(res.body).toContain('50元')
    expect(res.body).toContain('未使用')
    expect(res.body).toContain('王**')
    expect(res.body).not.toContain('王建国')
    // A number that no coupon has leads to the 404 page, whose text is fixed and does not repeat
    // the number.
    const unknown = await get(app, `/coupon/v1/verify/index.html?numbers=${encodeURIComponent('<script>x</script>')}`)
    expect(unknown.statusCode).toBe(404)
    expect(unknown.body).not.toContain('<script>x')
  })
})
