/*
 * Runs the `signedIn` guard over HTTP on a service that takes the mall credential: only a live
 * mall token gets through, while an expired one or a union token gets 401. Each case builds its
 * own app and seeded store, issues one token and injects one request.
 */
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ServerOptions } from '../context'
import { seeders } from '../seed'
import { Store } from '../store'
import { decorateWorker, signedIn } from './auth'
import { COUPON_ANSWERS, couponOk, renderCodeMsg } from './envelope'
import { mountService, serviceBase } from './service'
import { SocketRoutes } from './sockets'
import { expireTokens, issueToken, newSessionId } from './tokens'

// The coupon service's calls come with later areas; the guard they will use is checked here on a route of its own.
async function couponApp() {
  const store = new Store(seeders)
  const app = Fastify()
  decorateWorker(app)
  const opts: ServerOptions = { testMode: false, tokenTtlSeconds: 60, uploadDir: '/nonexistent', logger: false }
  await mountService(
    app,
    { prefix: '/coupon/v1', render: renderCodeMsg, credential: 'mall', answers: COUPON_ANSWERS, routes: [(a) => void a.get('/whoami', signedIn, async (req) => couponOk(req.worker.id))] },
    serviceBase(store, opts, new SocketRoutes()),
  )
  // User 2 has to be in the seed: the guard looks up the token's owner and answers 401 when there
  // is none.
  const issue = (kind: 'union' | 'mall') => issueToken(store.db, { kind, userId: 2, sessionId: newSessionId(), ttlSeconds: 60 })
  return { app, store, issue }
}

describe('the mall-token guard', () => {
  it.each([
    ['a live mall token', 'mall', false, 200, { code: 200, data: 2 }],
    ['an expired mall token', 'mall', true, 401, { code: 401, msg: 'Unauthenticated.' }],
    ['a union token', 'union', false, 401, { code: 401, msg: 'Unauthenticated.' }],
  ] as const)('%s', async (_case, kind, expired, status, body) => {
    const { app, store, issue } = await couponApp()
    const token = issue(kind)
    // The empty filter names no hash, user or kind, so the token lapses without waiting out its 60
    // seconds.
    if (expired) expireTokens(store.db, {})
    // The lower-case scheme is deliberate input: `bearerToken` matches `Bearer` in either case.
    const res = await app.inject({ method: 'GET', url: '/coupon/v1/whoami', headers: { authorization: `bearer ${token}` } })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject(body)
    await app.close()
  })
})
