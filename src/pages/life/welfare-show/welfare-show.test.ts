/*
 * Covers the coupon rules screen from its query id to the shown record, the hot-line and the
 * measured heights. The id is decoded, turned into one path segment and requested; the outcome
 * sets either `loaded` or `failed`, and `draw` depends on the first. Each query is passed to
 * `onLoad` by hand, whatever id the mounted route carries.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import { limitsText } from '@/common/welfare'
import screen from './welfare-show'

const record = { id: 8, name: '观影双人套票券', denomination: 30, merchant_id: 3, start_at: '2025-05-01 00:00:00', end_at: '2025-06-30 23:59:00', limits: 3, remark: '到店使用', merchant: { id: 3, mch_name: '星光影城', mobile: '024-1234' } }

const mount = () => mountSignedIn(screen, '/pages/life/welfare-show/welfare-show?id=8')

describe('coupon rules', () => {
  it('loads the coupon of the id, encoded as one path segment', async () => {
    const t = mount()
    t.platform.http.on(/coupon\/.*\/show$/, ok(record))
    await t.model.onLoad!({ id: encodeURIComponent('8') })
    expect(t.model.state.content).toMatchObject({ name: '观影双人套票券' })
    expect(t.model.hotline()).toBe('024-1234')
    // Once decoded, this id holds slashes and dots. Sent raw, the URL parser would resolve `..`
    // and reach another address; with each slash as %2F it stays one segment.
    await t.model.onLoad!({ id: encodeURIComponent('1/../../me') })
    expect(t.platform.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/union/api/coupon/8/show', '/union/api/coupon/1%2F..%2F..%2Fme/show'])
  })

  it('a coupon without a merchant shows an empty hot-line; a failed load leaves the screen empty with the reason', async () => {
    const t = mount()
    // `hotline` checks that the merchant is a record, so null gives an empty text, not an error.
    t.platform.http.on(/show$/, ok({ ...record, merchant: null }))
    await t.model.onLoad!({ id: '8' })
    expect(t.model.hotline()).toBe('')

    const u = mount()
    u.platform.http.on(/show$/, fail('该福利券不存在'))
    await u.model.onLoad!({ id: '99' })
    expect(u.model.state).toMatchObject({ loaded: false, failed: true })
    expect(u.platform.feedback.lastToast).toBe('该福利券不存在')

    // Without a usable id nothing is asked and the screen says so.
    for (const id of [undefined, '', '..']) {
      const w = mount()
      await w.model.onLoad!(id === undefined ? {} : { id })
      expect(w.platform.http.requests).toHaveLength(0)
      expect(w.model.state.failed).toBe(true)
    }
  })

  // `limitsText` treats zero, a negative number and a missing value alike, as no limit.
  it.each([
    [3, '3'],
    [0, '不设上限'],
    [-1, '不设上限'],
    [undefined, '不设上限'],
  ])('limits %s reads "%s"', (limits, text) => {
    expect(limitsText(limits)).toBe(text)
  })

  it('"领劵" sends nothing before the coupon has loaded', async () => {
    const t = mount()
    t.platform.http.onMethod('POST', 'coupon/draw', ok({}))
    // Holds the record back, so `draw` runs while `loaded` is still false.
    t.platform.http.hold()
    t.platform.http.on(/show$/, ok(record))
    const loading = t.model.onLoad!({ id: '8' })
    await t.model.draw()
    expect(t.platform.http.sent('coupon/draw')).toHaveLength(0)
    t.platform.http.release()
    await loading
    expect(t.model.state.loaded).toBe(true)
  })

  it('sizes the banner by the screen width and the text area by what is left', () => {
    const t = mount()
    t.platform.device.info = { ...t.platform.device.info, screenWidth: 390, windowWidth: 390, windowHeight: 844, system: 'iOS 17.4', statusBarHeight: 47 }
    t.model.onReady!()
    // The banner keeps its 1257 by 769 shape: 769 * 390 / 1257 = 238.6, rounded to 239. With 54
    // for the button strip, 844 leaves 551 for the text.
    expect(t.model.state).toMatchObject({ bannerHeight: 239, scrollHeight: 844 - 239 - 54 })
  })
})
