import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, mountModel } from '@/test/context'
import screen, { type CouponOffer } from './index'

const offer = (id: number, code: string): CouponOffer => ({ id, title: `券${id}`, faceValue: 20, code, startedAt: '2025-05-01 00:00:00', endedAt: '2025-06-30 23:59:59' })
const coupon = (body: unknown) => ({ status: 200, body })

function mount(authstate?: string) {
  const member = authstate === undefined ? { id: 1 } : { id: 1, authstate }
  const t = mountModel(screen, { storage: { token_: 't', malltoken_: 'm', member_: JSON.stringify(member) }, route: '/pages/life/index/index' })
  t.platform.http.on('/coupon/history/receive', coupon({ code: 200, msg: '领取成功', data: {} }))
  return t
}

const draws = (t: ReturnType<typeof mount>) => t.platform.http.sent('/coupon/history/receive').map((r) => r.query?.code)

describe('benefits home', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the offers in the order received; an empty or failing list shows none', async () => {
    const t = mount('AUTHENTICATED')
    t.platform.http.on('/coupon/list', coupon({ code: 200, rows: [offer(2, 'B'), offer(1, 'A')], total: 2 }))
    await t.model.onLoad!()
    expect(t.model.state.coupons.map((c) => c.id)).toEqual([2, 1])

    for (const answer of [coupon({ code: 200, rows: [], total: 0 }), coupon({ code: 500, msg: '服务繁忙' })]) {
      const u = mount('AUTHENTICATED')
      u.platform.http.on('/coupon/list', answer)
      await u.model.onLoad!()
      expect(u.model.state.coupons).toEqual([])
      expect(u.platform.feedback.toasts).toEqual([])
    }
  })

  it('sends a visitor without a token to the login entrance', async () => {
    const t = mountModel(screen, { route: '/pages/life/index/index' })
    await t.model.onLoad!()
    await flush()
    expect(t.nav.moves).toEqual([{ kind: 'relaunch', url: '/pages/sign/entrance' }])
    expect(t.platform.http.sent('/coupon/list')).toHaveLength(0)
  })

  it('a verified worker draws with the offer code and sees "领取成功"; a refusal shows its message', async () => {
    const t = mount('AUTHENTICATED')
    t.model.getCoupon(offer(1, 'PH1'))
    await flush()
    expect(draws(t)).toEqual(['PH1'])
    expect(t.platform.feedback.toasts).toEqual([{ title: '领取成功', duration: 2000, icon: 'none', mask: false }])
    vi.advanceTimersByTime(5000)
    t.platform.http.on('/coupon/history/receive', coupon({ code: 500, msg: '您已领取过该卡券' }))
    t.model.getCoupon(offer(1, 'PH1'))
    await flush()
    expect(t.platform.feedback.lastToast).toBe('您已领取过该卡券')
    expect(t.platform.feedback.toasts.at(-1)!.duration).toBe(2000)
  })

  it('two taps a second apart draw once at once and once more 5000 ms after the first, with the last tapped offer', async () => {
    const t = mount('AUTHENTICATED')
    t.model.getCoupon(offer(1, 'PH1'))
    await flush()
    vi.advanceTimersByTime(1000)
    t.model.getCoupon(offer(2, 'PH2'))
    t.model.getCoupon(offer(3, 'PH3'))
    await flush()
    expect(draws(t)).toEqual(['PH1'])
    vi.advanceTimersByTime(3999)
    await flush()
    expect(draws(t)).toEqual(['PH1'])
    vi.advanceTimersByTime(1)
    await flush()
    expect(draws(t)).toEqual(['PH1', 'PH3'])
  })

  it.each([
    ['not verified', 'UNAUTHENTICATED'],
    ['without an authstate', undefined],
  ])('a worker %s is asked to verify and no draw is sent; confirming opens verification', async (_case, authstate) => {
    const t = mount(authstate)
    t.platform.feedback.modalAnswers.push('cancel')
    t.model.getCoupon(offer(1, 'PH1'))
    await flush()
    expect(t.platform.feedback.modals).toEqual([{ title: '提示', content: '领取卡卷需要您实名认证，现在去认证', showCancel: true }])
    expect(t.nav.moves).toEqual([])
    vi.advanceTimersByTime(5000)
    t.model.getCoupon(offer(1, 'PH1'))
    await flush()
    expect(t.nav.moves).toEqual([{ kind: 'push', url: '/pages/sign/real' }])
    expect(draws(t)).toEqual([])
  })

  it('leaving the screen drops a pending trailing draw', async () => {
    const t = mount('AUTHENTICATED')
    t.model.getCoupon(offer(1, 'PH1'))
    t.model.getCoupon(offer(2, 'PH2'))
    t.model.onUnload!()
    vi.advanceTimersByTime(6000)
    await flush()
    expect(draws(t)).toEqual(['PH1'])
  })
})
