/*
 * Checks that `ctx.auth.ensureProfile` takes the worker's record from storage when it is there and
 * otherwise fetches it from `api/me`, one request serving whoever is waiting. A test seeds
 * storage, scripts the answers of the fake http and then counts what was sent. Answers given to
 * one `on` call are used in order, one per request, so their order is the order of the attempts.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, drain, ok } from '@/test/context'

const ME = 'http://test.local/union/api/me'
const member = { id: 7, username: '李文静', unionName: '市总工会/一中工会', authstate: 'AUTHENTICATED' }
const profile = ok({ user: { id: 3, phone: '13800138000' }, member })

function signedIn(stored: Record<string, string> = {}) {
  return createTestContext({ storage: { token_: 'T', ...stored } })
}

describe('ensureProfile', () => {
  it('fetches a missing profile once for every caller meanwhile, stores it, and asks no more', async () => {
    const { ctx, platform } = signedIn()
    platform.http.on('api/me', profile)
    // Both calls start before an answer is in, so the one request counted below covers them and
    // the later third call, which finds the stored record.
    const [a, b] = await Promise.all([ctx.auth.ensureProfile(), ctx.auth.ensureProfile()])
    expect(a).toEqual(member)
    expect(b).toEqual(member)
    expect(ctx.auth.getUser()).toEqual({ id: 3, phone: '13800138000' })
    expect(await ctx.auth.ensureProfile()).toEqual(member)
    expect(platform.http.sent(ME)).toHaveLength(1)
  })

  it('a stored profile is used as it is; a signed-out worker has none and nothing is sent', async () => {
    const { ctx, platform } = signedIn({ user_: JSON.stringify({ id: 3 }), member_: JSON.stringify(member) })
    expect(await ctx.auth.ensureProfile()).toEqual(member)
    const out = createTestContext()
    expect(await out.ctx.auth.ensureProfile()).toBeNull()
    expect([...platform.http.requests, ...out.platform.http.requests]).toEqual([])
  })

  it('a failed fetch leaves the records and the next call tries again', async () => {
    const { ctx, platform } = signedIn()
    // 500, then no answer, then the profile: the first two calls give null and store nothing, so
    // the third still has to send, three requests in all.
    platform.http.on('api/me', { status: 500, body: {} }, 'none', profile)
    expect(await ctx.auth.ensureProfile()).toBeNull()
    expect(await ctx.auth.ensureProfile()).toBeNull()
    expect(ctx.auth.getUser()).toBeNull()
    expect(await ctx.auth.ensureProfile()).toEqual(member)
    expect(platform.http.sent(ME)).toHaveLength(3)
    expect(platform.feedback.toasts).toEqual([])
  })

  it('renews an expired credential once and fetches with the new one', async () => {
    const { ctx, platform } = signedIn()
    platform.http.on('api/me', { status: 401, body: {} }, profile)
    platform.http.on('api/refresh', ok({ access_token: 'T2', expires_in: 60, token_type: 'Bearer' }))
    expect(await ctx.auth.ensureProfile()).toEqual(member)
    expect(platform.http.sent(ME).map((r) => r.headers!.Authorization)).toEqual(['Bearer T', 'Bearer T2'])
  })

  it('a refresh asked for while a fetch is on its way is followed by one more fetch', async () => {
    const { ctx, platform } = signedIn({ user_: JSON.stringify({ id: 3 }), member_: JSON.stringify({ ...member, authstate: '' }) })
    // The first answer still has an empty `authstate`. Only a second request can bring
    // AUTHENTICATED, so a second caller that merely joined the fetch under way would see the old
    // state.
    platform.http.on('api/me', ok({ user: { id: 3 }, member: { ...member, authstate: '' } }), profile)
    const first = ctx.auth.ensureProfile({ refresh: true })
    const second = ctx.auth.ensureProfile({ refresh: true })
    expect((await first)?.authstate).toBe('')
    expect((await second)?.authstate).toBe('AUTHENTICATED')
    expect(platform.http.sent(ME)).toHaveLength(2)
  })

  it("an answer that arrives after another worker signed in is not stored as theirs", async () => {
    const { ctx, platform } = signedIn()
    platform.http.hold()
    platform.http.on('api/me', profile)
    const pending = ctx.auth.ensureProfile()
    // Lets the request leave with token T before `token_` is swapped under it.
    await drain()
    ctx.storage.set('token_', 'OTHER')
    platform.http.release()
    expect(await pending).toBeNull()
    expect(ctx.auth.getUser()).toBeNull()
  })
})
