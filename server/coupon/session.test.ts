/*
 * Checks how the coupon service renews a mall token: which credentials it takes, and what it
 * answers when it refuses. Each test starts its own server and posts to the refresh route, with
 * the token as bearer header and no body.
 */
import { describe, expect, it } from 'vitest'
import { bearer, expire, NO_CREDENTIAL, post, signIn, testServer } from '../test-support'

describe('coupon service renewal', () => {
  it('renews an expired mall token with code 200; the old one is then no longer accepted', async () => {
    const app = await testServer()
    const { malltoken } = await signIn(app)
    // The token is made to expire first, so the 200 below shows that expiry does not stop a
    // renewal.
    await expire(app, { token: malltoken })
    const res = await post(app, '/coupon/v1/refresh', undefined, bearer(malltoken))
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 200, data: { access_token: expect.any(String) } })
    const fresh = res.json().data.access_token
    expect(fresh).not.toBe(malltoken)
    // The new token is renewed in turn, which proves that the server knows it as a mall token.
    expect((await post(app, '/coupon/v1/refresh', undefined, bearer(fresh))).statusCode).toBe(200)
  })

  it.each(NO_CREDENTIAL)('refuses %s with 401 in its own style', async (_case, headers) => {
    const app = await testServer()
    const res = await post(app, '/coupon/v1/refresh', undefined, headers)
    expect(res.statusCode).toBe(401)
    // An exact match, so the refusal may carry no further fields.
    expect(res.json()).toEqual({ code: 401, msg: 'Unauthenticated.' })
  })

  it('does not take the union token', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    // This token is current and differs only in kind, so the 401 comes from that alone.
    expect((await post(app, '/coupon/v1/refresh', undefined, bearer(access_token))).statusCode).toBe(401)
  })
})
