// The clients against a real HTTP server on loopback, through the browser transport: what
// reaches the wire is counted, so a doubled request or renewal shows as a number.
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMemoryPlatform } from '@/platform/memory'
import { createWebHttp } from '@/platform/web/http'
import type { StoredValue } from '@/platform/types'
import { buildConfig } from '@/config'
import { createServices } from '@/app/services'
import * as clients from '@/app/clients'
import { RecordingNav } from '@/test/recordingNav'
import { REPORTED } from './deps'
import { FAILURE_TEXTS, NoAnswer, TimeOut } from './failure'
import { createRequestCore } from './requestCore'

let server: FastifyInstance
let origin = ''
const hits = new Map<string, number>()
const count = (path: string) => hits.get(path) ?? 0
/** What the union renewal answers next: the new token, or a refusal. */
let renewal: 'renews' | 'refuses' = 'renews'

beforeAll(async () => {
  server = Fastify()
  // The renewal is posted with the JSON type and no body, as the services take it.
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? {} : JSON.parse(body as string))
    } catch (e) {
      done(e as Error)
    }
  })
  server.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0]!
    hits.set(path, count(path) + 1)
  })
  server.post('/union/api/refresh', async (req, reply) => {
    // Slow enough that every expired call is waiting for it before it answers.
    await new Promise((r) => setTimeout(r, 50))
    if (renewal === 'refuses' || req.headers.authorization !== 'Bearer OLD') return reply.code(401).send({ code: 401, msg: 'Unauthenticated.' })
    return { code: 0, msg: 'ok', data: { access_token: 'NEW', expires_in: 60, token_type: 'Bearer' } }
  })
  server.get('/union/api/article/:id/show', async (req, reply) => {
    if (req.headers.authorization !== 'Bearer NEW') return reply.code(401).send({ code: 401, msg: 'Unauthenticated.' })
    return { code: 0, msg: 'ok', data: { id: (req.params as { id: string }).id } }
  })
  server.get('/union/api/getVersion', async () => ({ code: 0, msg: 'ok', data: { version: '1.0' } }))
  server.post('/union/api/login', async () => ({ code: 0, msg: 'ok', data: { access_token: 'NEW' } }))
  server.get('/union/api/me', async () => ({ code: 0, msg: 'ok', data: { user: { id: 1 }, member: null } }))
  server.get('/coupon/v1/coupon/list', async () => ({ code: 200, msg: 'ok', rows: [], total: 0 }))
  server.get('/mall/api/getCarouselList', async () => ({ code: 0, data: [] }))
  server.get('/union/api/slow', async () => {
    await new Promise((r) => setTimeout(r, 400))
    return { code: 0 }
  })
  // A gateway's own page in place of the service's answer.
  for (const path of ['/union/api/gateway', '/mall/api/gateway', '/union/api/gateway200']) {
    server.get(path, async (_req, reply) =>
      reply
        .code(path.endsWith('200') ? 200 : 502)
        .type('text/html')
        .send('<html><body>Bad Gateway</body></html>'),
    )
  }
  const rows = [{ id: 1 }, null, 'x', 7, { id: 2 }]
  server.get('/union/api/rows', async () => ({ code: 0, msg: 'ok', rows, total: 5 }))
  server.get('/union/api/page', async () => ({ data: rows, links: {}, meta: { last_page: 1 } }))
  server.get('/mall/api/rows', async () => ({ code: 0, rows, total: 5 }))
  origin = await server.listen({ host: '127.0.0.1', port: 0 })
})

afterAll(() => server.close())

beforeEach(() => {
  hits.clear()
  renewal = 'renews'
})

function services(storage: Record<string, StoredValue> = {}) {
  const platform = { ...createMemoryPlatform(storage), http: createWebHttp() }
  const nav = new RecordingNav('/pages/home/index/index')
  const lines: string[] = []
  const record = (...parts: unknown[]) => void lines.push(parts.map(String).join(' '))
  const s = createServices(platform, nav, buildConfig({}, origin), { info: record, warn: record }, clients)
  return { s, nav, lines, platform }
}

type Services = ReturnType<typeof services>['s']

