/*
 * Runs the models of the mall home, the category tree and the cart without their views, against
 * scripted service answers. The answers have to be scripted before a model is created, because
 * creating it already starts its loading. Nothing hands that first load to the caller, so the
 * cases wait by draining pending work or by polling the state. They then call the model's methods
 * as a view would and check its state, the requests sent, the toasts and dialogs, and the
 * addresses opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestContext, drain } from '@/test/context'
import type { MallHost } from './contract'
import home from './index'
import tree, { centredScrollTop } from './all'
import cart from './study'

/**
 * The given body is spread last, so a case can override the code: with code 500 the HTTP status is
 * still 200, which is a refusal by the service and not a failed transport.
 */
const mall = (body: object) => ({ status: 200, body: { code: 0, msg: '', ...body } })
const host: MallHost = { switchTab: () => undefined, scrollToTop: () => undefined }
const D = 'http://test.local/mall'

function sub<F extends typeof home | typeof tree | typeof cart>(factory: F, script: (t: ReturnType<typeof createTestContext>) => void) {
  const t = createTestContext({ storage: { mailMemberId: 5001 } })
  // Must run before the factory below, whose first requests would otherwise find no answers.
  script(t)
  return { ...t, model: factory(t.ctx, host) as ReturnType<F> }
}

describe('mall home', () => {
  const ok = (t: ReturnType<typeof createTestContext>) =>
    t.platform.http
      .on('getCarouselList', mall({ data: [{ type: 2, image: '/carousel/ad.svg' }, { type: 1, image: '/carousel/1.svg' }, { type: 2, image: '/carousel/last.svg' }] }))
      // A category without its name and a product without its price are broken rows, not drawn.
      .on('getFrontCategoryList', mall({ data: [{ id: 1, logo: '/category/1.svg', name: '粮油副食' }, { id: 2, logo: '/category/2.svg' }] }))
      .on('getProductList', mall({ rows: [{ id: 7, name: '坚果', mainImg: '["/product/7-1.svg"]', salesPrice: 36, merchantName: '鲜农优选' }, { id: 8, name: '无价', mainImg: '[]' }], total: 6 }))

  it('shows type-1 pictures in the carousel, the last entry as the banner, and lifts the skeleton once all three arrived', async () => {
    const t = sub(home, ok)
    expect(t.model.state.loading).toBe(true)
    // The factory returns before its three parts have arrived, so the case polls for the lifted
    // skeleton and the first product.
    await vi.waitUntil(() => !t.model.state.loading && t.model.flow.state.list.length > 0)
    const s = t.model.state
    // Both type-2 entries stay out of the carousel, and the banner is last.svg because it comes
    // last, not because of its type; ad.svg appears nowhere.
    expect([s.loading, s.list, s.ad]).toEqual([false, [{ image: `${D}/carousel/1.svg` }], `${D}/carousel/last.svg`])
    expect(s.categoryList).toEqual([{ id: 1, img: `${D}/category/1.svg`, name: '粮油副食' }])
    expect(t.model.flow.state.list.map((p) => p.id)).toEqual([7])
    expect(t.model.flow.state.list[0]).toMatchObject({ id: 7, mainImg: `${D}/product/7-1.svg` })
    expect(t.platform.http.sent('getProductList')[0]!.query).toMatchObject({ pageSize: 5, pageNum: 1, name: '' })
  })

  it('says so when the carousel fails, instead of a skeleton that never ends, and loads again on retry', async () => {
    const t = sub(home, (x) => {
      ok(x)
      // Replaces the carousel answer set by ok with two in a row: the first call fails, and the
      // retry gets an empty list, which still counts as arrived.
      x.platform.http.on('getCarouselList', { status: 500, body: { code: 500, msg: 'boom' } }, mall({ data: [] }))
    })
    await drain()
    expect(t.platform.feedback.lastToast).toBe('轮播图获取失败')
    // The skeleton flag stays up because one of the three parts is missing; the failure text is
    // what tells the view to show the message instead.
    expect([t.model.state.loading, t.model.state.failure]).toEqual([true, '轮播图获取失败'])
    await t.model.retry()
    expect([t.model.state.loading, t.model.state.failure]).toEqual([false, ''])
  })

  it('pages the recommended goods and pull-down replaces them', async () => {
    const t = sub(home, ok)
    await vi.waitUntil(() => t.model.flow.state.list.length === 1)
    // Does nothing while the home is still loading, and returns no promise, so the next line polls
    // for the second page.
    t.model.onPagesReachBottom()
    await vi.waitUntil(() => t.model.flow.state.list.length === 2)
    expect(t.platform.http.sent('getProductList').map((r) => r.query?.pageNum)).toEqual([1, 2])
    // Every page gets the same scripted answer, so product 7 is listed twice; the pull-down below
    // starts over at page 1 and leaves it once.
    expect(t.model.flow.state.list).toHaveLength(2)
    await t.model.onPagesPullDownRefresh()
    expect(t.model.flow.state.list).toHaveLength(1)
    expect(t.model.state.refreshing).toBe(false)
  })
})

