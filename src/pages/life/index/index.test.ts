/*
 * Exercises the offer list and the throttled draw of the benefits home. Fake timers drive both the
 * clock that `getCoupon` reads and the trailing timer, so a test steps through the 5000 ms window
 * exactly, and `drain` lets the pending promises settle between steps. The codes sent to the
 * receive address show which taps became draws, and the recorded toasts, dialogs and moves show
 * what the worker saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAILURE_TEXTS } from '@/utils/failure'
import { drain, mountModel, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { type CouponOffer } from './index'

const offer = (id: number, code: string): CouponOffer => ({ id, title: `券${id}`, faceValue: 20, code, startedAt: '2025-05-01 00:00:00', endedAt: '2025-06-30 23:59:59' })
const coupon = (body: unknown) => ({ status: 200, body })

function mount(authstate?: string) {
  // Without an argument the member has no authstate; the screen accepts nothing but
  // 'AUTHENTICATED', so that counts as not verified.
  const member = authstate === undefined ? { id: 1 } : { id: 1, authstate }
  const t = mountSignedIn(screen, '/pages/life/index/index', { malltoken_: 'm', user_: JSON.stringify({ id: 3 }), member_: JSON.stringify(member) })
  t.platform.http.on('/coupon/history/receive', coupon({ code: 200, msg: '领取成功', data: {} }))
  return t
}

const draws = (t: ReturnType<typeof mount>) => t.platform.http.sent('/coupon/history/receive').map((r) => r.query?.code)

describe('benefits home', () => {
  // Must be in place before a screen is mounted, since the tap times and the window end come from
  // `Date.now()`.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the offers in the order received, skipping rows that are no records; an empty list shows none', async () => {
    const t = mount('AUTHENTICATED')
    // Five of the seven rows are dropped: null, a text, a number, a list that wraps an offer, and
    // a record whose id is null. The other two keep their order, 2 before 1, so nothing sorts them
    // by id.
    t.platform.http.on('/coupon/list', coupon({ code: 200, rows: [null, offer(2, 'B'), 'x', 7, [offer(5, 'E')], { id: null, title: 'x' }, offer(1, 'A')], total: 7 }))
    await t.model.onLoad!()
    expect(t.model.state.coupons.map((c) => c.id)).toEqual([2, 1])
    expect(t.model.state.failed).toBe(false)

    const u = mount('AUTHENTICATED')
    u.platform.http.on('/coupon/list', coupon({ code: 200, rows: [], total: 0 }))
    await u.model.onLoad!()
    expect(u.model.state.coupons).toEqual([])
    expect(u.platform.feedback.toasts).toEqual([])
  })

  it.each([
    ['a refusal with a message', coupon({ code: 500, msg: '服务繁忙' }), ['服务繁忙']],
    ['a server failure', { status: 500, body: {} }, [FAILURE_TEXTS.server]],
    ['no answer', 'none' as const, [FAILURE_TEXTS.timeout]],
  ])('a failed list after %s shows one message and a retry that loads it', async (_n, answer, toasts) => {
    const t = mount('AUTHENTICATED')
    // The first answer goes to `onLoad` and the second to the retry.
    t.platform.http.on('/coupon/list', answer, coupon({ code: 200, rows: [offer(1, 'A')], total: 1 }))
    await t.model.onLoad!()
    expect(t.model.state.failed).toBe(true)
    // A failed load leaves the coupons as they were, which here is the initial empty list.
    expect(t.model.state.coupons).toEqual([])
    expect(t.platform.feedback.toasts.map((x) => x.title)).toEqual(toasts)
    // `load` clears `failed` before it asks, so a good answer leaves the flag down.
    await t.model.reload()
    expect(t.model.state.failed).toBe(false)
    expect(t.model.state.coupons.map((c) => c.id)).toEqual([1])
  })

  it('sends a visitor without a token to the login entrance', async () => {
    const t = mountModel(screen, { route: '/pages/life/index/index' })
    await t.model.onLoad!()
    await drain()
    expect(t.nav.moves).toEqual([{ kind: 'relaunch', url: '/pages/sign/entrance' }])
    // The sign-in check comes before the load: no coupon request goes out.
    expect(t.platform.http.requests).toHaveLength(0)
  })

  it('a verified worker draws with the offer code and sees "领取成功"; a refusal shows its message', async () => {
    const t = mount('AUTHENTICATED')
    t.model.getCoupon(offer(1, 'PH1'))
    await drain()
    expect(draws(t)).toEqual(['PH1'])
    expect(t.platform.feedback.toasts).toEqual([{ title: '领取成功', duration: 2000, icon: 'none', mask: false }])
    // Reaches the window end exactly, where `now >= windowEnds` already holds, and is well past
    // the 600 ms in which a second tap on the same offer is ignored.
    vi.advanceTimersByTime(5000)
    t.platform.http.on('/coupon/history/receive', coupon({ code: 500, msg: '您已领取过该卡券' }))
    t.model.getCoupon(offer(1, 'PH1'))
    await drain()
    expect(t.platform.feedback.lastToast).toBe('您已领取过该卡券')
    expect(t.platform.feedback.toasts.at(-1)!.duration).toBe(2000)
  })

  it('two taps a second apart draw once at once and once more 5000 ms after the first, with the last tapped offer', async () => {
    const t = mount('AUTHENTICATED')
    t.model.getCoupon(offer(1, 'PH1'))
    await drain()
    vi.advanceTimersByTime(1000)
    // The window has 4000 ms left, so this tap starts a timer of that length. The next one
    // replaces the waiting offer but leaves the timer alone, which is why PH2 is never sent.
    t.model.getCoupon(offer(2, 'PH2'))
    t.model.getCoupon(offer(3, 'PH3'))
    await drain()
    expect(draws(t)).toEqual(['PH1'])
    // 1000 + 3999 = 4999 ms after the first tap, one short of the window end.
    vi.advanceTimersByTime(3999)
    await drain()
    expect(draws(t)).toEqual(['PH1'])
    vi.advanceTimersByTime(1)
    await drain()
    expect(draws(t)).toEqual(['PH1', 'PH3'])
  })

  it.each([
    ['not verified', 'UNAUTHENTICATED'],
    ['without an authstate', undefined],
  ])('a worker %s is asked to verify and no draw is sent; confirming opens verification', async (_case, authstate) => {
    const t = mount(authstate)
    // One answer is queued for two dialogs: the first is cancelled, and the second ends in a
    // confirm, as the move to verification shows.
    t.platform.feedback.modalAnswers.push('cancel')
    t.model.getCoupon(offer(1, 'PH1'))
    await drain()
    expect(t.platform.feedback.modals).toEqual([{ title: '提示', content: '领取卡卷需要您实名认证，现在去认证', showCancel: true }])
    expect(t.nav.moves).toEqual([])
    // The closed dialog has already reset the window; the wait is needed because a repeat tap on
    // the same offer within 600 ms would be dropped.
    vi.advanceTimersByTime(5000)
    t.model.getCoupon(offer(1, 'PH1'))
    await drain()
    expect(t.nav.moves).toEqual([{ kind: 'push', url: '/pages/sign/real' }])
    expect(draws(t)).toEqual([])
  })

  it('leaving the screen drops a pending trailing draw', async () => {
    const t = mount('AUTHENTICATED')
    t.model.getCoupon(offer(1, 'PH1'))
    t.model.getCoupon(offer(2, 'PH2'))
    // The first draw is sent before the screen goes, so PH1 stays in the log and PH2 alone is
    // pending.
    await drain()
    t.unload()
    vi.advanceTimersByTime(6000)
    await drain()
    expect(draws(t)).toEqual(['PH1'])
  })

  it('a verified double tap draws once and shows one answer', async () => {
    const t = mount('AUTHENTICATED')
    t.model.getCoupon(offer(1, 'PH1'))
    // 150 ms is under the 600 ms limit and the offer is the same, so the second tap returns before
    // it can become a trailing draw.
    vi.advanceTimersByTime(150)
    t.model.getCoupon(offer(1, 'PH1'))
    await drain()
    // Passes the window end at 5000 ms, when a wrongly kept second tap would be sent.
    vi.advanceTimersByTime(6000)
    await drain()
    expect(draws(t)).toEqual(['PH1'])
    expect(t.platform.feedback.toasts.map((x) => x.title)).toEqual(['领取成功'])
  })

  it('a double tap of a worker who is not verified opens one dialog, and none follows it', async () => {
    const t = mount('UNAUTHENTICATED')
    // Filled in once the dialog opens, so the test decides how long it stays open.
    let answer: (a: 'confirm' | 'cancel') => void = () => undefined
    const modals: string[] = []
    t.platform.feedback.modal = (o) => {
      modals.push(o.content ?? '')
      return new Promise((resolve) => (answer = resolve))
    }
    t.model.getCoupon(offer(1, 'PH1'))
    vi.advanceTimersByTime(150)
    t.model.getCoupon(offer(1, 'PH1'))
    await drain()
    // Taps that reach the cards while the dialog is open draw nothing, now or later.
    t.model.getCoupon(offer(2, 'PH2'))
    vi.advanceTimersByTime(6000)
    await drain()
    expect(modals).toEqual(['领取卡卷需要您实名认证，现在去认证'])
    answer('cancel')
    await drain()
    // A second wait, now with the dialog closed, would expose a tap that had been kept until then.
    vi.advanceTimersByTime(6000)
    await drain()
    expect(modals).toHaveLength(1)
    expect(draws(t)).toEqual([])
    expect(t.nav.moves).toEqual([])
  })

  it('a trailing draw runs only while the screen is on top', async () => {
    const t = mount('AUTHENTICATED')
    t.model.getCoupon(offer(1, 'PH1'))
    vi.advanceTimersByTime(1000)
    t.model.getCoupon(offer(2, 'PH2'))
    // Hiding clears the timer, which had 4000 ms to run, and forgets PH2.
    t.model.onHide!()
    vi.advanceTimersByTime(5000)
    await drain()
    // Coming back does not restore the dropped tap, even after another full window.
    t.model.onShow!()
    vi.advanceTimersByTime(5000)
    await drain()
    expect(draws(t)).toEqual(['PH1'])
  })

  it('a verified worker whose profile fetch after sign-in failed draws without being asked to verify', async () => {
    // No `user_` or `member_` is stored, so `ensureProfile` has to get the member from `/api/me`;
    // without that answer the draw would end in the verification dialog.
    const t = mountSignedIn(screen, '/pages/life/index/index', { malltoken_: 'm' })
    t.platform.http.on('/api/me', ok({ user: { id: 3 }, member: { id: 1, authstate: 'AUTHENTICATED' } }))
    t.platform.http.on('/coupon/history/receive', coupon({ code: 200, msg: '领取成功', data: {} }))
    t.model.getCoupon(offer(1, 'PH1'))
    await drain()
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.http.sent('/coupon/history/receive')).toHaveLength(1)
  })
})
