/*
 * Checks the category list through its model: how it opens, pages on, filters rows and changes its
 * order. Replies are built by `page` from numbered products, so ids and totals can be followed
 * across pages. The recorded queries are the main evidence, as they show which page, field and
 * direction were asked for.
 */
import { describe, expect, it } from 'vitest'
import { drain, mountModel } from '@/test/context'
import goodsList from './goods_list'

/**
 * `rows(2, 11)` gives ids 11 and 12, the continuation of a first page of ten.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}`, mainImg: '["/p.svg"]', salesPrice: 9, marketPrice: 10, saleCount: 1 }))
/**
 * `total` counts the whole category, not this page, and decides when paging ends.
 */
const page = (n: number, total: number, from = 1) => ({ status: 200, body: { code: 0, msg: '', rows: rows(n, from), total } })

describe('category goods list', () => {
  it('opens with the category by sales, pages on, and says 查询商品异常 when a page fails', async () => {
    const t = mountModel(goodsList)
    t.platform.http.on('getProductByFrontCategoryId', page(10, 12), page(2, 12, 11))
    await t.model.onLoad({ categoryId: '3', name: '%E6%97%A5%E7%94%A8%E7%99%BE%E8%B4%A7' })
    expect(t.nav.titles).toEqual(['日用百货'])
    await t.model.onReachBottom()
    // With 10 + 2 rows the total of 12 is reached, so this second scroll sends nothing; only two
    // queries are recorded below.
    await t.model.onReachBottom()
    const sent = t.platform.http.sent('getProductByFrontCategoryId').map((r) => r.query)
    expect(sent).toEqual([
      { pageSize: 10, pageNum: 1, frontCategoryId: '3', orderField: 'sale_count', orderMode: 'DESC' },
      { pageSize: 10, pageNum: 2, frontCategoryId: '3', orderField: 'sale_count', orderMode: 'DESC' },
    ])
    expect([t.model.goods.state.list.length, t.model.goods.state.finished]).toEqual([12, true])
    t.platform.http.on('getProductByFrontCategoryId', { status: 500, body: { code: 500, msg: 'x' } })
    await t.model.onPullDownRefresh()
    expect(t.platform.feedback.lastToast).toBe('查询商品异常')
    // A failed refresh leaves the 12 rows already shown.
    expect(t.model.goods.state.list).toHaveLength(12)
  })

  it('draws only whole products: one without its name or price is left out', async () => {
    const t = mountModel(goodsList)
    const [a, b, c] = rows(3)
    const { name: _, ...nameless } = b!
    // The second row lacks its name and the third has its price as text; both fail the product
    // check, so only id 1 is drawn.
    t.platform.http.on('getProductByFrontCategoryId', { status: 200, body: { code: 0, msg: '', rows: [a, nameless, { ...c, salesPrice: '9' }], total: 3 } })
    await t.model.onLoad({ categoryId: '3', name: '' })
    expect(t.model.goods.state.list.map((g) => g.id)).toEqual([1])
  })

  it('toggles the price direction on each tap and starts the list again at page 1 in that order', async () => {
    const t = mountModel(goodsList)
    t.platform.http.on('getProductByFrontCategoryId', page(10, 30))
    await t.model.onLoad({ categoryId: '1', name: '' })
    await t.model.onReachBottom()
    const modes: string[] = []
    for (let i = 0; i < 3; i++) {
      await t.model.tabClick(1)
      modes.push(t.model.state.orderMode)
      // The first tap selects price and leaves `toggle` at 0, the second flips it to 1, the third
      // back to 0.
      expect(t.model.state.orderbyList[1]!.toggle).toBe(i === 1 ? 1 : 0)
    }
    expect(modes).toEqual(['ASC', 'DESC', 'ASC'])
    expect(t.platform.feedback.toasts.map((x) => x.title)).toEqual(['价格排序 升序', '价格排序 降序', '价格排序 升序'])
    await t.model.tabClick(2)
    // The title ends in a space because options without an arrow have no direction word.
    expect(t.platform.feedback.lastToast).toBe('最新排序 ')
    const sent = t.platform.http.sent('getProductByFrontCategoryId').map((r) => r.query)
    // Pages 1 and 2 come from opening and scrolling; the four 1s after them are the four taps,
    // each starting over.
    expect(sent.map((q) => q?.pageNum)).toEqual([1, 2, 1, 1, 1, 1])
    // The date order is sent with ASC, the direction the last price tap left behind.
    expect(sent.at(-1)).toMatchObject({ orderField: 'created_at', orderMode: 'ASC' })
    // Ten rows, not more: each restart replaces the list instead of adding to it.
    expect(t.model.goods.state.list).toHaveLength(10)
    await drain()
  })
})