describe('the request core on loopback', () => {
  it.each<[string, (s: Services) => Promise<unknown>, string]>([
    ['the union API client', (s) => s.union.getVersion(), '/union/api/getVersion'],
    ['the service client', (s) => s.$getServerData.get('getVersion', {}, true), '/union/api/getVersion'],
    ['the coupon client', (s) => s.coupon.couponList(), '/coupon/v1/coupon/list'],
    ['the mall family', (s) => s.$http.get(s.api.getCarouselList), '/mall/api/getCarouselList'],
    ['a sign-in', (s) => s.auth.login({ mobile_number: '13800138000', password: 'x' }), '/union/api/login'],
  ])('%s sends one request per call', async (_n, call, path) => {
    const { s } = services({ token_: 'NEW', malltoken_: 'M' })
    await call(s)
    expect(count(path)).toBe(1)
  })

  it('calls that meet an expired token together share one renewal and are each sent once more', async () => {
    const { s, nav } = services({ token_: 'OLD' })
    const answers = await Promise.all([1, 2, 3, 4, 5].map((id) => s.union.showArticle(id)))
    expect(answers.map((a) => (a.data as { id: string }).id)).toEqual(['1', '2', '3', '4', '5'])
    expect(count('/union/api/refresh')).toBe(1)
    expect([1, 2, 3, 4, 5].map((id) => count(`/union/api/article/${id}/show`))).toEqual([2, 2, 2, 2, 2])
    expect(s.auth.getToken()).toBe('NEW')
    expect(nav.moves).toEqual([])
  })

  it('a renewal that is refused fails every waiting call as told and opens the login screen once', async () => {
    renewal = 'refuses'
    const { s, nav, platform } = services({ token_: 'OLD' })
    const failures = await Promise.all([1, 2, 3].map((id) => s.union.showArticle(id).catch((e: unknown) => e)))
    expect(failures).toEqual([REPORTED, REPORTED, REPORTED])
    expect(count('/union/api/refresh')).toBe(1)
    expect(nav.moves).toEqual([{ kind: 'replace', url: '/pages/sign/entrance' }])
    expect(platform.feedback.toasts).toEqual([])
  })

  it('a call that outlasts its time is a time-out, logged once without its query', async () => {
    const { platform, lines } = services()
    const core = createRequestCore(platform, { info: () => undefined, warn: (...p) => void lines.push(p.map(String).join(' ')) })
    const read = () => ({ value: 'answered' })
    const failure = await core({ source: 'probe', read }, { method: 'GET', url: `${origin}/union/api/slow`, query: { id: '21010219900101001X' }, timeoutMs: 50 }).catch((e: unknown) => e)
    expect(failure).toEqual(new TimeOut())
    expect(lines).toEqual([`probe GET ${origin}/union/api/slow no answer TransportError`])
  })

  it.each<[string, (s: Services) => Promise<unknown>, NoAnswer]>([
    ['the union API client (200)', (s) => s.union.httpget('/gateway200'), new NoAnswer(FAILURE_TEXTS.server, 'server')],
    ['the service client (502)', (s) => s.$getServerData.get('gateway'), new NoAnswer(FAILURE_TEXTS.server, 'server')],
    ['the mall family (502)', (s) => s.$http.get(`${origin}/mall/api/gateway`), new NoAnswer(FAILURE_TEXTS.server, 'server')],
  ])('an HTML error page is no answer to %s', async (_n, call, expected) => {
    const { s } = services({ token_: 'NEW' })
    expect(await call(s).catch((e: unknown) => e)).toEqual(expected)
  })

  it.each<[string, (s: Services) => Promise<unknown>, (answer: unknown) => unknown]>([
    ['a table of the union API client', (s) => s.union.httpget('/rows'), (a) => (a as { rows: unknown }).rows],
    ['a page of the service client', (s) => s.$getServerData.get('page'), (a) => (a as { data: unknown }).data],
    ['a table of the mall family', (s) => s.$http.get(`${origin}/mall/api/rows`), (a) => (a as { rows: unknown }).rows],
  ])('rows that are not records are dropped from %s, with one log line', async (_n, call, rowsOf) => {
    const { s, lines } = services({ token_: 'NEW' })
    expect(rowsOf(await call(s))).toEqual([{ id: 1 }, { id: 2 }])
    expect(lines.filter((l) => l.includes('rows that are not records dropped 3'))).toHaveLength(1)
  })
})
