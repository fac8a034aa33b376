/*
 * Exercises the coupon list by state: the first load, switching tabs, late and failing answers,
 * row filtering and the link to the detail screen. Answers are registered per path and may depend
 * on the state in the query, so a case can tell which tab's request it is answering. The list is
 * compared by coupon titles.
 */
import { describe, expect, it } from 'vitest'
import { FAILURE_TEXTS } from '@/utils/failure'
import { drain } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen from './assets'

const table = (rows: unknown[]) => ({ status: 200, body: { code: 200, msg: '查询成功', rows, total: rows.length } })
const coupon = (id: number, title: string) => ({
  id,
  coupontitle: title,
  amount: 50,
  validStartAt: '2025-05-01 00:00:00',
  validEndAt: '2025-06-30 23:59:00',
  code: `86000000000000${id}`,
  state: 'UNUSED',
})

function mount() {
  return mountSignedIn(screen, '/pages/home/index/assets', { malltoken_: 'm' })
}

/**
 * The state of each list request in the order sent, which shows what a tab really asked for.
 */
const statesSent = (t: ReturnType<typeof mount>) => t.platform.http.sent('/coupon/history/mylist').map((r) => r.query?.state)

describe('welfare assets', () => {
  it('loads the unused coupons, and a tab sends its own state and shows that answer', async () => {
    const t = mount()
    // Answers by the query, so the expired coupon can appear only if the tab sent EXPIRE.
    t.platform.http.on('/coupon/history/mylist', (req) => table(req.query?.state === 'EXPIRE' ? [coupon(3, '春节职工慰问券')] : [coupon(1, '超市购物消费券')]))
    await t.model.onLoad!()
    expect(t.model.state.coupons.map((c) => c.coupontitle)).toEqual(['超市购物消费券'])
    await t.model.tabs(2)
    expect(statesSent(t)).toEqual(['UNUSED', 'EXPIRE'])
    expect(t.model.state.isActrive).toBe(2)
    expect(t.model.state.coupons.map((c) => c.coupontitle)).toEqual(['春节职工慰问券'])
    expect(t.platform.http.sent('/coupon/history/mylist')[0]!.headers?.Authorization).toBe('Bearer m')
  })

  it('applies an answer only while its tab is still chosen', async () => {
    const t = mount()
    // Assigned inside the handler, so it exists only once the UNUSED request has arrived; the
    // drain below makes sure of that before it is called.
    let releaseUnused!: () => void
    t.platform.http.on('/coupon/history/mylist', (req) =>
      req.query?.state === 'UNUSED'
        ? new Promise((resolve) => (releaseUnused = () => resolve(table([coupon(1, '迟到的未使用券')]))))
        : table([coupon(2, '影院观影优惠券')]),
    )
    const slow = t.model.onLoad!()
    await drain()
    await t.model.tabs(1)
    // Released after the USED answer has been applied. getList then finds that the UNUSED it asked
    // for is no longer the chosen state and drops the coupon.
    releaseUnused()
    await slow
    expect(t.model.state.isActrive).toBe(1)
    expect(t.model.state.coupons.map((c) => c.coupontitle)).toEqual(['影院观影优惠券'])
  })

  it.each([
    ['a refusal', { status: 200, body: { code: 500, msg: '卡券服务繁忙' } }, ['卡券服务繁忙']],
    ['a server failure', { status: 500, body: {} }, [FAILURE_TEXTS.server]],
    ['no answer', 'none' as const, [FAILURE_TEXTS.timeout]],
  ])('after %s the list stays as it was and one message shows', async (_n, answer, toasts) => {
    const t = mount()
    t.platform.http.on('/coupon/history/mylist', table([coupon(1, '超市购物消费券')]))
    await t.model.onLoad!()
    // Replaces the first answer, so the load succeeds and only the tab's request fails.
    t.platform.http.on('/coupon/history/mylist', answer)
    await t.model.tabs(1)
    // The coupon of the former tab remains although tab 1 is now chosen.
    expect(t.model.state.coupons.map((c) => c.coupontitle)).toEqual(['超市购物消费券'])
    expect(t.platform.feedback.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.model.state.loading).toBe(false)
  })

  it('rows that are no whole coupons are skipped', async () => {
    const t = mount()
    // Takes the code out, leaving an object that is otherwise a complete coupon.
    const { code: _, ...codeless } = coupon(2, '无码券')
    t.platform.http.on('/coupon/history/mylist', table([null, coupon(1, '超市购物消费券'), 'x', codeless]))
    await t.model.onLoad!()
    expect(t.model.state.coupons.map((c) => c.coupontitle)).toEqual(['超市购物消费券'])
  })

  it('a coupon opens its detail with the five fields as encoded JSON', async () => {
    const t = mount()
    t.model.detail(coupon(1, '超市 & 购物券'))
    await drain()
    const url = t.nav.moves[0]!.url
    expect(url.startsWith('/pages/life/index/details?item=')).toBe(true)
    const item = url.slice(url.indexOf('=') + 1)
    // A bare & from the title would end the item parameter early, so none may survive the
    // encoding.
    expect(item).not.toMatch(/[&{}" ]/)
    // An exact comparison: the id and the state must not travel along.
    expect(JSON.parse(decodeURIComponent(item))).toEqual({
      coupontitle: '超市 & 购物券',
      amount: 50,
      validStartAt: '2025-05-01 00:00:00',
      validEndAt: '2025-06-30 23:59:00',
      code: '860000000000001',
    })
  })
})