describe('category tree', () => {
  it('prefixes logos, ignores a tap on the chosen category and centres the chosen one', async () => {
    const t = sub(tree, (x) =>
      x.platform.http.on('getFrontCategoryTree', mall({ data: [{ id: 1, name: '粮油', logo: '/c/1.svg', children: [{ id: 101, name: '大米', logo: '/c/101.svg' }, { id: 102, logo: '/c/102.svg' }] }, { id: 2, name: '零食', children: [] }, { id: 4 }, { id: 3, name: '日用' }] })),
    )
    await drain()
    // A category without its name, at either level, is not drawn.
    expect(t.model.state.tabbar.map((c) => c.id)).toEqual([1, 2, 3])
    expect(t.model.state.tabbar[0]!.children).toEqual([{ id: 101, name: '大米', logo: `${D}/c/101.svg` }])
    // No view measures anything here, and without positive heights swichMenu would leave scrollTop
    // alone.
    t.model.measured(300, 50)
    t.model.swichMenu(0)
    expect(t.model.state.scrollTop).toBe(0)
    // The argument is a position, not an id. Item 2 gives 2 * 50 + 25 - 150 = -25, which is
    // clamped to 0, while item 5 below gives 250 + 25 - 150 = 125.
    t.model.swichMenu(2)
    expect([t.model.state.current, t.model.state.scrollTop]).toEqual([2, centredScrollTop(2, 50, 300)])
    expect(centredScrollTop(5, 50, 300)).toBe(125)
    await t.model.openCategory({ id: 101, name: '大米 & 面' })
    // The ampersand in the name must arrive as %26, or it would end the name parameter early.
    expect(t.nav.moves[0]!.url).toBe('/pages/shop/goods_list?categoryId=101&name=%E5%A4%A7%E7%B1%B3%20%26%20%E9%9D%A2')
  })
})

describe('cart', () => {
  const rows = [
    { id: 1, productName: '面粉', price: 0.1, quantity: 3, productPic: '[]', productSku: null, product: { stock: 50 } },
    { id: 2, productName: '大米', price: 0.1, quantity: 3, productPic: '[]', productSkuAttrValue: '["5kg"]', productSku: { stock: 2 }, product: { stock: 99 } },
    { id: 3, productName: '玉米油', price: 65, quantity: 1, productPic: '[]', productSku: null, product: { stock: 0 } },
  ]
  const loaded = () => sub(cart, (x) => x.platform.http.on('getMemberCartListByMemberId', mall({ rows, total: 3 })))

  it('clamps quantities to stock, totals the chosen entries in cents and refuses to choose a sold-out one', async () => {
    const t = loaded()
    await drain()
    const s = t.model.state
    expect(s.cartList.map((e) => e.number)).toEqual([3, 2, 1])
    t.model.check(0)
    expect(s.total).toBe('0.30')
    t.model.check(2)
    expect(t.platform.feedback.lastToast).toBe('该商品已售罄')
    t.model.checkAll()
    expect([s.total, s.allChecked, s.cartList[2]!.checked]).toEqual(['0.50', true, false])
    // Asking for 9 is clamped to the stock of 2, so the total stays; going down to 1 then gives
    // 0.30 + 0.10 = 0.40.
    t.model.numberChange(1, 9)
    expect([s.cartList[1]!.number, s.total]).toEqual([2, '0.50'])
    t.model.numberChange(1, 1)
    expect(s.total).toBe('0.40')
  })

  it('removes a line only once the service confirmed it', async () => {
    const t = loaded()
    await drain()
    t.platform.http.on('removeMemberCart', mall({ code: 500, msg: '购物车记录不存在' }), mall({}))
    await t.model.deleteCartItem(0)
    expect([t.model.state.cartList.length, t.platform.feedback.lastToast]).toEqual([3, '购物车记录不存在'])
    // Index 0 is still the same line, since the refused call removed nothing; hence the id 1 is
    // sent twice.
    await t.model.deleteCartItem(0)
    expect(t.model.state.cartList.map((e) => e.id)).toEqual([2, 3])
    expect(t.platform.http.sent('removeMemberCart').map((r) => r.query?.ids)).toEqual(['1', '1'])
  })

  it('clears the whole cart in one call after the dialog, and keeps it when cancelled', async () => {
    const t = loaded()
    await drain()
    t.platform.http.on('removeMemberCart', mall({}))
    // The answers are used up in order: the first clearCart is cancelled and sends no request, the
    // second is confirmed.
    t.platform.feedback.modalAnswers.push('cancel', 'confirm')
    await t.model.clearCart()
    expect(t.platform.http.sent('removeMemberCart')).toHaveLength(0)
    await t.model.clearCart()
    expect(t.platform.feedback.modals.map((m) => m.content)).toEqual(['清空购物车？', '清空购物车？'])
    expect(t.platform.http.sent('removeMemberCart')[0]!.query?.ids).toBe('1,2,3')
    expect([t.model.state.cartList, t.model.state.empty]).toEqual([[], true])
  })

  it('checks out the chosen entries as an encoded list, and asks for one when none is chosen', async () => {
    const t = loaded()
    await drain()
    t.model.createOrder()
    expect(t.platform.feedback.lastToast).toBe('您需要选择一个需要结算的商品')
    t.model.check(1)
    await t.model.createOrder()
    const url = t.nav.moves[0]!.url
    expect(url.startsWith('/pages/shop/order/createOrder?is_card=1&list=')).toBe(true)
    // The order carries the clamped quantity 2, not the 3 the service gave, and the attribute
    // taken out of its JSON array text. Splitting at list= works because an encoded value holds no
    // bare equals sign.
    expect(JSON.parse(decodeURIComponent(url.split('list=')[1]!))).toEqual([{ attr_val: '5kg', number: 2, id: 2 }])
  })
})
