/*
 * Checks the facility built directly with `createHttpFacility`, where no response interceptor is
 * set and the status alone decides between resolving and failing.
 */
import { describe, expect, it } from 'vitest'
import { silentLogger } from '@/platform/log'
import { createTestContext } from '@/test/context'
import { createHttpFacility } from './httpFacility'
import { outcome } from '@/test/async'

describe('facility without interceptors', () => {
  it('resolves 2xx bodies, fails others with the answer, and lets a request interceptor add headers', async () => {
    const { ctx, platform } = createTestContext()
    // The base ends in a slash and `/b` starts with one; both are trimmed, so the addresses below
    // are joined by exactly one.
    const f = createHttpFacility({ platform, nav: ctx.nav, config: ctx.config, msg: ctx.$Msg, log: silentLogger }, 'http://h/api/')
    f.interceptors.request((req) => ({ ...req, headers: { ...req.headers, 'X-Seen': 'yes' } }))
    // 201 shows that the whole 2xx range succeeds, not just 200.
    platform.http.on('/a', { status: 201, body: 'made' })
    platform.http.on('/b', { status: 409, body: 'clash' })
    expect(await f.post('a')).toBe('made')
    expect(await outcome(f.get('/b'))).toEqual({ ok: false, reason: { status: 409, body: 'clash' } })
    expect(platform.http.requests.map((r) => [r.url, r.headers!['X-Seen']])).toEqual([
      ['http://h/api/a', 'yes'],
      ['http://h/api/b', 'yes'],
    ])
  })
})
