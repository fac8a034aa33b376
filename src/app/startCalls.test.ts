/*
 * Proves that requests sent ahead by the entry match those the clients make later, so that each
 * goes over the network once. A stubbed `fetch` answers the early calls, while a scripted
 * transport records what the clients still have to send themselves. Each scenario follows the same
 * order: script the network, send ahead, mount the screen, wait, then compare the two records. The
 * remaining cases cover picking the first slide's picture out of an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '@/platform/types'
import { firstMallSlide, firstSlidePicture, homeFirstRequests, mallFirstRequests } from './startCalls'
import { releaseEarly, sendEarly } from '@/platform/web/earlyAnswers'
import { lazyWebHttp } from '@/platform/web/lazyHttp'
import { readEarly } from '@/platform/web/http'
import { drain, ok, testConfig } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import home from '@/pages/my/index/index'
import mallHome from '@/components/mall/shopPage/index'
import { createTestContext } from '@/test/context'

/**
 * One scripted answer; the body is turned into JSON text on the way out. An `Error` in its place
 * makes `fetch` reject, as when the network is down.
 */
interface Wire {
  status: number
  body: unknown
}

/** The network the entry sends through: answers by path, every address it was asked for kept. */
function wire(answers: Record<string, Wire | Error>) {
  const asked: string[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      asked.push(url)
      // Looked up by path alone, so the query does not matter for the answer, though `asked` keeps
      // the full address.
      const a = answers[new URL(url).pathname]
      // A path with no answer rejects as well, so an unexpected request cannot pass as a success.
      if (!a || a instanceof Error) throw a ?? new TypeError('Failed to fetch')
      return new Response(JSON.stringify(a.body), { status: a.status, headers: { 'content-type': 'application/json' } })
    }),
  )
  // The live array, not a copy: requests made after this return still show up in it.
  return asked
}

/** Home, signed in as "t", whose transport takes answers sent ahead as the app's does. */
function homeOverEarlyAnswers() {
  const t = mountSignedIn(home, '/pages/my/index/index', { notice_: true })
  // Held before `http` is overwritten on the next line. The new transport falls back to it, so its
  // record holds just the calls that no early answer served.
  const scripted = t.platform.http
  ;(t.platform as Platform).http = lazyWebHttp(async () => ({ createWebHttp: () => scripted, readEarly }))
  return { ...t, scripted }
}

const SLIDES = [{ id: 1, title: '普惠福利', image: 'http://test.local/union/pictures/carousel/benefits.svg' }]

// Early answers and the stubbed `fetch` outlive a single test; left in place, one test's answer
// could serve the next test's request.
afterEach(() => {
  releaseEarly()
  vi.unstubAllGlobals()
})

