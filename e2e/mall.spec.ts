/*
 * Checks browsing, specifications, the cart and checkout in the browser against a server that
 * parallel tests share. Most tests sign in a freshly registered worker, while the two checkout
 * tests use demo worker 5001 one after the other and clear its cart and unpaid orders first.
 * mallApi fills or reads the cart with the page's own token, so the screen opens on known
 * contents. The last two tests retire the mall credential between sign-in and the first mall
 * screen, then watch the page's requests and responses.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO, openApp, signInAs, SMS_CODE, topScreen } from './fixtures'

// The points mall against the running stand-in: browse, sort, choose a specification, cart,
// check out two merchants with a coupon, and a refused order.

/** A worker of their own (empty cart): parallel tests share one server. */
async function freshWorker(request: APIRequestContext) {
  // Padding keeps the length fixed: a draw of 123 for eight digits becomes 00000123. Without it a
  // small draw would give a mobile number that is too short.
  const rnd = (digits: number) => String(Math.floor(Math.random() * 10 ** digits)).padStart(digits, '0')
  const mobile_number = `139${rnd(8)}`
  const identity_card = `1101${rnd(13)}X`
  // The code has to be sent to this number before the registration below can submit it.
  expect((await (await request.get(`/union/api/sendsms/${mobile_number}`)).json()).code).toBe(0)
  const body = await (await request.post('/union/api/register', {
    data: { apprule: 'agress', mobile_number, code: SMS_CODE, identity_card, union_id: 21, username: '赵晓晴', password: '' },
  })).json()
  expect(body.code, body.msg).toBe(0)
  // The sign-in password is the last six characters of the identity card, with the closing X among
  // them: a card ending in 12345X gives 12345X.
  return { mobile_number, password: identity_card.slice(-6) }
}

function mallApi(request: APIRequestContext, token: string) {
  const headers = { Authorization: `Bearer ${token}` }
  return {
    async cart(memberId: number) {
      return (await (await request.get('/mall/api/getMemberCartListByMemberId', { headers, params: { memberId, pageSize: 999, pageNum: 1 } })).json()).rows as Array<{ id: number }>
    },
    async emptyCart(memberId: number) {
      // Calls its sibling through this, so the method must be called on the object and not pulled
      // out of it.
      const rows = await this.cart(memberId)
      // With an empty cart no request is sent, as there would be no ids to name; otherwise all
      // lines go in one call, for example as 4,9.
      if (rows.length) expect((await (await request.get('/mall/api/removeMemberCart', { headers, params: { ids: rows.map((r) => r.id).join(',') } })).json()).code).toBe(0)
    },
    async add(memberId: number | '', productId: number, productSkuId: number | null, quantity: number) {
      const body = await (await request.post('/mall/api/addProductToMemberCart', { headers, data: { productId, productSkuId, quantity, exCouponId: null, memberId } })).json()
      expect(body.code, body.msg).toBe(0)
    },
    /** The demo worker's unpaid orders from earlier runs would count against its unpaid-order limit. */
    async cancelUnpaid() {
      // Status 1 asks for unpaid orders, and status 3 below cancels each in turn. A refusal fails
      // the test here, where the cause is plain, and not later at checkout.
      const unpaid = (await (await request.get('/union/api/getOrderListByMemberId', { headers, params: { order_status: 1, page: 1 } })).json()).data as Array<{ id: number }>
      for (const o of unpaid) expect((await (await request.get('/union/api/setOrderStatus', { headers, params: { status: 3, order_id: o.id } })).json()).code).toBe(0)
    },
    async skuId(productId: number, value: string) {
      const d = (await (await request.get('/mall/api/getProductDetailData', { headers, params: { productId } })).json()).data
      // A specification is named by its values joined with single spaces, so 原味 and 15袋 are found
      // as 原味 15袋. The order of the values counts, and an unknown name throws.
      return (d.productSkuList as Array<{ id: number; tds: Array<{ value: string }> }>).find((s) => s.tds.map((t) => t.value).join(' ') === value)!.id
    },
  }
}

/**
 * Keeps digits and the decimal point, so a text like ¥79.00 becomes 79. The cards are read at once
 * without waiting, which is why callers poll this after a change of order.
 */
const prices = async (page: Page) => (await topScreen(page).locator('.goods-card__price').allTextContents()).map((t) => Number(t.replace(/[^\d.]/g, '')))

