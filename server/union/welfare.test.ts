/*
 * Drives the union API's coupon, card and merchant routes over HTTP, mostly as a signed-in worker.
 * Each test asks for its own server, sends requests through the worker's get and post, and reads
 * the envelope: code 0 with data, or code 1 with the reason in msg. The drawing tests also look
 * into the store under the server, to see what a draw left there. Expected names, ids and totals
 * are those of the demo data, so a change to that data has to be followed here.
 */
import { cards, welfareCoupons } from '../db/coupons'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES, JSON_HEADERS, testServer, worker } from '../test-support'
import { ENDED, NO_SUCH_COUPON, NOT_STARTED, NOT_VERIFIED, SOLD_OUT, limitReached } from './welfare'

/** The calls of a signed-in worker, answered whole. */
const caller = async (app: FastifyInstance, phone: string = DEMO_PHONES.verified) => (await worker(app, phone)).send

describe('welfare coupons', () => {
  it('pages the running coupons ten at a time and finds them by a part of the name', async () => {
    const app = await testServer()
    const w = await caller(app)
    const first = (await w.get('coupon/paginate', { name: '', page: 1 })).json()
    expect(first.code).toBe(0)
    // Two pages of ten mean that between 11 and 20 coupons are running in the demo data.
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, per_page: 10 })
    expect(first.data.data).toHaveLength(10)
    const second = (await w.get('coupon/paginate', { name: '', page: 2 })).json().data
    const names = [...first.data.data, ...second.data].map((c: { name: string }) => c.name)
    // A Set drops repeats, so equal sizes prove that no coupon stands on both pages.
    expect(new Set(names).size).toBe(names.length)
    // An offer that is over is not listed.
    expect(names).not.toContain('春节年货团购券')
    expect(first.data.data[0]).toMatchObject({ id: 1, mch_name: '职工服务社', merchant: { mobile: '024-23456781' } })

    // The blanks around the text must not count: with them kept, no coupon name would contain it.
    const found = (await w.get('coupon/paginate', { name: ' 日用 ', page: 1 })).json().data
    expect(found).toMatchObject({ last_page: 1, total: 1 })
    expect(found.data[0].name).toBe('日用百货代金券')
    // A search without a hit still answers one page, an empty one, and not last_page 0.
    const none = (await w.get('coupon/paginate', { name: '无此券', page: 1 })).json().data
    expect(none).toMatchObject({ data: [], last_page: 1 })
  })

  it('shows one coupon by id and refuses unknown or malformed ids', async () => {
    const app = await testServer()
    const w = await caller(app)
    const shown = (await w.get('coupon/8/show')).json()
    expect(shown.data).toMatchObject({ id: 8, name: '观影双人套票券', limits: 3, merchant: { mch_name: '文体生活馆' } })
    // 999 is well formed but belongs to no coupon. The others fail the id pattern: 0 does not
    // start with 1 to 9, and the last two decode to "1 OR 1" and "../1". All four must end in the
    // same answer.
    for (const id of ['999', '0', '1%20OR%201', '..%2F1']) {
      const res = (await w.get(`coupon/${id}/show`)).json()
      expect(res, id).toMatchObject({ code: 1, msg: NO_SUCH_COUPON })
    }
  })

  it('asks for a signed-in worker on every call', async () => {
    const app = await testServer()
    // These requests go straight through inject and not through the caller helper, so no worker is
    // signed in.
    for (const url of ['coupon/paginate', 'coupon/1/show', 'profile/myCard?state=0', 'merchant/list', 'merchant/category']) {
      const res = await app.inject({ method: 'GET', url: `/union/api/${url}`, headers: JSON_HEADERS })
      expect(res.statusCode, url).toBe(401)
    }
    // The body is a valid draw, so the 401 can only come from the missing sign-in and not from the
    // form.
    expect((await app.inject({ method: 'POST', url: '/union/api/coupon/draw', payload: { coupon_id: 1 }, headers: JSON_HEADERS })).statusCode).toBe(401)
  })
})

