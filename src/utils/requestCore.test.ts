// The clients against a real HTTP server on loopback, through the browser transport: what
// reaches the wire is counted, so a doubled request or renewal shows as a number.
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '@/platform/memory'
import { createWebHttp } from '@/platform/web/http'
import type { PlatformHttp, StoredValue } from '@/platform/types'
import { buildConfig } from '@/config'
import { createServices } from '@/app/services'
import * as clients from '@/app/clients'
import { RecordingNav } from '@/test/recordingNav'
import { createMsg, REPORTED } from './deps'
import { createRenewals } from './renewal'
import { createCredentials } from './credentials'
import { FAILURE_TEXTS, NoAnswer, Refused, RequestFailure, TimeOut } from './failure'
import { createRequestCore, type RequestCore } from './requestCore'

/**
 * Filled by `beforeAll`, after the test tables have been built. Tables therefore use `origin` only
 * inside functions, or write ":origin" and have it replaced when the test runs.
 */
let server: FastifyInstance
let origin = ''
/**
 * Requests per path since the last `beforeEach`, whatever their outcome.
 */
const hits = new Map<string, number>()
const count = (path: string) => hits.get(path) ?? 0
/** What the renewals answer next: the new token, a refusal, a gateway's page, or nothing at all. */
let renewal: 'renews' | 'refuses' | 'gateway' | 'drops' = 'renews'
/** What the picture upload answers next. */
let upload: 'stores' | 'refuses' | 'proxy413' | 'gateway' | 'slow' = 'stores'
/** What reached the upload: its content type, its credential, the name of its file field. */
let uploaded: { type?: string; authorization?: string; field?: string } = {}