test('the home carousel leads to the mall, whose home shows categories and recommended goods', async ({ page }) => {
  await signInAs(page, await freshWorker(page.request))
  await openApp(page, '/pages/my/index/index')
  // A carousel slide may be moving or out of view, and click() would wait for it to settle. The
  // event goes straight to the element instead.
  await page.locator('.home-carousel__item', { has: page.locator('img[src*="mall.svg"]') }).first().dispatchEvent('click')
  const mall = topScreen(page)
  await expect(mall).toHaveAttribute('data-route', 'pages/shop/index')
  await expect(mall.getByRole('button', { name: '粮油副食' })).toBeVisible()
  await expect(mall.locator('.goods-card')).toHaveCount(5)
  await expect(mall.getByText('精品推荐', { exact: true })).toBeVisible()

  // Each sub-page keeps its own scroll offset across tab switches.
  const body = mall.locator('.page-body')
  await body.evaluate((el) => el.scrollTo(0, 600))
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(600)
  await mall.getByRole('button', { name: '购物车', exact: true }).click()
  await expect(mall.getByText('空空如也')).toBeVisible()
  // The sub-pages share one scrolling element, so the cart must not inherit the 600 set on the
  // home page. When the home page returns, 600 has to come from an offset saved for it.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
  await mall.getByRole('button', { name: '首页', exact: true }).click()
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(600)
  await expect(mall.locator('.mall-host')).not.toHaveClass(/mall-host--jumping/)
})

test('a category lists its goods and sorts them by price both ways', async ({ page }) => {
  await signInAs(page, await freshWorker(page.request))
  await openApp(page, '/pages/shop/index')
  await topScreen(page).getByRole('button', { name: '分类', exact: true }).click()
  await topScreen(page).getByRole('button', { name: '日用百货' }).click()
  await topScreen(page).getByRole('button', { name: '厨房用具' }).click()
  const list = topScreen(page)
  await expect(list).toHaveAttribute('data-route', 'pages/shop/goods_list')
  await expect(list.getByRole('heading', { level: 1 })).toHaveText('厨房用具')
  await expect(list.locator('.goods-card')).toHaveCount(2)

  await list.getByRole('button', { name: /价格/ }).click()
  await expect(page.getByText('价格排序 升序')).toBeVisible()
  // The first tap sorts upwards and the second turns the order round. Polling allows for the
  // moment in which the old order is still drawn.
  await expect.poll(() => prices(page)).toEqual([79, 189])
  await list.getByRole('button', { name: /价格/ }).click()
  await expect.poll(() => prices(page)).toEqual([189, 79])
  await expect(list.getByText('到底了')).toBeVisible()
})

test('choosing a specification and adding it to the cart raises the badge; a sold-out one is refused', async ({ page }) => {
  await signInAs(page, await freshWorker(page.request))
  await openApp(page, '/pages/shop/good_detail?goodid=7')
  const detail = topScreen(page)
  await expect(detail.locator('.detail__name')).toHaveText('每日坚果混合装 750g')
  // Before a choice the price is the lowest with 起 after it; choosing 原味 30袋 below replaces it
  // with that specification's own 69.00.
  await expect(detail.locator('.detail__price')).toContainText('36.00起')
  await expect(detail.locator('.van-badge')).toHaveCount(0)

  await detail.getByRole('button', { name: '加入购物车' }).click()
  const sheet = page.locator('.spec-sheet')
  // A sold-out specification can still be tapped, and the refusal comes as a message, so the test
  // needs no disabled state here.
  await sheet.getByRole('radio', { name: /轻盐/ }).click()
  await expect(page.getByText('该商品已售罄')).toBeVisible()
  await sheet.getByRole('radio', { name: /原味 30袋/ }).click()
  await expect(detail.locator('.detail__price')).toContainText('69.00')
  await sheet.getByRole('button', { name: '增加' }).click()
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('购物车添加成功')).toBeVisible()
  // Two pieces were added but the badge says 1: it counts cart lines, not pieces. The cart line
  // itself shows the quantity of 2.
  await expect(detail.locator('.van-badge')).toHaveText('1')

  // By default a click lands in the middle of the overlay, where the sheet may cover it; a point
  // near the corner hits the overlay itself.
  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
  await detail.locator('.detail__link', { hasText: '购物车' }).click()
  const cart = topScreen(page)
  await expect(cart).toHaveAttribute('data-route', 'pages/shop/index')
  await expect(cart.locator('.cart-line')).toHaveCount(1)
  await expect(cart.locator('.cart-line')).toContainText('原味 30袋')
  await expect(cart.locator('.cart-line input')).toHaveValue('2')
})

