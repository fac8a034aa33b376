/*
 * Drives the offer list model against scripted HTTP answers. Each case registers the answer for
 * /coupon/list before onLoad asks for it, then reads the state, the recorded requests and the last
 * toast.
 */
import { describe, expect, it } from 'vitest'
import { mountSignedIn } from '@/test/signedIn'
import screen from './index'

const offer = (id: number) => ({ id, title: `券${id}`, faceValue: 20, code: `C${id}`, startedAt: '2025-05-01 00:00:00', endedAt: '2025-06-30 23:59:59' })
const coupon = (body: unknown) => ({ status: 200, body })

function mount() {
  return mountSignedIn(screen, '/pages/home/coupon/index', { malltoken_: 'm' })
}

describe('offer overview', () => {
  it('lists the running offers with the mall token and draws nothing', async () => {
    const t = mount()
    t.platform.http.on('/coupon/list', coupon({ code: 200, rows: [offer(2), offer(1)], total: 2 }))
    await t.model.onLoad!()
    expect(t.model.state.coupons.map((c) => c.id)).toEqual([2, 1])
    // Compares the whole request log, so a draw or a second list call would fail here as an extra
    // entry.
    expect(t.platform.http.requests.map((r) => [r.url, r.headers?.Authorization])).toEqual([[`${t.ctx.config.couponBase}/coupon/list`, 'Bearer m']])
  })

  it('a refused list stays empty and shows the service reason', async () => {
    const t = mount()
    t.platform.http.on('/coupon/list', coupon({ code: 500, msg: '服务繁忙' }))
    await t.model.onLoad!()
    // A refusal still counts as answered: loaded turns true while the list stays empty.
    expect(t.model.state).toMatchObject({ coupons: [], loaded: true })
    expect(t.platform.feedback.lastToast).toBe('服务繁忙')
  })
})
