/*
 * Writes a known set of orders straight into the database and reads them back through the union
 * service's order list, checking paging, the filter by state, the sort order and the refusals.
 * `orderList` ties the steps together: it starts a server, calls `placeHistory`, signs a worker in
 * and returns a `list` function that carries the credential. The expected counts come from
 * `HISTORY`, with 13 orders for member 5001 and 2 for member 5002, so a change there moves the
 * numbers in the tests. One test skips the history and places its order through the mall's own
 * endpoint.
 */
import { describe, expect, it } from 'vitest'
import { dateTime } from '../seed/coupons'
import type { Database } from '../db/database'
import { address as addressById, product as productById } from '../db/mall'
import { insertOrder } from '../db/mallOrders'
import type { MallOrderRow } from '../model'
import { MALL_MERCHANTS } from '../seed/mall'
import { bearer, DEMO_PHONES, get, signIn, testServer, worker } from '../test-support'

const DAY = 86_400_000

/** Orders the demo workers placed before: [product id, quantity, state, days ago]. */
const HISTORY: Record<number, { userId: number; addressId: number; orders: Array<[number, number, MallOrderRow['status'], number]> }> = {
  5001: {
    userId: 1,
    addressId: 1,
    orders: [
      [1, 1, 1, 0], [2, 2, 2, 1], [3, 1, 3, 2], [4, 1, 4, 3], [5, 1, 5, 4], [6, 3, 6, 5], [7, 1, 7, 6],
      [8, 1, 5, 8], [9, 1, 6, 10], [10, 2, 6, 12], [11, 1, 4, 15], [12, 1, 6, 20], [13, 1, 3, 30],
    ],
  },
  5002: { userId: 2, addressId: 3, orders: [[14, 1, 5, 2], [15, 1, 6, 9]] },
}