beforeAll(async () => {
  server = Fastify()
  // The renewal is posted with the JSON type and no body, as the services take it.
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      // `JSON.parse('')` throws, so an empty body is read as an empty object; otherwise a renewal
      // would fail before reaching its route.
      done(null, body === '' ? {} : JSON.parse(body as string))
    } catch (e) {
      done(e as Error)
    }
  })
  // This hook runs before the body is parsed and the handler starts, so a request whose connection
  // is later dropped still counts.
  server.addHook('onRequest', async (req) => {
    // The query is cut off, so calls to one path add up under one key.
    const path = req.url.split('?')[0]!
    hits.set(path, count(path) + 1)
  })
  // Each service answers with its own success code: the union renewal accepts only 0, while the
  // coupon renewal accepts 200 as well as 0.
  for (const [path, code] of [['/union/api/refresh', 0], ['/coupon/v1/refresh', 200]] as const) {
    server.post(path, async (req, reply) => {
      // Slow enough that every expired call is waiting for it before it answers.
      await new Promise((r) => setTimeout(r, 50))
      // Closing the socket leaves the client with no status at all, which is the transport failure
      // that the core logs itself.
      if (renewal === 'drops') return req.raw.socket.destroy()
      if (renewal === 'gateway') return reply.code(502).type('text/html').send('<html><body>Bad Gateway</body></html>')
      // Even in "renews" mode any credential but "Bearer OLD" is refused, so a successful renewal
      // also proves which credential was sent.
      if (renewal === 'refuses' || req.headers.authorization !== 'Bearer OLD') return reply.code(401).send({ code: 401, msg: 'Unauthenticated.' })
      return { code, msg: 'ok', data: { access_token: 'NEW', expires_in: 60, token_type: 'Bearer' } }
    })
  }
  // Fastify has no multipart parser of its own and would refuse the type. Keeping the body as text
  // lets the route search it.
  server.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  server.post('/union/admin/upload/image', async (req, reply) => {
    // Matches only a part that has a file name: `name="file"; filename="a.png"` gives "file",
    // while a plain form field is passed over.
    const field = /name="([^"]*)"; filename=/.exec(String(req.body))?.[1]
    // The part after ";" is the boundary, which differs between requests and could not be
    // compared.
    uploaded = { type: req.headers['content-type']?.split(';')[0], authorization: req.headers.authorization, field }
    // Longer than the 100 ms the slow test allows. No later branch matches "slow", so the answer
    // would be a success if the client waited for it.
    if (upload === 'slow') await new Promise((r) => setTimeout(r, 400))
    if (upload === 'refuses') return reply.code(422).send({ code: 422, msg: '图片大小不能超过5MB', errors: { file: ['图片大小不能超过5MB'] } })
    if (upload === 'proxy413') return reply.code(413).type('text/html').send('<html><body>413 Request Entity Too Large</body></html>')
    if (upload === 'gateway') return reply.code(502).type('text/html').send('<html><body>Bad Gateway</body></html>')
    return { code: 0, msg: '上传成功', data: `${origin}/union/uploads/a.png` }
  })
  server.get('/union/api/article/:id/show', async (req, reply) => {
    // Only the renewed token is accepted, so a call with "OLD" has to pass through a renewal to
    // succeed.
    if (req.headers.authorization !== 'Bearer NEW') return reply.code(401).send({ code: 401, msg: 'Unauthenticated.' })
    // Echoing the id lets a test match each answer to its call; it comes from the path, so article
    // 1 answers with the text "1".
    return { code: 0, msg: 'ok', data: { id: (req.params as { id: string }).id } }
  })
  server.get('/union/api/getVersion', async () => ({ code: 0, msg: 'ok', data: { version: '1.0' } }))
  server.post('/union/api/login', async () => ({ code: 0, msg: 'ok', data: { access_token: 'NEW' } }))
  server.get('/union/api/me', async () => ({ code: 0, msg: 'ok', data: { user: { id: 1 }, member: null } }))
  server.get('/coupon/v1/coupon/list', async () => ({ code: 200, msg: 'ok', rows: [], total: 0 }))
  server.get('/mall/api/getCarouselList', async () => ({ code: 0, data: [] }))
  // Answers after 400 ms, well past the 50 ms limit of the time-out test.
  server.get('/union/api/slow', async () => {
    await new Promise((r) => setTimeout(r, 400))
    return { code: 0 }
  })
  // A gateway's own page in place of the service's answer.
  for (const path of ['/union/api/gateway', '/mall/api/gateway', '/union/api/gateway200']) {
    // The path ending in "200" sends the same page with a success status, so the client can tell
    // it from an answer only by its body.
    server.get(path, async (_req, reply) =>
      reply
        .code(path.endsWith('200') ? 200 : 502)
        .type('text/html')
        .send('<html><body>Bad Gateway</body></html>'),
    )
  }
  // Three of the five entries (null, 'x' and 7) are not records, so ids 1 and 2 should remain and
  // the log should say 3.
  const rows = [{ id: 1 }, null, 'x', 7, { id: 2 }]
  server.get('/union/api/rows', async () => ({ code: 0, msg: 'ok', rows, total: 5 }))
  // A page keeps its rows under `data` and has no `code`, unlike the two tables.
  server.get('/union/api/page', async () => ({ data: rows, links: {}, meta: { last_page: 1 } }))
  server.get('/mall/api/rows', async () => ({ code: 0, rows, total: 5 }))
  // Port 0 lets the system choose a free port, so the address is known only once listening has
  // begun.
  origin = await server.listen({ host: '127.0.0.1', port: 0 })
})

afterAll(() => server.close())

// The modes and counters belong to the whole module, so a mode set by one test would otherwise
// carry over to the next.
beforeEach(() => {
  hits.clear()
  renewal = 'renews'
  upload = 'stores'
  uploaded = {}
})

/**
 * Builds a fresh set of services for each call, so no stored token or renewal under way passes
 * from one test to another. Passing `http` replaces the real transport, as the slow upload test
 * does.
 */
