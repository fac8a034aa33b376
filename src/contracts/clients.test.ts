/*
 * Sends the same mix of one proper record and four other values through five client calls, each
 * with its own answer shape. Every call must hand back just the record and write a single warning
 * that does not contain the phone number. A last case checks that a list made of records alone
 * passes unchanged and without a warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { silentLogger } from '@/platform/log'
import { createTestContext } from '@/test/context'
import type { ScreenContext } from '@/screen/types'

afterEach(() => {
  // The logger is shared by the tests, so its spy is taken off after each one; otherwise calls
  // counted in one case would show up in the next.
  vi.restoreAllMocks()
})

const PHONE = '13900139000'
const good = { id: 1, title: '一条' }
// What must never reach a log line: the rows themselves carry personal data.
const bad = [PHONE, null, 7, [good]]

const page = (rows: unknown[]) => ({ data: rows, current_page: 1, last_page: 1, per_page: 10, total: rows.length })
const links = { first: null, last: null, prev: null, next: null }
const meta = { current_page: 1, last_page: 1, per_page: 10, total: 5 }

type Call = (ctx: ScreenContext) => Promise<unknown>
/**
 * Each case holds a name, the path to answer, the body, the client call, and a function that finds
 * the rows in the result, since they sit at `data.data`, `data` or `rows` depending on the client.
 */
const cases: Array<[string, string, unknown, Call, (r: any) => unknown]> = [ // eslint-disable-line @typescript-eslint/no-explicit-any
  ['union API page', '/union/focus/articles', { code: 0, msg: 'ok', data: page([good, ...bad]) }, (c) => c.union.newsList({ page: 1 }), (r) => r.data.data],
  ['service client page', 'api/coupon/paginate', { code: 0, msg: 'ok', data: page([good, ...bad]) }, (c) => c.$getServerData.get('coupon/paginate', { page: 1 }, true), (r) => r.data],
  ['service client links + meta', 'api/activity/list', { data: [good, ...bad], links, meta }, (c) => c.$getServerData.get('activity/list', {}, true), (r) => r.data],
  ['coupon table', '/coupon/list', { code: 200, msg: 'ok', rows: [good, ...bad], total: 5 }, (c) => c.coupon.couponList(), (r) => r.rows],
  ['mall table', '/getProductList', { code: 0, msg: 'ok', rows: [good, ...bad], total: 5 }, (c) => c.$http.get(c.api.getProductList, { pageNum: 1 }), (r) => r.rows],
]

describe('rows that are not records are dropped from lists with one log line', () => {
  it.each(cases)('%s', async (_what, path, body, call, rowsOf) => {
    const warn = vi.spyOn(silentLogger, 'warn')
    const { ctx, platform } = createTestContext({ storage: { token_: 'T', token: 'Bearer S', malltoken_: 'M' } })
    platform.http.on(path, { status: 200, body })
    const result = await call(ctx)
    // A text, null, a number and a list all go, even though that list has a proper record inside
    // it.
    expect(rowsOf(result)).toEqual([good])
    // Other warnings are ignored by the count. Four dropped rows still make one line, so the
    // warning is per list and not per row.
    const lines = warn.mock.calls.filter((args) => args.includes('rows that are not records dropped'))
    expect(lines).toHaveLength(1)
    expect(JSON.stringify(lines)).not.toContain(PHONE)
  })

  it('leaves a list of records as it came, without a log line', async () => {
    const warn = vi.spyOn(silentLogger, 'warn')
    const { ctx, platform } = createTestContext({ storage: { malltoken_: 'M' } })
    const body = { code: 200, msg: 'ok', rows: [good], total: 1 }
    platform.http.on('/coupon/list', { status: 200, body })
    // The whole body is compared, which shows that `code`, `msg` and `total` come through along
    // with the rows.
    expect(await ctx.coupon.couponList()).toEqual(body)
    expect(warn).not.toHaveBeenCalled()
  })
})
