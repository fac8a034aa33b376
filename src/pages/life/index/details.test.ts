/*
 * Checks the trip of a held coupon through an address: the record is built into a URL, taken out
 * of its query again, and read by the screen's `onLoad`. The QR text is prepared there but handed
 * over for drawing in `onReady`, so the tests look at the state between the two calls.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '@/test/context'
import { couponDetailUrl } from '@/common/coupon'
import { splitUrl } from '@/screen/route'
import screen from './details'

const HELD = { coupontitle: '超市购物消费券', amount: 50, validStartAt: '2025-05-01 00:00:00', validEndAt: '2025-06-30 23:59:00', code: '8602514937105528' }

/** Opens the detail screen the way the assets screen does: through the address it builds. */
function open(item: string | undefined) {
  const t = mountModel(screen, { route: '/pages/life/index/details' })
  t.model.onLoad!(item === undefined ? {} : { item })
  return t
}
/**
 * Gives the item still encoded, as `onLoad` expects to decode it itself.
 */
const itemOf = (record: unknown) => splitUrl(couponDetailUrl(record)).query.item

describe('coupon detail', () => {
  it('shows the coupon passed in its address and draws the verification address once ready', () => {
    const t = open(itemOf(HELD))
    // The amount goes in as the number 50 and comes out as the text '50'.
    expect(t.model.state.models).toEqual({ ...HELD, amount: '50' })
    const expected = `${t.ctx.config.couponVerifyPage}?numbers=8602514937105528`
    expect(t.model.state.qrcodeText).toBe(expected)
    expect(t.model.state.drawn).toBe('')
    t.model.onReady!()
    expect(t.model.state.drawn).toBe(expected)
  })

  it('a coupon with an empty code carries the page address with an empty "numbers"', () => {
    // An empty code still counts as a readable coupon, so the address is built.
    const t = open(itemOf({ ...HELD, code: '' }))
    expect(t.model.state.qrcodeText).toBe(`${t.ctx.config.couponVerifyPage}?numbers=`)
  })

  it.each([
    ['no item', undefined],
    ['text that is no JSON', 'not%20json'],
    ['broken percent-encoding', '%E4%ZZ'],
    ['a JSON list', encodeURIComponent('[1,2]')],
  ])('with %s it says the coupon cannot be read and draws nothing', (_case, item) => {
    const t = open(item)
    // `onReady` runs even after a failed load; `readable` is what keeps `drawn` empty.
    t.model.onReady!()
    expect(t.model.state.readable).toBe(false)
    expect(t.model.state.drawn).toBe('')
  })
})