function services(storage: Record<string, StoredValue> = {}, http: PlatformHttp = createWebHttp()) {
  // `http` comes after the spread and so replaces the memory transport, while storage and feedback
  // stay in memory.
  const platform = { ...createMemoryPlatform(storage), http }
  const nav = new RecordingNav('/pages/home/index/index')
  const lines: string[] = []
  // Serves as both `info` and `warn`, so an empty `lines` means that neither level logged
  // anything.
  const record = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '))
  const s = createServices(platform, nav, buildConfig({}, origin), { info: record, warn: record }, clients)
  return { s, nav, lines, platform }
}

type Services = ReturnType<typeof services>['s']

describe('the request core on loopback', () => {
  // The first two rows reach the same address through different clients, so each has to be counted
  // in its own test.
  it.each<[string, (s: Services) => Promise<unknown>, string]>([
    ['the union API client', (s) => s.union.getVersion(), '/union/api/getVersion'],
    ['the service client', (s) => s.$getServerData.get('getVersion', {}, true), '/union/api/getVersion'],
    ['the coupon client', (s) => s.coupon.couponList(), '/coupon/v1/coupon/list'],
    ['the mall family', (s) => s.$http.get(s.api.getCarouselList), '/mall/api/getCarouselList'],
    ['a sign-in', (s) => s.auth.login({ mobile_number: '13800138000', password: 'x' }), '/union/api/login'],
  ])('%s sends one request per call', async (_n, call, path) => {
    // Both tokens are current, so no renewal or resend can add to the count.
    const { s } = services({ token_: 'NEW', malltoken_: 'M' })
    await call(s)
    expect(count(path)).toBe(1)
  })

  it('calls that meet an expired token together share one renewal and are each sent once more', async () => {
    const { s, nav } = services({ token_: 'OLD' })
    // Five different ids give each call its own path, so the resends can be counted one by one.
    const answers = await Promise.all([1, 2, 3, 4, 5].map((id) => s.union.showArticle(id)))
    expect(answers.map((a) => (a.data as { id: string }).id)).toEqual(['1', '2', '3', '4', '5'])
    expect(count('/union/api/refresh')).toBe(1)
    // Each call is refused once with "OLD" and sent again with "NEW", which makes two hits per
    // article.
    expect([1, 2, 3, 4, 5].map((id) => count(`/union/api/article/${id}/show`))).toEqual([2, 2, 2, 2, 2])
    expect(s.auth.getToken()).toBe('NEW')
    expect(nav.moves).toEqual([])
  })

  it('a renewal that is refused fails every waiting call as told and opens the login screen once', async () => {
    renewal = 'refuses'
    const { s, nav, platform } = services({ token_: 'OLD' })
    // Each rejection is turned into a value, because `Promise.all` would otherwise stop at the
    // first and hide the other two.
    const failures = await Promise.all([1, 2, 3].map((id) => s.union.showArticle(id).catch((e: unknown) => e)))
    expect(failures).toEqual([REPORTED, REPORTED, REPORTED])
    expect(count('/union/api/refresh')).toBe(1)
    // A single move for three failed calls: they share one renewal, and its failure is handled
    // once.
    expect(nav.moves).toEqual([{ kind: 'replace', url: '/pages/sign/entrance' }])
    expect(platform.feedback.toasts).toEqual([])
  })

  it('a call that outlasts its time is a time-out, logged once without its query', async () => {
    const { platform, lines } = services()
    // Calls the core directly and collects only warnings, so the expected line is one the core
    // itself wrote.
    const core = createRequestCore(platform, { info: () => undefined, warn: (...p) => void lines.push(p.map(String).join(' ')) })
    // Would accept whatever answer came, so a failure here can come only from the wait.
    const read = () => ({ value: 'answered' })
    // The server needs 400 ms and the call allows 50. The query is there so that the log check
    // below would show it if it leaked.
    const failure = await core({ source: 'probe', read }, { method: 'GET', url: `${origin}/union/api/slow`, query: { id: '21010219900101001X' }, timeoutMs: 50 }).catch((e: unknown) => e)
    expect(failure).toEqual(new TimeOut())
    expect(lines).toEqual([`probe GET ${origin}/union/api/slow no answer TransportError`])
  })

  // In the first row the status is 200 and the body is text, which is not a record, so it ends as
  // the same failure as a 502.
  it.each<[string, (s: Services) => Promise<unknown>, NoAnswer]>([
    ['the union API client (200)', (s) => s.union.httpget('/gateway200'), new NoAnswer(FAILURE_TEXTS.server, 'server')],
    ['the service client (502)', (s) => s.$getServerData.get('gateway'), new NoAnswer(FAILURE_TEXTS.server, 'server')],
    ['the mall family (502)', (s) => s.$http.get(`${origin}/mall/api/gateway`), new NoAnswer(FAILURE_TEXTS.server, 'server')],
  ])('an HTML error page is no answer to %s', async (_n, call, expected) => {
    const { s } = services({ token_: 'NEW' })
    expect(await call(s).catch((e: unknown) => e)).toEqual(expected)
  })

  // The last column picks the rows out of the answer, since a page holds them under `data` and a
  // table under `rows`.
  it.each<[string, (s: Services) => Promise<unknown>, (answer: unknown) => unknown]>([
    ['a table of the union API client', (s) => s.union.httpget('/rows'), (a) => (a as { rows: unknown }).rows],
    ['a page of the service client', (s) => s.$getServerData.get('page'), (a) => (a as { data: unknown }).data],
    ['a table of the mall family', (s) => s.$http.get(`${origin}/mall/api/rows`), (a) => (a as { rows: unknown }).rows],
  ])('rows that are not records are dropped from %s, with one log line', async (_n, call, rowsOf) => {
    const { s, lines } = services({ token_: 'NEW' })
    expect(rowsOf(await call(s))).toEqual([{ id: 1 }, { id: 2 }])
    // One line reports the total of 3; a line per dropped row would fail here.
    expect(lines.filter((l) => l.includes('rows that are not records dropped 3'))).toHaveLength(1)
  })

  // The log shows who noticed the failure: an answer that is no renewal is logged by the renewal's
  // profile with its status, and a dropped connection by the core with the address.
  it.each<[string, 'renewSession' | 'renewCoupon', typeof renewal, RequestFailure | undefined, string[]]>([
    ['the union renewal that renews', 'renewSession', 'renews', undefined, []],
    ['the union renewal that is refused', 'renewSession', 'refuses', new Refused(''), ['credentials renewal failed 401']],
    ['the union renewal answered by a gateway page', 'renewSession', 'gateway', new NoAnswer('', 'server'), ['credentials renewal failed 502']],
    ['the union renewal that gets no answer', 'renewSession', 'drops', new NoAnswer(''), ['credentials POST :origin/union/api/refresh no answer TransportError']],
    ['the coupon renewal that renews', 'renewCoupon', 'renews', undefined, []],
    ['the coupon renewal answered by a gateway page', 'renewCoupon', 'gateway', new NoAnswer('', 'server'), ['credentials coupon renewal failed 502']],
  ])('%s is sent once for five waiting calls, fails with its class and logs one line', async (_n, renew, mode, failure, logged) => {
    renewal = mode
    // Both tokens are "OLD", so the same "Bearer OLD" belongs to the live session in the union
    // rows and in the coupon rows.
    const platform = { ...createMemoryPlatform({ token_: 'OLD', malltoken_: 'OLD' }), http: createWebHttp() }
    const lines: string[] = []
    const log = { info: () => undefined, warn: (...p: unknown[]) => void lines.push(p.map(String).join(' ')) }
    const core = createRequestCore(platform, log)
    const failures: unknown[] = []
    // The renewals turn a failure into `ok: false`, so it is recorded here before they swallow it.
    // `push` returns the new length, which is at least 1, so the expression after it yields `e`
    // and the original failure is passed on.
    const watched: RequestCore = (profile, req) => core(profile, req).catch((e: unknown) => Promise.reject(failures.push(e) && e))
    const config = buildConfig({}, origin)
    const deps = { platform, nav: new RecordingNav('/pages/home/index/index'), config, msg: createMsg(platform), log }
    // The store hands its parts to this factory, which is where the watched core is put in place
    // of a plain one.
    const credentials = createCredentials(deps, (parts) => createRenewals(deps, watched, parts))
    // All five start before the first can finish, so the first opens the renewal and the other
    // four receive the same promise.
    const outcomes = await Promise.all([1, 2, 3, 4, 5].map(() => credentials[renew]('Bearer OLD')))
    expect(outcomes.map((o) => o.ok)).toEqual(Array(5).fill(!failure))
    expect(count(renew === 'renewSession' ? '/union/api/refresh' : '/coupon/v1/refresh')).toBe(1)
    // One entry, not five: the core ran once and its failure was shared.
    expect(failures).toEqual(failure ? [failure] : [])
    // `toEqual` ignores an object's type, so the class needs a check of its own.
    if (failure) expect(failures[0]).toBeInstanceOf(failure.constructor)
    expect(lines).toEqual(logged.map((l) => l.replace(':origin', origin)))
    // Storage is written only after success, so a failed renewal leaves the old token in place.
    expect(platform.storage.get(renew === 'renewSession' ? 'token_' : 'malltoken_')).toBe(failure ? 'OLD' : 'NEW')
  })

  // A PNG's signature: the device reads the chosen file from its local address.
  const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

  // The two HTML pages differ only by status: 413 becomes a "refused" failure and 502 a "server"
  // one.
  it.each<[string, typeof upload, RequestFailure, string]>([
    ["the service's refusal", 'refuses', new Refused('图片大小不能超过5MB'), 'getServerData :origin/union/admin/upload/image upload refused 422'],
    ["a proxy's 413 page", 'proxy413', new NoAnswer('', 'refused'), 'getServerData :origin/union/admin/upload/image upload refused 413'],
    ["a gateway's HTML page", 'gateway', new NoAnswer('', 'server'), 'getServerData :origin/union/admin/upload/image upload refused 502'],
    ['no answer in its time', 'slow', new TimeOut(''), 'getServerData upload :origin/union/admin/upload/image no answer TransportError'],
  ])('an upload answered by %s fails with its class and one log line that names neither file nor credential', async (_n, mode, failure, line) => {
    upload = mode
    // Kept under its own name so that the shortened `upload` below can pass the request on to the
    // real one.
    const web = createWebHttp()
    // The device's wait for a transfer, shortened so that the slow answer outlasts it.
    const { s, lines } = services({ token_: 'NEW', token: 'Bearer NEW' }, { ...web, upload: (req) => web.upload({ ...req, timeoutMs: 100 }) })
    // Both callbacks resolve, so an upload that wrongly succeeded would show as "stored" instead
    // of leaving the test waiting.
    const got = await new Promise((resolve) => s.$getServerData.uploadImage(PICTURE, () => resolve('stored'), resolve))
    expect(got).toEqual(failure)
    expect(got).toBeInstanceOf(failure.constructor)
    // A failed upload is not tried again.
    expect(count('/union/admin/upload/image')).toBe(1)
    expect(lines).toEqual([line.replace(':origin', origin)])
  })

  it('an upload is sent as a multipart form with its picture in "file", without a credential, and logs nothing', async () => {
    // Both stored tokens are present, so a missing header means that the upload left the
    // credential out, not that there was none to send.
    const { s, lines } = services({ token_: 'NEW', token: 'Bearer NEW' })
    // Here the failure callback rejects, so a failed upload ends the test with its own error.
    const address = await new Promise((resolve, reject) => s.$getServerData.uploadImage(PICTURE, resolve, reject))
    expect(address).toBe(`${origin}/union/uploads/a.png`)
    // `toEqual` treats an undefined property like an absent one, but an authorization header with
    // a value would fail.
    expect(uploaded).toEqual({ type: 'multipart/form-data', authorization: undefined, field: 'file' })
    expect(lines).toEqual([])
  })
})
