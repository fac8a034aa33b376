/*
 * Drives the order list screen through its tabs, paging, cancelling and paying, with canned
 * answers in place of the mall service. Small builders make an order row and a page of rows, so
 * that most checks come down to which order ids a tab holds. Opening a tab starts its request
 * without handing back a promise, so the tests wait for the tab's state to settle before they look
 * at it.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, mountModel } from '@/test/context'
import { parseQueryJson } from '@/screen/route'
import order from './order'

const item = { product_name: '保温杯', product_pic: '["/a.svg"]', product_sku_attr_value: '', quantity: 1, price: '9.90' }
/**
 * Each row passes the screen's schema check as it stands; tests that need a bad row remove or
 * replace a field.
 */
const orderRow = (id: number) => ({ id, order_sn: `M${id}`, order_status: 1, total_amount: '9.90', payment_amount: '9.90', created_at: '2025-05-01 09:00:00', paid_at: null, hold_until: null, mall_order_item: [item] })
/**
 * With last left at 1, the first page is also the final one.
 */
const page = (ids: number[], last = 1) => ({ status: 200, body: { data: ids.map(orderRow), links: {}, meta: { last_page: last } } })

/** Waits until the tabs asked for have their answer (or their failure) drawn. */
const answered = (t: { model: { lists: Array<{ state: { loading: boolean; loaded: boolean; error: boolean } }> } }, ...tabs: number[]) =>
  vi.waitUntil(() => tabs.map((i) => t.model.lists[i]!.state).every((s) => !s.loading && (s.loaded || s.error)))

describe('the mall order list', () => {
  it('loads tab 0 and the asked tab once, and pages a tab to its last page', async () => {
    const t = mountModel(order, { storage: { mailMemberId: 5001 } })
    // Status 5 has three pages, each holding one order whose id is the page number, so the ids
    // show which pages were read and in what order. Other statuses have one page.
    t.platform.http.on('getOrderListByMemberId', (req) => (req.query?.order_status === 5 ? page([Number(req.query.page)], 3) : page([1])))
    t.model.onLoad({ state: '2' })
    // onLoad has just started this tab, so switching to it must not send a second request.
    t.model.changeTab(2)
    await answered(t, 0, 2)
    // The tab index is not the status: tab 2 asks for order_status 5.
    expect(t.platform.http.sent('getOrderListByMemberId').map((r) => r.query)).toEqual([
      { order_status: 0, member_id: 5001, page: 1 },
      { order_status: 5, member_id: 5001, page: 1 },
    ])
    const tab = t.model.lists[2]!.state
    expect(tab.finished).toBe(false)
    await t.model.loadMore(2)
    await t.model.loadMore(2)
    expect([tab.list.map((o) => o.id), tab.finished]).toEqual([[1, 2, 3], true])
    // The tab is finished, so this call sends nothing: one request for tab 0 and three for tab 2
    // make four.
    await t.model.loadMore(2)
    expect(t.platform.http.sent('getOrderListByMemberId')).toHaveLength(4)
    expect(t.model.picture(tab.list[0]!.mall_order_item![0]!)).toMatch(/\/a\.svg$/)
  })

  it('keeps only the orders the service describes in full: a row without its goods lines is not drawn', async () => {
    const t = mountModel(order)
    const { mall_order_item: _lines, ...bare } = orderRow(2)
    // Only the first of the four rows passes. The others lack their goods lines, are plain text,
    // or have null for a line.
    t.platform.http.on('getOrderListByMemberId', { status: 200, body: { data: [orderRow(1), bare, 'x', { ...orderRow(3), mall_order_item: [null] }], links: {}, meta: { last_page: 1 } } })
    t.model.onLoad({})
    await answered(t, 0)
    expect(t.model.lists[0]!.state.list.map((o) => o.id)).toEqual([1])
  })

  it('shows a failed tab\'s message and tries it again', async () => {
    const t = mountModel(order)
    t.platform.http.on('getOrderListByMemberId', fail('服务繁忙'), page([8]))
    t.model.onLoad({})
    await answered(t, 0)
    const tab = t.model.lists[0]!.state
    expect([tab.error, tab.failure, t.platform.feedback.lastToast]).toEqual([true, '服务繁忙', '服务繁忙'])
    // The same call that pages a list also retries a failed first page.
    await t.model.loadMore(0)
    expect(tab.list.map((o) => o.id)).toEqual([8])
  })

  it('cancels an order only once the service confirms it, and pays one at the cashier with its record encoded', async () => {
    const t = mountModel(order)
    // The status answers are used in turn: the first cancel is refused and the second accepted.
    t.platform.http.on('getOrderListByMemberId', page([1, 2])).on('setOrderStatus', fail('订单已支付，不能取消'), { status: 200, body: { code: 0, data: null } })
    t.model.onLoad({})
    await answered(t, 0)
    const tab = t.model.lists[0]!.state
    await t.model.cancelOrder(tab.list[0]!)
    // The refused order is still listed, because a row is removed only after the service has
    // agreed.
    expect(tab.list.map((o) => o.id)).toEqual([1, 2])
    await t.model.cancelOrder(tab.list[0]!)
    expect(tab.list.map((o) => o.id)).toEqual([2])
    expect(t.platform.http.sent('setOrderStatus')[1]!.query).toEqual({ status: 3, order_id: 1 })
    expect(t.platform.feedback.loadingShown).toBe(false)
    await t.model.payOrder(tab.list[0]!)
    const url = t.nav.last!.url
    // The whole order travels in the link as encoded JSON and must read back intact.
    expect(parseQueryJson<{ id: number }>(url.split('param=')[1])?.id).toBe(2)
  })

  it('opens the cashier over itself once however often 立即支付 is tapped, and lists afresh when the worker comes back', async () => {
    const t = mountModel(order, { storage: { mailMemberId: 5001 } })
    let paid = false
    t.platform.http.on('getOrderListByMemberId', () => (paid ? page([2]) : page([1, 2])))
    t.model.onLoad({ state: '1' })
    await answered(t, 0, 1)
    const tab = t.model.lists[1]!.state
    expect(tab.list.map((o) => o.id)).toEqual([1, 2])
    // Changed while the old list is still shown, so order 1 can vanish only through a new request.
    paid = true
    await Promise.all([t.model.payOrder(tab.list[0]!), t.model.payOrder(tab.list[0]!)])
    expect(t.nav.moves.filter((m) => m.kind === 'push')).toHaveLength(1)
    // onShow reloads only after an onHide; the first showing of a screen would otherwise reset
    // lists that are still loading.
    t.model.onHide()
    t.model.onShow()
    await answered(t, 0, 1)
    expect(tab.list.map((o) => o.id)).toEqual([2])
  })
})
