/*
 * Runs the same three tests against both screens that can draw a coupon, the list and the rules of
 * one coupon. Each entry of SCREENS mounts its screen and returns a draw function with the coupon
 * id expected in the request, so the tests need not know which screen they drive. The service's
 * answers are held back where a test needs something to happen while the draw is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import welfare from './welfare/welfare'
import welfareShow from './welfare-show/welfare-show'

const record = { id: 8, name: '观影双人套票券', denomination: 30, merchant_id: 3, start_at: '2025-05-01 00:00:00', end_at: '2025-06-30 23:59:00', limits: 3, remark: '到店使用' }

// Both coupon screens draw the same way: from the list ("立即领用") and from the rules ("领劵").
const SCREENS = [
  {
    name: 'the coupon list',
    // The list's draw takes the coupon itself, so nothing has to be loaded first.
    open: () => {
      const t = mountSignedIn(welfare, '/pages/life/welfare/welfare')
      return { t, draw: () => t.model.draw({ id: 5 }), id: 5 }
    },
  },
  {
    name: 'the rules of one coupon',
    // Here draw takes no argument, so the coupon has to be loaded before it can be drawn. That
    // makes open asynchronous, and the tests await it for both screens.
    open: async () => {
      const t = mountSignedIn(welfareShow, '/pages/life/welfare-show/welfare-show?id=8')
      t.platform.http.on(/show$/, ok(record))
      await t.model.onLoad!({ id: '8' })
      return { t, draw: () => t.model.draw(), id: 8 }
    },
  },
]

describe.each(SCREENS)('drawing a welfare coupon from $name', ({ open }) => {
  it('draws it once however often it is tapped, hides the loading indicator and says "领券成功"', async () => {
    const { t, draw, id } = await open()
    t.platform.http.onMethod('POST', 'coupon/draw', ok({ id: 9 }, { msg: '领券成功' }))
    // Without the hold the first draw might be finished before the second tap, and two requests
    // would then be legitimate.
    t.platform.http.hold()
    const first = draw()
    void draw()
    t.platform.http.release()
    await first
    expect(t.platform.http.sent('coupon/draw').map((r) => r.body)).toEqual([{ coupon_id: id }])
    expect(t.platform.feedback.modals).toEqual([{ content: '领券成功', showCancel: false }])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('a refused draw shows the service reason and no dialog', async () => {
    const { t, draw } = await open()
    t.platform.http.onMethod('POST', 'coupon/draw', fail('每个ID限领3张，您已领完'))
    await draw()
    expect(t.platform.feedback.lastToast).toBe('每个ID限领3张，您已领完')
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('a draw that comes back after the screen was left shows nothing', async () => {
    const { t, draw } = await open()
    t.platform.http.hold()
    t.platform.http.onMethod('POST', 'coupon/draw', ok({}))
    const late = draw()
    // The screen is left while the request is still held, so the successful answer finds it gone
    // and must not raise the dialog.
    t.unload()
    t.platform.http.release()
    await late
    // The checks below are for things that did not happen, so any work still queued gets its
    // chance to run first.
    await drain()
    expect(t.platform.feedback.modals).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })
})