describe("home's first calls sent by the entry", () => {
  it('are the very requests its union client makes: they go out once, and the screen draws their answers', async () => {
    const asked = wire({ '/union/api/carousel': ok(SLIDES), '/union/api/getVersion': ok({ version: '1.0.0' }) })
    // Must come before the screen loads, or the client would find no answer under way and send its
    // own calls.
    homeFirstRequests(testConfig.serverApi, 't').forEach(sendEarly)
    const t = homeOverEarlyAnswers()
    t.model.onLoad()
    await drain()
    // Two addresses in total, exactly as the client would write them. The empty query of
    // `getVersion` adds no question mark.
    expect(asked).toEqual([`${testConfig.serverApi}api/carousel?target=HOME`, `${testConfig.serverApi}api/getVersion`])
    // Nothing reached the scripted transport, so both answers the screen drew came from the early
    // calls.
    expect(t.scripted.sent('/api/carousel')).toEqual([])
    expect(t.scripted.sent('/api/getVersion')).toEqual([])
    expect(t.model.state.swiperList).toEqual(SLIDES)
    expect(t.model.state.carouselLoaded).toBe(true)
  })

  it('answered 401 at start-up, renew the credential and send again, as a call the client sent itself', async () => {
    // The early carousel call is refused, while the version call succeeds and needs no second try.
    wire({ '/union/api/carousel': { status: 401, body: { code: 401, msg: 'Unauthenticated.' } }, '/union/api/getVersion': ok({ version: '1.0.0' }) })
    homeFirstRequests(testConfig.serverApi, 't').forEach(sendEarly)
    const t = homeOverEarlyAnswers()
    t.scripted.on('/api/refresh', { status: 200, body: { code: 0, data: { access_token: 'NEW', expires_in: 7200, token_type: 'Bearer' } } })
    t.scripted.on('/api/carousel', ok(SLIDES))
    t.model.onLoad()
    await drain()
    // The renewal goes out under the old token "t"; only the repeated carousel call below carries
    // the new one.
    expect(t.scripted.sent('/api/refresh')[0]!.headers!.Authorization).toBe('Bearer t')
    expect(t.scripted.sent('/api/carousel').map((r) => r.headers!.Authorization)).toEqual(['Bearer NEW'])
    expect(t.model.state.swiperList).toEqual(SLIDES)
  })

  // A failed early call must not surface as the screen's own error: the client sends that request
  // once more, and the version answer already in hand is still used.
  it('that got no answer are sent again by the client, and only the failed one', async () => {
    wire({ '/union/api/carousel': new TypeError('Failed to fetch'), '/union/api/getVersion': ok({ version: '1.0.0' }) })
    homeFirstRequests(testConfig.serverApi, 't').forEach(sendEarly)
    const t = homeOverEarlyAnswers()
    t.scripted.on('/api/carousel', ok(SLIDES))
    t.model.onLoad()
    await drain()
    expect(t.scripted.sent('/api/carousel')).toHaveLength(1)
    expect(t.scripted.sent('/api/getVersion')).toEqual([])
    expect(t.model.state.swiperList).toEqual(SLIDES)
  })
})

it.each([
  ['an http(s) address', JSON.stringify({ code: 0, data: SLIDES }), SLIDES[0]!.image],
  ['a page address', JSON.stringify({ code: 0, data: [{ image: '/union/pictures/a.svg' }] }), undefined],
  ['a script address', JSON.stringify({ code: 0, data: [{ image: 'javascript:alert(1)' }] }), undefined],
  ['no slides', JSON.stringify({ code: 0, data: [] }), undefined],
  ['a first row that is not a record', JSON.stringify({ code: 0, data: [null] }), undefined],
  ['a body that is not JSON', '<html>', undefined],
])('the first slide preloaded from a carousel answer with %s', (_case, text, picture) => {
  expect(firstSlidePicture(text)).toBe(picture)
})