/** Orders made of the mall's goods and addresses, as if the workers had bought them. */
function placeHistory(db: Database): void {
  // Runs on across both members, from 1 to 15 once raised, so the order numbers built from it
  // differ even where two orders share a time.
  let id = 0
  const now = Date.now()
  for (const [memberId, history] of Object.entries(HISTORY)) {
    const address = addressById(db, history.addressId)
    // A missing address or product is passed over without an error; it shows up later as a wrong
    // total in the tests.
    if (!address) continue
    for (const [productId, quantity, status, daysAgo] of history.orders) {
      const product = productById(db, productId)
      if (!product) continue
      const sku = product.skus[0]
      // The first SKU sets the price when the product has any; otherwise the product's own price
      // holds, and the order line below gets a null SKU id and no attribute values.
      const priceCents = sku ? sku.salesCents : product.salesCents
      const totalCents = priceCents * quantity
      const merchant = MALL_MERCHANTS.find((m) => m.id === product.merchantId)
      // `id` is read before it is raised, so the first order is dated now and the second one day
      // and one hour ago. The extra hours run from 0 to 6, less than a day, so they never change
      // the order that the days give.
      const createdAt = dateTime(now - daysAgo * DAY - (id % 7) * 3_600_000)
      id += 1
      const { memberName, telephone, phone, province, provinceCode, city, cityCode, area, areaCode, street, streetCode, detail } = address
      // The order keeps its own copy of the address fields, without the address's id, which is
      // stored separately as `memberAddressId`.
      const snapshot = { memberName, telephone, phone, province, provinceCode, city, cityCode, area, areaCode, street, streetCode, detail }
      // One group with one line, no coupon and no freight, so the same amount serves as total and
      // payment of both the group and the order. Only states 4 and up get a payment time.
      insertOrder(db, {
        orderSn: `M${createdAt.replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
        userId: history.userId,
        memberId: Number(memberId),
        status,
        memberAddressId: address.id,
        address: snapshot,
        totalCents,
        paymentCents: totalCents,
        groups: [
          {
            merchantId: product.merchantId,
            merchantName: merchant?.name ?? '',
            memberCouponId: null,
            couponName: '',
            totalCents,
            paymentCents: totalCents,
            freightCents: 0,
            note: '',
            items: [
              {
                productId,
                productSkuId: sku ? sku.id : null,
                productName: product.name,
                productPic: [...product.mainImg],
                productSkuAttrValue: sku ? sku.attrs.map((a) => a.value) : [],
                quantity,
                priceCents,
                exCouponId: null,
              },
            ],
          },
        ],
        createdAt,
        paidAt: status >= 4 ? createdAt : null,
        deletedAt: null,
        holdUntil: null,
      })
    }
  }
}

const LIST = '/union/api/getOrderListByMemberId'

/** A worker's order list on a service that holds the order history above. */
async function orderList(phone: string = DEMO_PHONES.member) {
  // A fixed public base lets the tests compare the paging links as whole addresses.
  const app = await testServer({ publicBase: 'https://union.example.org' })
  placeHistory(app.store.db)
  const { headers } = await worker(app, phone)
  return { app, list: (query: string) => get(app, `${LIST}?${query}`, headers) }
}

describe('the mall order list of the union service', () => {
  it('answers a page as data, links and meta, without an envelope code', async () => {
    const { list } = await orderList()
    const first = (await list('order_status=0&member_id=5001&page=1')).json()
    expect(Object.keys(first).sort()).toEqual(['data', 'links', 'meta'])
    // Thirteen orders at ten to a page make two pages, and `from` and `to` count rows from 1.
    expect(first.meta).toEqual({
      current_page: 1,
      from: 1,
      last_page: 2,
      path: `https://union.example.org${LIST}`,
      per_page: 10,
      to: 10,
      total: 13,
    })
    expect(first.links).toEqual({
      first: `https://union.example.org${LIST}?order_status=0&member_id=5001&page=1`,
      last: `https://union.example.org${LIST}?order_status=0&member_id=5001&page=2`,
      prev: null,
      next: `https://union.example.org${LIST}?order_status=0&member_id=5001&page=2`,
    })
    expect(first.data).toHaveLength(10)
    const dates = first.data.map((o: { created_at: string }) => o.created_at)
    // The dates are compared as text, which needs a fixed-width form with the year first.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(first.data[0]).toMatchObject({
      id: expect.any(Number),
      order_status: expect.any(Number),
      payment_amount: expect.stringMatching(/^\d+\.\d{2}$/),
      mall_order_item: [{ product_name: expect.any(String), product_pic: expect.stringMatching(/^\["\//), quantity: expect.any(Number), price: expect.any(String) }],
    })

    const second = (await list('order_status=0&member_id=5001&page=2')).json()
    expect(second.data).toHaveLength(3)
    expect(second.meta).toMatchObject({ current_page: 2, from: 11, to: 13 })
    expect(second.links.next).toBeNull()
    const ids = [...first.data, ...second.data].map((o: { id: number }) => o.id)
    // Thirteen different ids over both pages: no order is repeated or lost where the pages meet.
    expect(new Set(ids).size).toBe(13)
    // A page past the end is no error. It answers an empty list with a null `from`, while
    // `last_page` still gives the real end.
    expect((await list('order_status=0&member_id=5001&page=3')).json()).toMatchObject({ data: [], meta: { last_page: 2, from: null } })
  })

  // The expected lists are read off `HISTORY` for member 5001: products 6, 9, 10 and 12 are in
  // state 6, hence four rows. State 5 has no row here because mallOrders.ts answers it with states
  // 4 and 5 together.
  it.each([
    ['1', [1]],
    ['6', [6, 6, 6, 6]],
    ['7', [7]],
  ])('order_status %s lists only orders in that state', async (state, statuses) => {
    const { list } = await orderList()
    const body = (await list(`order_status=${state}&member_id=5001&page=1`)).json()
    expect(body.data.map((o: { order_status: number }) => o.order_status)).toEqual(statuses)
    expect(body.meta.last_page).toBe(1)
  })

  it('lists an order placed through the mall first, as the mall took it', async () => {
    const app = await testServer()
    const { access_token } = await signIn(app)
    const group = { merchantId: 2, memberId: 5001, totalAmount: 19.9, paymentAmount: 19.9, couponId: '', memberAddressId: 1, note: '', children: [{ productId: 2, productSkuId: null, quantity: 1 }] }
    const placed = await app.inject({ method: 'POST', url: '/mall/api/addOrder', payload: [group], headers: bearer(access_token) })
    expect(placed.json()).toMatchObject({ code: 0 })
    const body = (await get(app, `${LIST}?order_status=1&member_id=5001&page=1`, bearer(access_token))).json()
    // This server holds no placed history, so the total of 1 is the new order alone.
    expect(body.meta.total).toBe(1)
    expect(body.data[0]).toMatchObject({ id: placed.json().data.orderId, order_status: 1, payment_amount: '19.90', mall_order_item: [{ product_id: 2, quantity: 1 }] })
  })

  it('lists only the signed-in worker’s own orders', async () => {
    const { list } = await orderList(DEMO_PHONES.verified)
    expect((await list('order_status=0&member_id=5002&page=1')).json().meta.total).toBe(2)
    // The credential belongs to member 5002, so naming 5001 is refused outright instead of being
    // answered with the worker's own orders.
    const other = await list('order_status=0&member_id=5001&page=1')
    expect(other.statusCode).toBe(403)
    expect(other.json()).toMatchObject({ msg: '无权访问其他会员的数据' })
  })

  it.each([
    ['no credential', '', 401],
    ['a page of 0', 'order_status=0&member_id=5001&page=0', 422],
    ['an unknown state', 'order_status=9&member_id=5001&page=1', 422],
  ])('refuses %s', async (_case, query, status) => {
    const { app, list } = await orderList()
    // The empty query stands for the case without a credential: it calls `get` directly, since
    // `list` would add the headers.
    const res = query ? await list(query) : await get(app, `${LIST}?page=1`)
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toEqual(expect.any(String))
  })
})