test('a quantity typed into a cart line counts once typing ends: Backspace then 5 gives 5, not 15', async ({ page }) => {
  const creds = await signInAs(page, await freshWorker(page.request))
  await mallApi(page.request, creds.token).add('', 15, null, 3)
  await openApp(page, '/pages/shop/index?pageName=study')
  const cart = topScreen(page)
  const total = cart.locator('.cart__total')
  await cart.getByRole('checkbox', { name: /选择 原生木浆/ }).click()
  // Three pieces at 42.90 make 128.70, the figure that has to stand still while the field is being
  // edited.
  await expect(total).toContainText('128.70')
  const field = cart.locator('.cart-line input')
  await field.click()
  // End puts the caret behind the 3, so that Backspace removes it wherever the click landed.
  await page.keyboard.press('End')
  await page.keyboard.press('Backspace')
  // While the worker types, nothing is clamped or written back and nothing is counted.
  await expect(field).toHaveValue('')
  await expect(total).toContainText('128.70')
  await page.keyboard.type('5')
  await expect(field).toHaveValue('5')
  // Tapping elsewhere takes the focus away and so ends the typing. Five pieces at 42.90 make
  // 214.50; a 15 would have made 643.50.
  await cart.locator('.cart__count').click()
  await expect(field).toHaveValue('5')
  await expect(total).toContainText('214.50')

  // A number past the stock is taken as the stock when Enter ends the typing.
  const stock = Number(await field.getAttribute('aria-valuemax'))
  await field.click()
  await page.keyboard.press('End')
  await page.keyboard.press('Backspace')
  await page.keyboard.type('99999')
  await expect(field).toHaveValue('99999')
  await page.keyboard.press('Enter')
  await expect(field).toHaveValue(String(stock))
  // An emptied field that is left keeps the quantity it had.
  await field.click()
  await page.keyboard.press('End')
  // One Backspace for each digit: a stock of 120 needs three. Leaving even one digit would make
  // this a typed number and not an emptied field.
  for (let i = 0; i < String(stock).length; i++) await page.keyboard.press('Backspace')
  await cart.locator('.cart__count').click()
  await expect(field).toHaveValue(String(stock))
  await field.click()
  await page.keyboard.press('End')
  for (let i = 0; i < String(stock).length; i++) await page.keyboard.press('Backspace')
  await page.keyboard.type('4')
  // The plus button tapped while the field still has the focus takes what was typed, plus one.
  await cart.locator('.cart-line .van-stepper__plus').tap()
  // The typed 4 is taken first and the tap adds one. Had the typing been dropped, the field would
  // have gone back to the stock.
  await expect(field).toHaveValue('5')
  await expect(total).toContainText('214.50')

  await cart.getByRole('button', { name: '去结算' }).click()
  const order = topScreen(page)
  await expect(order).toHaveAttribute('data-route', 'pages/shop/order/createOrder')
  await expect(order.locator('.mgroup')).toContainText('x 5')
  await expect(order.locator('.corder__pay')).toContainText('214.50')
})

