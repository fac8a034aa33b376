// For any answer the services may give, every client call settles exactly once,
// succeeds only with its payload, fails with what its callers can show, and never throws.
import { isReported, isWorkerText, RequestFailure } from '@/utils/failure'
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import type { HttpResponse } from '@/platform/types'
import { createTestContext, drain, testConfig } from '@/test/context'
import { createMemoryPlatform } from '@/platform/memory'
import { RecordingNav } from '@/test/recordingNav'
import { createServices } from '@/app/services'
import * as clients from '@/app/clients'

type Answer = HttpResponse | 'none'

/**
 * Success and renewal codes appear beside their look-alikes, such as 0 and `'0'` or 301 and
 * `'301'`, because the clients differ in whether a text code counts.
 */
const code = fc.oneof(fc.constantFrom<unknown>(0, 200, 301, '301', '0', 101, 401, 500, 1, null, true), fc.integer(), fc.string({ maxLength: 4 }))
/**
 * With no required keys, any field may be missing, so renewals also meet answers without a token
 * or with one of the wrong type.
 */
const tokenData = fc.record(
  {
    access_token: fc.oneof(fc.constant('NEW'), fc.string({ maxLength: 4 }), fc.integer()),
    expires_in: fc.oneof(fc.integer(), fc.string({ maxLength: 3 })),
    token_type: fc.oneof(fc.constant('Bearer'), fc.string({ maxLength: 3 })),
    mailMemberId: fc.oneof(fc.record({ id: fc.oneof(fc.integer(), fc.string({ maxLength: 3 })) }), fc.jsonValue({ maxDepth: 1 })),
    union_member_id: fc.oneof(fc.integer(), fc.string({ maxLength: 3 }), fc.constant(null)),
  },
  { requiredKeys: [] },
)
/**
 * Fields often have the wrong type, for example a number or an object as `msg`, which must still
 * end as a text or nothing for the screens.
 */
const envelope = fc.record(
  {
    code,
    msg: fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constant(null), fc.jsonValue({ maxDepth: 1 })),
    data: fc.oneof(fc.jsonValue({ maxDepth: 2 }), tokenData),
    errors: fc.oneof(fc.dictionary(fc.string({ maxLength: 3 }), fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }), { maxKeys: 3 }), fc.jsonValue({ maxDepth: 1 })),
    links: fc.jsonValue({ maxDepth: 1 }),
    meta: fc.jsonValue({ maxDepth: 1 }),
    message: fc.oneof(fc.string({ maxLength: 6 }), fc.integer()),
    rows: fc.jsonValue({ maxDepth: 1 }),
  },
  { requiredKeys: [] },
)
/**
 * Unweighted choices count 1, so 4 bodies in 7 are envelopes; the rest are loose JSON, plain texts
 * and missing bodies.
 */
const body = fc.oneof({ weight: 4, arbitrary: envelope }, fc.jsonValue({ maxDepth: 2 }), fc.string({ maxLength: 8 }), fc.constant(undefined))
const status = fc.oneof({ weight: 3, arbitrary: fc.constantFrom(200, 401, 422, 400, 404, 500) }, fc.integer({ min: 100, max: 599 }))
/** Answers close to what the services send, so the success and renewal paths are walked often. */
const plausible = fc.record({
  status: fc.constantFrom(200, 200, 200, 401),
  body: fc.record({
    code: fc.constantFrom<unknown>(0, 200, 301),
    msg: fc.string({ maxLength: 4 }),
    data: fc.oneof(fc.jsonValue({ maxDepth: 2 }), tokenData, fc.constant({ access_token: 'NEW', expires_in: 60, token_type: 'Bearer', union_member_id: 1 })),
  }),
})
/**
 * The weights add up to 11: about one answer in eleven is a transport failure, and the others
 * split evenly between arbitrary and plausible ones.
 */
const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ status, body }) },
  { weight: 5, arbitrary: plausible },
  { weight: 1, arbitrary: fc.constant('none' as const) },
)
/** What the transport answers to the call, its renewals and its resends, in order. */
const script = fc.array(answer, { minLength: 1, maxLength: 5 })

const RUNS = 600
/**
 * Every client starts with a credential, so a 401 can lead into its renewal path.
 */
const stored = { token_: 'T', malltoken_: 'M', token: 'Bearer S', access_token: 'Bearer A' }

