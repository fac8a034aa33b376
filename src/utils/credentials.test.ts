import { describe, expect, it } from 'vitest'
import type { HttpResponse } from '@/platform/types'
import { createTestContext, drain } from '@/test/context'
import { SESSION_KEYS } from './storageKeys'
import { deferred } from '@/test/async'

/**
 * Answers 200 only when the Authorization header ends in a space and this token, whatever type
 * stands before it; a missing header or another token gets 401.
 */
const accepts = (token: string) => (req: { headers?: Record<string, string> }) =>
  req.headers?.Authorization?.endsWith(` ${token}`) ? { status: 200, body: { code: 0, data: { ok: true } } } : { status: 401, body: {} }

describe('one session, one renewal', () => {
  it('the union API client and the service client refused at once renew once and both go again with the new token', async () => {
    const { ctx, platform, nav } = createTestContext({ storage: { token_: 'OLD' } })
    const refresh = deferred<HttpResponse>()
    platform.http.on('/api/refresh', () => refresh.promise)
    platform.http.on(/\/api\/(getDtdlGroup|me)/, accepts('NEW'))
    const calls = [ctx.union.getDtdlGroup(), ctx.$getServerData.get('me', {}, true)]
    await drain()
    refresh.resolve({ status: 200, body: { code: 0, data: { access_token: 'NEW', expires_in: 60, token_type: 'Bearer' } } })
    await Promise.all(calls)
    expect(platform.http.sent('/refresh')).toHaveLength(1)
    expect(platform.storage.get('token_')).toBe('NEW')
    expect(platform.storage.get('token')).toBe('Bearer NEW')
    expect(nav.moves).toEqual([])
  })

  it('a call refused with a token renewed since goes again without a second renewal', async () => {
    const { ctx, platform } = createTestContext({ storage: { token_: 'OLD' } })
    platform.http.on('/api/refresh', { status: 200, body: { code: 0, data: { access_token: 'NEW' } } })
    platform.http.on('/getDtdlGroup', accepts('NEW'))
    await ctx.union.getDtdlGroup()
    const renewal = await ctx.auth.getToken()
    expect(renewal).toBe('NEW')
    expect(platform.http.sent('/refresh')).toHaveLength(1)
  })

  it('a sign-in token with a space in it is still renewed (only a "<type> <token>" pair loses its type)', async () => {
    // bareToken drops a leading word only if it starts with a letter and a non-blank follows: '! '
    // stays whole, and 'Bearer ! ' gives '! ' again, which still matches the stored token.
    const { ctx, platform } = createTestContext({ storage: { token_: '! ' } })
    platform.http.on('/api/refresh', { status: 200, body: { code: 0, data: { access_token: 'NEW' } } })
    platform.http.on('/getDtdlGroup', accepts('NEW'))
    await ctx.union.getDtdlGroup()
    expect(platform.http.sent('/refresh')).toHaveLength(1)
    expect(platform.storage.get('token_')).toBe('NEW')
  })

  it('sign-in and logout clear the same session keys', async () => {
    const stored = Object.fromEntries(SESSION_KEYS.map((k) => [k, `old-${k}`]))
    const { ctx, platform } = createTestContext({ storage: { ...stored, apprule_: true } })
    platform.http.on('/api/login', { status: 200, body: { code: 0, data: { access_token: 'A', malltoken: 'M' } } })
    platform.http.on('/api/me', 'none')
    ctx.auth.login({})
    await drain()
    const left = SESSION_KEYS.filter((k) => platform.storage.get(k) !== undefined)
    expect(left.sort()).toEqual(['malltoken_', 'token_'])
    await ctx.auth.logout()
    expect(SESSION_KEYS.filter((k) => platform.storage.get(k) !== undefined)).toEqual([])
    expect(platform.storage.get('apprule_')).toBe(true)
  })
})