// Both tests empty and refill the same worker's cart, so side by side each would remove the
// other's lines.
test.describe.serial('checking out as the demo worker', () => {
  test('two merchants, a coupon on one of them, the default address: one order, the cashier next', async ({ page }) => {
    const creds = await signInAs(page, DEMO)
    const api = mallApi(page.request, creds.token)
    await api.emptyCart(5001)
    await api.cancelUnpaid()
    await api.add(5001, 15, null, 2)
    await api.add(5001, 7, await api.skuId(7, '原味 15袋'), 1)

    await openApp(page, '/pages/shop/index?pageName=study')
    const cart = topScreen(page)
    await expect(cart.locator('.cart-line')).toHaveCount(2)
    // With no line ticked the checkout is refused by a message and the cart stays open, so the
    // ticking can follow on the same screen.
    await cart.getByRole('button', { name: '去结算' }).click()
    await expect(page.getByText('您需要选择一个需要结算的商品')).toBeVisible()
    await cart.getByRole('checkbox', { name: '全选' }).click()
    // Two pieces at 42.90 are 85.80, and the 15袋 specification adds 36.00, together 121.80.
    await expect(cart.locator('.cart__total')).toContainText('121.80')
    await cart.getByRole('button', { name: '去结算' }).click()

    const order = topScreen(page)
    await expect(order).toHaveAttribute('data-route', 'pages/shop/order/createOrder')
    await expect(order.locator('.mgroup')).toHaveCount(2)
    await expect(order.locator('.corder__address')).toContainText('南京北街 18 号')
    const shop = order.locator('.mgroup', { hasText: '职工服务社' })
    await shop.getByRole('button', { name: /优惠券/ }).click()
    // The order comes to 121.80, yet a coupon from 100 is refused: the threshold looks at this
    // merchant's goods alone, which are 85.80. That is enough for the one from 50.
    await page.locator('.csheet__coupon', { hasText: '服务社满100减8' }).click()
    await expect(page.getByText('该券满100可用')).toBeVisible()
    await page.locator('.csheet__coupon', { hasText: '服务社满50减5' }).click()
    await expect(page.locator('.csheet')).toHaveCount(0)
    await expect(shop).toContainText('-积分5.00')
    // 121.80 less the coupon's 5.00 is 116.80, and the service's answer below has to name the same
    // amount.
    await expect(order.locator('.corder__pay')).toContainText('116.80')
    await shop.getByPlaceholder('请填写备注信息').fill('工作日送货')

    // The wait starts before the tap and is awaited after it; started later, it could miss an
    // answer that had already come.
    const placed = page.waitForResponse((r) => r.url().includes('/mall/api/addOrder'))
    await order.getByRole('button', { name: '提交订单' }).click()
    const answer = await (await placed).json()
    expect(answer).toMatchObject({ code: 0, data: { paymentAmount: 116.8 } })
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shop/money/pay')
    // The ordered lines left the cart.
    expect(await api.cart(5001)).toHaveLength(0)
  })

  test("a refused order shows the service's message and stays on the order screen", async ({ page }) => {
    const creds = await signInAs(page, DEMO)
    const api = mallApi(page.request, creds.token)
    await api.emptyCart(5001)
    await api.cancelUnpaid()
    const black = await api.skuId(21, '星空黑')
    const stock = (await (await page.request.get('/mall/api/getProductDetailData', { headers: { Authorization: `Bearer ${creds.token}` }, params: { productId: 21 } })).json()).data.productSkuList.find((s: { id: number }) => s.id === black).stock as number
    // The cart takes every piece in stock, so a single sale elsewhere is enough to make the order
    // impossible.
    await api.add(5001, 21, black, stock)

    await openApp(page, '/pages/shop/index?pageName=study')
    await topScreen(page).getByRole('checkbox', { name: /选择 声波电动牙刷/ }).click()
    await topScreen(page).getByRole('button', { name: '去结算' }).click()
    const order = topScreen(page)
    // The order screen must be open before the sale below. It then still holds the old quantity,
    // and the shortage comes to light only on submitting.
    await expect(order.locator('.mgroup')).toHaveCount(1)

    // Meanwhile one of them is sold elsewhere.
    const apiOrder = await page.request.post('/mall/api/addOrder', {
      headers: { Authorization: `Bearer ${creds.token}` },
      data: [{ merchantId: 3, memberId: 5001, memberAddressId: 1, children: [{ productId: 21, productSkuId: black, quantity: 1 }] }],
    })
    expect((await apiOrder.json()).code).toBe(0)

    await order.getByRole('button', { name: '提交订单' }).click()
    await expect(page.getByText('声波电动牙刷 库存不足')).toBeVisible()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/shop/order/createOrder')
    // After the refusal the button is usable again, so the worker is not stuck on the screen.
    await expect(order.getByRole('button', { name: '提交订单' })).toBeEnabled()
  })
})

test('a lapsed mall credential is renewed through the 301 rule and the mall shows at once, with no failure', async ({ page, request }) => {
  const worker = await freshWorker(request)
  await signInAs(page, worker)
  // Comes after sign-in, so that the credential retired is the one the page holds, and before the
  // mall opens, so that its first calls meet the expired one.
  await request.post('/__test/expire', { data: { phone: worker.mobile_number, kind: 'mall' } })
  const renewals: string[] = []
  page.on('request', (r) => {
    // Comparing the whole path keeps refreshes of the union token, which use another path, out of
    // the list.
    if (new URL(r.url()).pathname === '/mall/api/refresh') renewals.push(r.method())
  })
  await openApp(page, '/pages/shop/index')
  const mall = topScreen(page)
  await expect(mall.locator('.goods-card').first()).toBeVisible()
  // The goods are already visible here, so a failure message from the first refused call would
  // have had its chance to appear.
  await expect(page.locator('.van-toast', { hasText: '获取失败' })).toHaveCount(0)
  expect(renewals).toContain('GET')
})

test('after the mall renewed its credential, the coupon offers use the new one: the one sign-in gave is retired', async ({ page, request }) => {
  const worker = await freshWorker(request)
  await signInAs(page, worker)
  await request.post('/__test/expire', { data: { phone: worker.mobile_number, kind: 'mall' } })
  await openApp(page, '/pages/shop/index')
  // Goods on screen mean the renewal is done. Leaving for the coupons earlier would not show which
  // credential they use afterwards.
  await expect(topScreen(page).locator('.goods-card').first()).toBeVisible()
  const refused: string[] = []
  // Attached after the renewal, and limited to coupon calls answered with 401, so the expected
  // refusal in the mall is not counted.
  page.on('response', (r) => void (r.url().includes('/coupon/v1/') && r.status() === 401 && refused.push(r.url())))
  await openApp(page, '/pages/life/index/index')
  await expect(topScreen(page).locator('.coupon-card').first()).toContainText('工会普惠活动')
  await expect(page.locator('.van-toast', { hasText: 'Internal server error' })).toHaveCount(0)
  // The coupon card seen above shows that offers were loaded, so an empty list means none was
  // refused, not that none was asked for.
  expect(refused).toEqual([])
})