function scripted(answers: Answer[]) {
  const t = createTestContext({ storage: stored, route: '/pages/home/index/index' })
  // The queue is a copy, since the checks search the complete `answers` after the run and
  // fast-check reuses the array when it reports a failure.
  const queue = [...answers]
  // Requests take answers in the order they are sent, whatever their path. Once the queue is empty
  // each further request fails, so a client that keeps renewing cannot be fed forever.
  t.platform.http.on(/./, () => queue.shift() ?? 'none')
  return t
}

/** Runs the call, checks that it did not throw, and reports how it settled after the transport is done. */
async function settle<T>(start: () => Promise<T>) {
  let calls = 0
  let result: { ok: true; value: T } | { ok: false; reason: unknown } | undefined
  let p: Promise<T>
  try {
    p = start()
  } catch (e) {
    throw new Error(`threw synchronously: ${String(e)}`)
  }
  await p.then(
    (value) => ((result = { ok: true, value }), calls++),
    (reason) => ((result = { ok: false, reason }), calls++),
  )
  expect(calls).toBe(1)
  return result!
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
// A failure is one of the family, telling a text a worker reads (Chinese, whatever the service sent), or one already told.
const workerFailure = (r: unknown) => isReported(r) || (r instanceof RequestFailure && isWorkerText(r.text))
// ... or, where the screen says what did not load, a failure without words.
const familyFailure = (r: unknown) => r instanceof RequestFailure && (r.text === '' || workerFailure(r))

describe('every client, for any answer', () => {
  // The two token clients differ in their success code, their renewal, and whether a refused
  // renewal sends the worker to sign in.
  type Ctx = ReturnType<typeof scripted>['ctx']
  type Move = ReturnType<typeof scripted>['nav']['moves'][number]
  it.each([
    [
      'union API',
      0,
      {
        call: (ctx: Ctx) => ctx.union.newsList({ page: 1 }),
        allowedMove: (m: Move) => m.kind === 'replace' && m.url === '/pages/sign/entrance',
        refresh: ['/api/refresh', { status: 200, body: { code: 0, data: { access_token: 'FRESH' } } }],
        probe: ['/getDtdlGroup', { status: 200, body: { code: 0, data: [] } }],
        probeCall: (ctx: Ctx) => ctx.union.getDtdlGroup(),
      },
    ],
    [
      'coupon',
      200,
      {
        call: (ctx: Ctx) => ctx.coupon.myCouponList({ pageNum: 1 }),
        allowedMove: () => false,
        refresh: ['/v1/refresh', { status: 200, body: { code: 200, data: { access_token: 'FRESH' } } }],
        probe: ['/coupon/list', { status: 200, body: { code: 200, rows: [], total: 0 } }],
        probeCall: (ctx: Ctx) => ctx.coupon.couponList(),
      },
    ],
  ] as const)('the %s client succeeds only with a code %i envelope and fails with a text or one already told', async (_client, code, c) => {
    await fc.assert(
      fc.asyncProperty(script, async (answers) => {
        const { ctx, nav, platform } = scripted(answers)
        const r = await settle(() => c.call(ctx))
        if (r.ok) expect(isRecord(r.value) && r.value.code === code).toBe(true)
        else expect(workerFailure(r.reason)).toBe(true)
        expect(nav.moves.filter((m) => !c.allowedMove(m))).toEqual([])
        // whatever happened, no renewal is left running: the next expired call renews afresh
        platform.http.reset()
        platform.http.on(c.refresh[0], c.refresh[1])
        platform.http.on(c.probe[0], { status: 401, body: {} }, c.probe[1])
        expect(await settle(() => c.probeCall(ctx))).toMatchObject({ ok: true })
        expect(platform.http.sent('/refresh')).toHaveLength(1)
      }),
      { numRuns: RUNS },
    )
  })

  it('the service client succeeds only with a payload (or an accepted code 0 alone), fails with a text or one already told, and hides the loading indicator', async () => {
    const acceptedAlone = (a: unknown) => isRecord(a) && a.status === 200 && isRecord(a.body) && a.body.code === 0 && a.body.data === undefined
    await fc.assert(
      fc.asyncProperty(script, fc.boolean(), async (answers, post) => {
        const { ctx, platform } = scripted(answers)
        ctx.$ShowLoading()
        const r = await settle(() => (post ? ctx.$getServerData.post('activity/list', { page: 1 }, true) : ctx.$getServerData.get('me', null, true)))
        if (r.ok) {
          if (r.value === undefined) expect(answers.some(acceptedAlone)).toBe(true)
        } else expect(workerFailure(r.reason)).toBe(true)
        expect(platform.feedback.loadingShown).toBe(false)
      }),
      { numRuns: RUNS },
    )
  })

  it('the mall facility succeeds only with an envelope that asks for no renewal', async () => {
    await fc.assert(
      fc.asyncProperty(script, async (answers) => {
        const { ctx } = scripted(answers)
        const r = await settle(() => ctx.$http.get(ctx.api.getProductList, { pageNum: 1 }))
        if (r.ok) expect(isRecord(r.value) && r.value.code !== 301 && r.value.code !== '301').toBe(true)
        else expect(familyFailure(r.reason)).toBe(true)
      }),
      { numRuns: RUNS },
    )
  })

  it('the member lookup says "no member" only for a profile without a member number, and otherwise fails with what its callers show', async () => {
    const noMember = (a: Answer) => {
      if (a === 'none' || a.status !== 200 || !isRecord(a.body) || a.body.code !== 0 || !isRecord(a.body.data)) return false
      const id = a.body.data.union_member_id
      return id === undefined || id === null || id === ''
    }
    await fc.assert(
      fc.asyncProperty(script, async (answers) => {
        const { ctx } = scripted(answers)
        const r = await settle(() => ctx.$getMemberInfo())
        if (r.ok) {
          expect(r.value === false || (isRecord(r.value) && isRecord(r.value.data))).toBe(true)
          if (r.value === false) expect(answers.some(noMember)).toBe(true)
        } else {
          expect(familyFailure(r.reason)).toBe(true)
        }
      }),
      { numRuns: RUNS },
    )
  })

  it('a sign-in calls exactly one of its callbacks once, success only for a code 0 envelope', async () => {
    await fc.assert(
      fc.asyncProperty(script, async (answers) => {
        const { ctx } = scripted(answers)
        const seen: Array<[string, unknown]> = []
        await ctx.auth.login(
          {},
          (e) => seen.push(['success', e]),
          (e) => seen.push(['failure', e]),
          (e) => seen.push(['error', e]),
        )
        expect(seen).toHaveLength(1)
        const [kind, value] = seen[0]!
        const first = answers[0]!
        if (kind === 'success') expect(first !== 'none' && first.status === 200 && isRecord(value) && value.code === 0).toBe(true)
        if (kind === 'failure') expect(isRecord(value)).toBe(true)
        if (kind === 'error') expect(first).toBe('none')
      }),
      { numRuns: RUNS },
    )
  })

  it('an upload calls exactly one of its callbacks once, success only with an address', async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        const { ctx } = scripted([a])
        const seen: Array<[string, unknown]> = []
        ctx.$getServerData.uploadImage(
          'memory://img',
          (url) => seen.push(['ok', url]),
          (e) => seen.push(['fail', e]),
        )
        await drain()
        expect(seen).toHaveLength(1)
        if (seen[0]![0] === 'ok') expect(typeof seen[0]![1] === 'string' && seen[0]![1] !== '').toBe(true)
      }),
      { numRuns: RUNS },
    )
  })

  it('no log line carries a credential or a personal number from a request path', async () => {
    const secrets = ['T0KEN', 'MALLT0K', 'SERV1CE', '21010219900101001X', 'NEW']
    await fc.assert(
      fc.asyncProperty(script, async (answers) => {
        const platform = createMemoryPlatform({ token_: 'T0KEN', malltoken_: 'MALLT0K', token: 'Bearer SERV1CE', access_token: 'Bearer SERV1CE' })
        const queue = [...answers]
        platform.http.on(/./, () => queue.shift() ?? 'none')
        const lines: string[] = []
        const record = (...parts: unknown[]) => lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p) ?? '')).join(' '))
        const s = createServices(platform, new RecordingNav('/pages/home/index/index'), testConfig, { info: record, warn: record }, clients)
        const calls = [
          s.union.findByIdOrPhone('21010219900101001X'),
          s.$getServerData.get('union/member/21010219900101001X/findByIDOrPhone', {}, true),
          s.coupon.countUnused(),
          s.$http.get(s.api.getProductList),
          s.$getMemberInfo(),
        ]
        await Promise.allSettled(calls)
        await s.auth.login({ password: 'secret' })
        for (const line of lines) for (const secret of secrets) expect(line).not.toContain(secret)
      }),
      { numRuns: 300 },
    )
  })
})