describe("the mall home's first calls sent by the entry", () => {
  // Wraps a payload in the mall's success envelope; fields of `body` come last and would win over
  // `code` and `msg`.
  const mall = (body: object): Wire => ({ status: 200, body: { code: 0, msg: '', ...body } })
  // The type-2 picture stands first on purpose: the home must skip it and draw the type-1 entry.
  const ANSWERS = {
    '/mall/api/getCarouselList': mall({ data: [{ type: 2, image: '/carousel/ad.svg' }, { type: 1, image: '/carousel/1.svg' }] }),
    '/mall/api/getProductList': mall({ rows: [{ id: 7, name: '坚果', mainImg: '["/product/7.svg"]', salesPrice: 36 }], total: 1 }),
    '/mall/api/getFrontCategoryList': mall({ data: [{ id: 1, logo: '/category/1.svg', name: '粮油副食' }] }),
  }

  /** The mall home sub-page, signed in as "t", over a transport that takes answers sent ahead. */
  function mallOverEarlyAnswers() {
    // A member id is stored beside the token, so the mall home starts as for a visitor whose mall
    // membership is already known.
    const t = createTestContext({ storage: { token_: 't', mailMemberId: 5001 } })
    const scripted = t.platform.http
    ;(t.platform as Platform).http = lazyWebHttp(async () => ({ createWebHttp: () => scripted, readEarly }))
    const model = mallHome(t.ctx, { switchTab: () => undefined, scrollToTop: () => undefined })
    return { ...t, scripted, model }
  }

  it('are the very requests its mall facility makes: each goes out once, and the home draws their answers', async () => {
    const asked = wire(ANSWERS)
    mallFirstRequests(testConfig.mallHost, 't').forEach(sendEarly)
    const t = mallOverEarlyAnswers()
    // The three answers may arrive in any order, so the test waits for the loading state to end
    // rather than for a fixed number of turns.
    await vi.waitUntil(() => !t.model.state.loading)
    // Sorted on both sides because the order of sending is not part of the rule; a repeated
    // request would still make the lists differ.
    expect(asked.map((u) => new URL(u).pathname).sort()).toEqual(Object.keys(ANSWERS).sort())
    expect(['getCarouselList', 'getProductList', 'getFrontCategoryList'].flatMap((p) => t.scripted.sent(p))).toEqual([])
    // The type-2 entry is gone, and the site's address now stands before the path /carousel/1.svg.
    expect(t.model.state.list).toEqual([{ image: `${testConfig.mallDomain}/carousel/1.svg` }])
    expect(t.model.state.categoryList).toHaveLength(1)
    expect(t.model.flow.state.list.map((p) => p.id)).toEqual([7])
  })

  it('answered 401 at start-up renew the union credential and go again with it', async () => {
    // Later keys win in the spread, so only the carousel is refused; goods and categories keep
    // their good answers.
    wire({ ...ANSWERS, '/mall/api/getCarouselList': { status: 401, body: { code: 401, msg: 'Unauthenticated.' } } })
    mallFirstRequests(testConfig.mallHost, 't').forEach(sendEarly)
    const t = mallOverEarlyAnswers()
    t.scripted.on('/api/refresh', { status: 200, body: { code: 0, data: { access_token: 'NEW', expires_in: 7200, token_type: 'Bearer' } } })
    t.scripted.on('getCarouselList', ANSWERS['/mall/api/getCarouselList'])
    await vi.waitUntil(() => !t.model.state.loading)
    // Exactly one repeat, under the renewed token: the refused attempt went through `fetch` and so
    // is not counted here.
    expect(t.scripted.sent('getCarouselList').map((r) => r.headers!.Authorization)).toEqual(['Bearer NEW'])
    expect(t.model.state.list).toHaveLength(1)
  })

  // One lost answer costs one request. The goods list is sent again, while the carousel is served
  // from its early answer.
  it('that got no answer are sent again by the facility, and only the failed one', async () => {
    wire({ ...ANSWERS, '/mall/api/getProductList': new TypeError('Failed to fetch') })
    mallFirstRequests(testConfig.mallHost, 't').forEach(sendEarly)
    const t = mallOverEarlyAnswers()
    t.scripted.on('getProductList', ANSWERS['/mall/api/getProductList'])
    await vi.waitUntil(() => !t.model.state.loading)
    expect(t.scripted.sent('getProductList')).toHaveLength(1)
    expect(t.scripted.sent('getCarouselList')).toEqual([])
  })
})

it.each([
  ['a path on the mall site', [{ type: 2, image: '/ad.svg' }, { type: '1', image: '/1.svg' }], 'http://test.local/mall/1.svg'],
  ['an http(s) address', [{ type: 1, image: 'https://cdn.test/1.svg' }], 'https://cdn.test/1.svg'],
  ['no type-1 entry', [{ type: 2, image: '/ad.svg' }], undefined],
  ['an entry without a picture', [{ type: 1 }, null], undefined],
])('the first mall slide preloaded from a carousel answer with %s', (_case, data, picture) => {
  expect(firstMallSlide(JSON.stringify({ code: 0, data }), testConfig.mallDomain)).toBe(picture)
})

it('the first mall slide is none for a body that is not JSON, or a mall site that is not http(s)', () => {
  expect(firstMallSlide('<html>', testConfig.mallDomain)).toBeUndefined()
  expect(firstMallSlide(JSON.stringify({ data: [{ type: 1, image: '/1.svg' }] }), 'capacitor://localhost/mall')).toBeUndefined()
})
