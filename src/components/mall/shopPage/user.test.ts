/*
 * Runs the user page against a fake platform whose HTTP answers can be held back, so the state
 * before and after the "me" answer can both be seen. Afterwards it follows every order entry and
 * cell and compares the recorded moves, in order.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, drain, ok } from '@/test/context'
import user, { CELLS, ORDER_ENTRIES } from './user'

const host = { switchTab() {}, scrollToTop() {} }

describe('the mall user page', () => {
  it('shows the profile only once "me" answered, and opens each order tab and list', async () => {
    const t = createTestContext({ route: '/pages/shop/index' })
    t.platform.http.on('api/me', ok({ avatar_url: 'https://example.org/a.png', nickname: '文静', member: null }))
    t.platform.http.hold()
    const page = user(t.ctx, host)
    await drain()
    expect(page.arrived).toBe(false)
    t.platform.http.release()
    await drain()
    // The answer's `member` is absent here because the page copies just the picture and the
    // nickname.
    expect([page.arrived, page.state.myinfo]).toEqual([true, { avatar_url: 'https://example.org/a.png', nickname: '文静' }])
    for (const e of ORDER_ENTRIES) await page.openOrders(e.state)
    for (const c of CELLS) await page.open(c.url)
    expect(t.nav.moves.map((m) => m.url)).toEqual([
      '/pages/shop/order/order?state=0', '/pages/shop/order/order?state=1', '/pages/shop/order/order?state=2', '/pages/shop/order/order?state=4',
      '/pages/shop/address/address', '/pages/shop/invoice/index',
    ])
  })
})
