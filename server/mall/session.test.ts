/*
 * Exercises the mall's sign-in endpoints over HTTP against a server built anew in each test. A
 * worker signs in once and gets a union token and a mall token. The union token opens `/me` and
 * GET `/refresh`, while POST `/refresh` takes the mall one. Tests age tokens with `expire` instead
 * of waiting, then check which calls still answer and how many mall credentials stay live.
 */
import { describe, expect, it } from 'vitest'
import { bearer, DEMO_PHONES, expire, get, post, signIn, testServer } from '../test-support'

describe('mall service credentials', () => {
  it('takes the union sign-in token and answers in its envelope', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    expect((await get(app, '/mall/api/me', bearer(access_token))).json()).toEqual({
      code: 0,
      msg: '操作成功',
      data: { memberId: 5001, nickname: '文静', avatar_url: '', phone: DEMO_PHONES.member },
    })
  })

  it.each([
    ['no credential', {}],
    ['the mall token', 'mall'],
    ['an expired union token', 'expired'],
  ])('answers 401 for %s', async (_case, what) => {
    const app = await testServer()
    const tokens = await signIn(app)
    // Aged only after sign-in, so the token was once valid and expiry alone causes the 401.
    if (what === 'expired') await expire(app, { token: tokens.access_token })
    // The `{}` of the first case matches neither tag, so that request goes out with no headers.
    const headers = what === 'mall' ? bearer(tokens.malltoken) : what === 'expired' ? bearer(tokens.access_token) : {}
    const res = await get(app, '/mall/api/me', headers)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: 'Unauthenticated.' })
  })

  it('answers code 301 when the mall credential has lapsed, and GET /refresh restores it', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    // Only the mall credential is aged. The union token stays live, which is why the answer is
    // HTTP 200 with code 301 and not a 401.
    await expire(app, { phone: DEMO_PHONES.member, kind: 'mall' })
    const lapsed = await get(app, '/mall/api/me', bearer(access_token))
    expect(lapsed.statusCode).toBe(200)
    expect(lapsed.json()).toMatchObject({ code: 301 })

    const renewal = await get(app, '/mall/api/refresh', bearer(access_token))
    expect(renewal.json()).toMatchObject({ code: 0, data: { access_token: expect.any(String) } })
    expect((await get(app, '/mall/api/me', bearer(access_token))).json().code).toBe(0)
  })

  it('POST /refresh renews the mall credential it is given, expired or not', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    const held = (await get(app, '/mall/api/refresh', bearer(access_token))).json().data.access_token as string
    await expire(app, { token: held })
    const res = await post(app, '/mall/api/refresh', {}, bearer(held))
    expect(res.json()).toMatchObject({ code: 0, data: { access_token: expect.any(String) } })
    expect(res.json().data.access_token).not.toBe(held)
    expect((await post(app, '/mall/api/refresh', {}, bearer('unknown'))).statusCode).toBe(401)
    // A live union token is refused too, because POST looks the bearer up among mall tokens only.
    expect((await post(app, '/mall/api/refresh', {}, bearer(access_token))).statusCode).toBe(401)
  })

  it('keeps one live mall credential per sign-in however often it is fetched or renewed', async () => {
    const app = await testServer()
    const { access_token, malltoken } = await signIn(app)
    const sessionId = app.store.tokens().find((r) => r.kind === 'union')!.sessionId
    // A row counts as live only if it is neither renewed nor past its expiry.
    const liveMall = () => app.store.tokens().filter((r) => r.kind === 'mall' && r.sessionId === sessionId && r.renewedAt === undefined && r.expiresAt > Date.now())
    const fetched: string[] = []
    // Awaited one by one, so the last entry is the live credential: sign-in plus nine fetches
    // issue ten, and nine of them must be dead.
    for (let i = 0; i < 9; i++) fetched.push((await get(app, '/mall/api/refresh', bearer(access_token))).json().data.access_token)
    expect(liveMall()).toHaveLength(1)
    // The credentials handed out before are retired: none of them renews any more.
    for (const old of [malltoken, ...fetched.slice(0, -1)]) expect((await post(app, '/mall/api/refresh', {}, bearer(old))).statusCode).toBe(401)
    const renewed = (await post(app, '/mall/api/refresh', {}, bearer(fetched.at(-1)!))).json().data.access_token as string
    // Fetching after a renewal must retire the renewed credential as well, which the 401 below
    // confirms.
    await get(app, '/mall/api/refresh', bearer(access_token))
    expect(liveMall()).toHaveLength(1)
    expect((await post(app, '/mall/api/refresh', {}, bearer(renewed))).statusCode).toBe(401)
    expect((await get(app, '/mall/api/me', bearer(access_token))).json().code).toBe(0)
  })
})
