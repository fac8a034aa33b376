import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen from './order'

function mount() {
  return mountSignedIn(screen, '/pages/my/order/order')
}

describe('consumption orders', () => {
  it.each([
    ['two categories', [{ id: 1, name: '美食' }, { id: 2, name: '购物' }], ['美食', '购物']],
    ['one category', [{ id: 1, name: '美食' }], ['美食', '']],
    ['a category without its name between them', [{ id: 1, name: '美食' }, { id: 2 }, { id: 3, name: '购物' }], ['美食', '购物']],
  ])('with %s each sample order carries the category of its position', async (_what, categories, headings) => {
    const t = mount()
    t.platform.http.on('merchant/category', ok(categories))
    await t.model.onLoad!()
    expect(t.platform.http.sent('merchant/category')[0]!.headers!.Authorization).toBe('Bearer t')
    expect(t.model.state.content.map((_o, i) => t.model.categoryName(i))).toEqual(headings)
    expect(t.model.state.content.map((o) => t.model.statusLabel(o.status))).toEqual(['待付款', '待付款'])
  })

  // An empty list and a failure both leave category empty; each answer gets its own mount.
  it('an empty or failed category answer shows no orders', async () => {
    for (const answer of [ok([]), fail('服务繁忙')]) {
      const t = mount()
      t.platform.http.on('merchant/category', answer)
      await t.model.onLoad!()
      expect(t.model.state.category).toEqual([])
    }
  })

  it('"取消订单" says nothing was sent, marks the order cancelled on this screen only, and a reopened list has it back', async () => {
    const t = mount()
    t.platform.http.on('merchant/category', ok([{ name: '美食' }]))
    await t.model.onLoad!()
    // Counted after loading, so only a request made by cancel could raise it.
    const before = t.platform.http.requests.length
    await t.model.cancel(1)
    expect(t.platform.feedback.modals).toEqual([{ content: '订单已取消\n这是示例订单，没有向服务发送任何请求', showCancel: false }])
    expect(t.model.state.content.map((o) => t.model.statusLabel(o.status))).toEqual(['待付款', '已取消'])
    expect(t.platform.http.requests).toHaveLength(before)

    // Calling the screen again builds new sample orders, so the cancelled status is not carried
    // over.
    const again = screen(t.ctx)
    expect(again.state.content[1]!.status).toBe(1)
  })

  it('a tab moves the highlight only; the order opens its detail and "立即支付" the payment code', async () => {
    const t = mount()
    t.model.tabChange(2)
    expect(t.model.state.current).toBe(2)
    // Tab 2 stands for paid orders, yet both unpaid ones stay listed.
    expect(t.model.state.content).toHaveLength(2)
    await t.model.details()
    await t.model.pay()
    expect(t.nav.moves.map((m) => m.url)).toEqual(['/pages/my/order-details/order-details', '/pages/life/code/code'])
  })
})