describe('drawing a welfare coupon', () => {
  it('puts the coupon into the card bag under 待使用 and refuses a draw over the limit', async () => {
    const app = await testServer()
    const w = await caller(app)
    // The form knows no field named extra; sending one must not stop the draw.
    const drawn = (await w.post('coupon/draw', { coupon_id: 1, extra: 'ignored' })).json()
    expect(drawn).toMatchObject({ code: 0, msg: '领券成功', data: { name: '粮油副食满减券', merchant_id: 1, state: 0 } })
    // This worker already holds an unused card, so the new one coming first also shows the
    // newest-first order.
    const bag = (await w.get('profile/myCard', { state: 0, page: 1 })).json().data
    expect(bag.data[0]).toMatchObject({ name: '粮油副食满减券', mch_name: '职工服务社', logo: '/merchant/1.svg', merchant_id: 1 })
    // Coupon 1 allows one card per worker, and the draw above used it up.
    expect((await w.post('coupon/draw', { coupon_id: 1 })).json()).toMatchObject({ code: 1, msg: limitReached(1) })
    // Read after the refused draw as well: a refusal that still raised the count would show here.
    expect(welfareCoupons(app.store.db).find((c) => c.id === 1)!.received).toBe(133)
  })

  it('lets a worker draw up to the limit, and without one as often as stock lasts', async () => {
    const app = await testServer()
    const w = await caller(app)
    // The id goes as text here and as a number below; both forms must be read alike. The three
    // draws pass with 0, 1 and 2 cards held, and the fourth finds 3 and is refused.
    for (let i = 0; i < 3; i++) expect((await w.post('coupon/draw', { coupon_id: '8' })).json().code).toBe(0)
    expect((await w.post('coupon/draw', { coupon_id: 8 })).json().msg).toBe('每个ID限领3张，您已领完')
    // With the three draws above, eight of this worker's draws reach the per-minute pace check, so
    // the test server's rate has to let eight through. The refused one stops before that check.
    for (let i = 0; i < 5; i++) expect((await w.post('coupon/draw', { coupon_id: 4 })).json().code).toBe(0)
  })

  // Coupon 1 can be drawn by the verified worker, as the tests above show, so in the first row
  // only the worker's own state can be the reason. The other rows keep that worker and change the
  // coupon.
  it.each([
    ['a worker who is not verified', DEMO_PHONES.member, { coupon_id: 1 }, NOT_VERIFIED],
    ['a coupon that is sold out', DEMO_PHONES.verified, { coupon_id: 6 }, SOLD_OUT],
    ['a coupon that is over', DEMO_PHONES.verified, { coupon_id: 16 }, ENDED],
    ['a coupon not yet started', DEMO_PHONES.verified, { coupon_id: 13 }, NOT_STARTED],
    ['an unknown coupon', DEMO_PHONES.verified, { coupon_id: 4242 }, NO_SUCH_COUPON],
  ])('refuses %s with the reason', async (_what, phone, body, msg) => {
    const app = await testServer()
    const w = await caller(app, phone)
    // Counts the cards of all workers, so a card wrongly given to somebody else would be noticed
    // too.
    const before = cards(app.store.db).length
    expect((await w.post('coupon/draw', body)).json()).toMatchObject({ code: 1, msg })
    expect(cards(app.store.db)).toHaveLength(before)
  })

  it('answers an empty body with the missing field', async () => {
    const app = await testServer()
    // A missing field is caught by the form before the handler runs. It answers 422 with messages
    // per field, unlike the refusals above, which come as code 1 with a msg.
    const res = await (await caller(app)).post('coupon/draw', {})
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toEqual({ coupon_id: ['请选择要领取的福利券'] })
  })
})

describe('the card bag', () => {
  it('lists the worker own cards by state, newest first', async () => {
    const app = await testServer()
    const w = await caller(app)
    const names = async (state: number) => (await w.get('profile/myCard', { state, page: 1 })).json().data.data.map((c: { name: string }) => c.name)
    expect(await names(0)).toEqual(['鲜农优选购物券'])
    expect(await names(1)).toEqual(['日用百货代金券'])
    // This coupon is the one that is over in the paging test. Its card was never used, so it is
    // listed as expired.
    expect(await names(2)).toEqual(['春节年货团购券'])
    // 7 is none of the three states; it is refused and not answered with an empty page.
    expect((await w.get('profile/myCard', { state: 7, page: 1 })).json()).toMatchObject({ code: 1, msg: '卡券状态不正确' })
    // Another worker sees none of them.
    const other = await caller(app, DEMO_PHONES.member)
    expect((await other.get('profile/myCard', { state: 0, page: 1 })).json().data).toMatchObject({ data: [], last_page: 1 })
  })
})

describe('merchants', () => {
  it('pages the merchants and finds them by name, with logos on the mall picture site', async () => {
    const app = await testServer()
    const w = await caller(app)
    const first = (await w.get('merchant/list', { mch_name: '', page: 1 })).json().data
    expect(first).toMatchObject({ last_page: 2, total: 15 })
    expect(first.data[0]).toMatchObject({ id: 1, mch_name: '职工服务社', logo: '/merchant/1.svg', category_name: '购物' })
    expect(first.data[3]).toMatchObject({ id: 4, mch_name: '快乐小羊火锅', logo: '/merchants/m1.svg', category_name: '美食' })
    // The second page holds what is left of the 15 merchants after the first ten.
    expect((await w.get('merchant/list', { mch_name: '', page: 2 })).json().data.data).toHaveLength(5)
    const found = (await w.get('merchant/list', { mch_name: '咖啡', page: 1 })).json().data.data
    expect(found.map((m: { mch_name: string }) => m.mch_name)).toEqual(['小熊咖啡'])
    // A text with pattern characters is matched as it stands.
    expect((await w.get('merchant/list', { mch_name: '.*', page: 1 })).json().data.data).toEqual([])

    // The two logos lie in different folders, /merchant and /merchants, and both have to be served
    // under /mall.
    for (const m of [first.data[0], first.data[3]]) {
      const logo = await app.inject({ url: `/mall${m.logo}` })
      expect(logo.statusCode, m.logo).toBe(200)
      expect(logo.headers['content-type']).toMatch(/svg/)
    }
  })

  it('lists the merchant categories', async () => {
    const app = await testServer()
    const res = (await (await caller(app)).get('merchant/category')).json()
    // Compares whole arrays, so the order of the categories is checked as well as their names.
    expect(res.data.map((c: { name: string }) => c.name)).toEqual(['美食', '购物', '休闲娱乐', '生活服务'])
  })
})
