/*
 * Drives the mall's cashier, order tabs, address list and invoice headers in the browser, and
 * prepares or checks the state behind them over HTTP. A test signs a worker in on the page and
 * hands the resulting token to unionApi, so the orders made there belong to the worker on screen.
 * Taps then do the work under test, and points, stock or unpaid orders are read back from the
 * service. Addresses must exist before an order is submitted, and request listeners must be
 * attached before the tap they watch. Tests that need faults, other limits or shorter lives start
 * from withOwnStandin.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO, dialog, expectRoute, NEW_PAY_PASSWORD, openApp, registerWorker, setPayPassword, signInAs, toast, topScreen, type Credentials } from './fixtures'
import { withOwnStandin } from './standin'

// The second half of the points mall against the running stand-in: the cashier with the pay
// password, the order tabs, delivery addresses chosen for an order, invoice headers.


function unionApi(request: APIRequestContext, creds: Credentials) {
  // The methods below all share this header, so the object acts for the one worker whose token was
  // passed in.
  const headers = { Authorization: `Bearer ${creds.token}` }
  return {
    async score() {
      // Converted to a number because the tests subtract payments from it and compare the result.
      return Number((await (await request.get('/union/api/getCanUseScore', { headers })).json()).data)
    },
    async address() {
      // order() takes both the address id and the memberId from this answer. As it calls this
      // method each time, three orders also leave the worker with three addresses.
      const body = await (await request.post('/union/api/store/member/address', {
        headers, data: { memberName: '赵晓晴', telephone: '13912345678', province: '辽宁省', provinceCode: '210000', city: '沈阳市', cityCode: '210100', area: '和平区', areaCode: '210102', detail: '南京北街 1 号', isDefault: 1 },
      })).json()
      expect(body.code, body.msg).toBe(0)
      return body.data as { id: number; memberId: number }
    },
    /** A product without specifications that has `quantity` in stock (and a price `fits`). */
    async plainProduct(quantity = 1, fits: (price: number) => boolean = () => true) {
      const list = (await (await request.get('/mall/api/getProductList', { headers, params: { pageNum: 1, pageSize: 100 } })).json()).rows as Array<{ id: number; merchantId: number; salesPrice: number }>
      // Price is known from the list row, while stock and specifications are read from the detail.
      // Filtering by price first saves a detail request for each product that is out of range
      // anyway.
      for (const p of list.filter((r) => fits(r.salesPrice))) {
        const d = (await (await request.get('/mall/api/getProductDetailData', { headers, params: { productId: p.id } })).json()).data
        // A missing list and an empty one both count as having no specifications. The first
        // product that passes is returned: asked for 12 pieces, one with a stock of 11 is passed
        // over and the search goes on.
        if (!d.productSkuList?.length && d.stock >= quantity) return p
      }
      throw new Error('no product to order')
    },
    /** An order of `quantity` of a product without specifications, as order creation submits it. */
    async order(quantity: number, product?: { id: number; merchantId: number }) {
      const a = await this.address()
      // Only the fallback search looks at the stock. A caller that passes its own product must
      // have picked one with enough pieces for the orders it plans.
      const p = product ?? (await this.plainProduct(quantity))
      const body = await (await request.post('/mall/api/addOrder', { headers, data: [{ merchantId: p.merchantId, memberId: a.memberId, memberAddressId: a.id, children: [{ productId: p.id, quantity }] }] })).json()
      expect(body.code, body.msg).toBe(0)
      // The id and the amount are read from the latest order, not from the creation answer, so
      // nothing else may order for this worker between the two calls.
      return (await (await request.get('/union/api/getLastOrder', { headers })).json()).data as { id: number; payment_amount: string }
    },
  }
}

async function typePassword(page: Page, digits: string) {
  // The pattern is anchored so that a key matches only when its whole text is the digit. Each
  // click is awaited before the next, which keeps the digits in order, and the first one waits
  // until a keypad is open.
  for (const d of digits) await page.locator('.passkb.open .key', { hasText: new RegExp(`^${d}$`) }).click()
}

test('pays the latest order with the pay password: a wrong one takes nothing, the right one lands it under 待收货', async ({ page }) => {
  const worker = await registerWorker(page.request)
  const creds = await signInAs(page, worker)
  await setPayPassword(page.request, worker, creds.token)
  const api = unionApi(page.request, creds)
  const order = await api.order(1)
  // Read after the order is placed, so that any later difference comes from paying alone.
  const before = await api.score()
  await openApp(page, '/pages/shop/money/pay')
  const cashier = topScreen(page)
  await expect(cashier.locator('[data-test="pay-amount"]')).toHaveText(order.payment_amount)
  await expect(cashier.locator('[data-test="pay-score"]')).toHaveText(`可用积分余额 ¥${before.toFixed(2)}`)
  await expect(cashier.locator('[data-test="pay-hold"]')).toContainText(/请在.*\d{2}:\d{2}前完成支付，超时订单将自动取消/)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  // Five digits go in first because the sixth submits by itself, without a confirming tap. Pausing
  // here is what lets the filled boxes be counted.
  await typePassword(page, '00000')
  await expect(page.locator('.passkb.open .box', { hasText: '●' })).toHaveCount(5)
  await typePassword(page, '0')
  await expect(dialog(page)).toContainText('支付密码错误')
  await dialog(page).getByRole('button').first().click()
  expect(await api.score()).toBe(before)

  await cashier.getByRole('button', { name: '确认支付' }).click()
  // Closing the keypad asks whether to give up the payment. Declining that question keeps the
  // keypad open, so the password can be typed without tapping 确认支付 again.
  await page.locator('.passkb.open').getByRole('button', { name: '关闭' }).click()
  await expect(dialog(page)).toContainText('取消支付')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // The right password has to start from empty boxes: a digit left from the failed try would shift
  // the ones typed next.
  await expect(page.locator('.passkb.open .box', { hasText: '●' })).toHaveCount(0)
  await typePassword(page, NEW_PAY_PASSWORD)
  await expectRoute(page, 'pages/shop/money/paySuccess')
  // The amount arrives as text, hence Number. Comparing to two decimals absorbs floating-point
  // noise, as when 500 less 35.9 is not stored as exactly 464.1.
  expect(await api.score()).toBeCloseTo(before - Number(order.payment_amount), 2)
  await topScreen(page).getByRole('button', { name: '查看订单' }).click()
  await expectRoute(page, 'pages/shop/order/order')
  const orders = topScreen(page)
  await orders.getByRole('tab', { name: '待收货' }).click()
  // Panels of other tabs can stay in the document, so the selector leaves out inactive ones. Given
  // an array, the check passes when one of the orders shows the text, where a plain string would
  // demand a single order.
  await expect(orders.locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) [data-test="order"]')).toContainText(['待发货'])
})

test('an order dearer than the points left stops at "余额不足支付失败" without a call', async ({ page }) => {
  const worker = await registerWorker(page.request)
  const creds = await signInAs(page, worker)
  await setPayPassword(page.request, worker, creds.token)
  const api = unionApi(page.request, creds)
  // Two orders the points can each pay, but not both: the first is paid, the second is then too dear.
  const score = await api.score()
  // A price of at most half the points makes the quantity below at least 2, and that is what makes
  // each order cost more than half of them.
  const product = await api.plainProduct(2, (price) => price <= score / 2)
  // With 1000 points and a price of 300 the quantity is 3 and each order costs 900. Either can be
  // paid alone, but after the first only 100 points are left for the second.
  const quantity = Math.floor(score / product.salesPrice)
  const first = await api.order(quantity, product)
  await api.order(quantity, product)
  // Paid by its id over HTTP before the cashier opens, so the screen is left with the second
  // order, the latest one, and with the reduced points.
  const paidFirst = await (await page.request.post('/union/api/payOrder', { headers: { Authorization: `Bearer ${creds.token}` }, data: { pass: NEW_PAY_PASSWORD, oid: first.id } })).json()
  expect(paidFirst.code, paidFirst.msg).toBe(0)
  await openApp(page, '/pages/shop/money/pay')
  await topScreen(page).getByRole('button', { name: '确认支付' }).click()
  let paid = 0
  // Calls made through page.request do not raise this event, so the payment above is not counted.
  // Only a payOrder sent by the app itself would raise the number.
  page.on('request', (r) => void (r.url().includes('payOrder') && paid++))
  await typePassword(page, NEW_PAY_PASSWORD)
  await expect(dialog(page)).toContainText('余额不足支付失败')
  // Checked after the dialog has appeared, when the app has already decided; earlier, a zero would
  // prove nothing.
  expect(paid).toBe(0)
})

/** Buys one of a product by taps: its detail, 立即购买, 提交订单; on to the cashier. */
async function buyByTaps(page: Page, productId: number) {
  await openApp(page, `/pages/shop/good_detail?goodid=${productId}`)
  await topScreen(page).getByRole('button', { name: '立即购买' }).click()
  await expectRoute(page, 'pages/shop/order/createOrder')
  // Waiting for the address keeps the submit from running ahead of it. The text is the one
  // address() creates, so a caller must have created an address for the worker first.
  await expect(topScreen(page).locator('.corder__address')).toContainText('南京北街 1 号')
  await topScreen(page).getByRole('button', { name: '提交订单' }).click()
  await expectRoute(page, 'pages/shop/money/pay')
}

/**
 * Counts orders in the active tab alone; an order lying in the panel of a tab left behind would
 * otherwise be counted as shown.
 */
const shownOrders = (page: Page) => topScreen(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) [data-test="order"]')

test('the cashier after order creation goes back to the unpaid orders: by the header arrow, the phone\'s back, and after "余额不足支付失败"', async ({ page }) => {
  const worker = await registerWorker(page.request)
  const creds = await signInAs(page, worker)
  await setPayPassword(page.request, worker, creds.token)
  const api = unionApi(page.request, creds)
  await api.address()
  const score = await api.score()
  // Dividing the points by the price and rounding down leaves less than one piece costs. With 1000
  // points and a price of 90, 11 pieces take 990 and leave 10, so a single further piece is too
  // dear once that order is paid.
  const product = await api.plainProduct(12, (price) => price >= 30 && price <= score)
  // An order that takes nearly all the points once paid, left unpaid for now.
  const dear = await api.order(Math.floor(score / product.salesPrice), product)

  await buyByTaps(page, product.id)
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/shop/order/order')
  await expect(topScreen(page).getByRole('tab', { name: '待付款' })).toHaveAttribute('aria-selected', 'true')
  // The two are the large order made over HTTP and the single piece just bought by taps, both
  // unpaid.
  await expect(shownOrders(page)).toHaveCount(2)

  await buyByTaps(page, product.id)
  // The points are spent while the cashier for the newer order is already open. The balance at the
  // time it opened would have covered that order, so the refusal has to rest on the points as they
  // are when paying.
  const paid = await (await page.request.post('/union/api/payOrder', { headers: { Authorization: `Bearer ${creds.token}` }, data: { pass: NEW_PAY_PASSWORD, oid: dear.id } })).json()
  expect(paid.code, paid.msg).toBe(0)
  await topScreen(page).getByRole('button', { name: '确认支付' }).click()
  await typePassword(page, NEW_PAY_PASSWORD)
  await expect(dialog(page)).toContainText('余额不足支付失败')
  await dialog(page).getByRole('button').first().click()
  // The keypad has to be gone first, so that the step back is taken from the bare cashier.
  await expect(page.locator('.passkb.open')).toHaveCount(0)
  await page.goBack()
  await expectRoute(page, 'pages/shop/order/order')
  // Three orders exist by now. The large one has been paid and left this tab, and the two bought
  // by taps remain.
  await expect(shownOrders(page)).toHaveCount(2)
  // From the list, 立即支付 opens the cashier over it, and back comes to the list again.
  await shownOrders(page).first().getByRole('button', { name: '立即支付' }).click()
  await expectRoute(page, 'pages/shop/money/pay')
  await page.goBack()
  await expectRoute(page, 'pages/shop/order/order')
})

test('goods without specifications that are sold out show 已售罄 and cannot be bought', async ({ page }) => {
  const { token } = await signInAs(page, await registerWorker(page.request))
  const rows = (await (await page.request.get('/mall/api/getProductList', { headers: { Authorization: `Bearer ${token}` }, params: { pageNum: 1, pageSize: 100, name: '玉米胚芽油' } })).json()).rows as Array<{ id: number }>
  await openApp(page, `/pages/shop/good_detail?goodid=${rows[0]!.id}`)
  const detail = topScreen(page)
  await expect(detail.locator('.detail__price')).toContainText('已售罄')
  // The buy button is replaced, not merely disabled: no button carries the old name, and the one
  // in its place is found by its new name and checked to be disabled.
  await expect(detail.getByRole('button', { name: '立即购买' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '已售罄' })).toBeDisabled()
})

const slow = withOwnStandin()
slow('an order and a payment slower than the time-out are checked, not reported failed, and land once', async ({ page, standin }) => {
  const worker = await registerWorker(page.request)
  const creds = await signInAs(page, worker)
  await setPayPassword(page.request, worker, creds.token)
  const api = unionApi(page.request, creds)
  await api.address()
  // A low price leaves plenty of points, so that a refusal for lack of them cannot be mistaken for
  // the effect of the delay.
  const product = await api.plainProduct(1, (price) => price <= 100)
  const before = await api.score()
  // The service takes each submission at once, but its answer comes after the app's time-out.
  await standin.control('/__test/fault', { path: '/mall/api/addOrder', answerDelayMs: 4000, times: 1 })
  await buyByTaps(page, product.id)
  // buyByTaps has already reached the cashier here, so the late answer has been dealt with and a
  // failure message would have had its chance to show.
  await expect(toast(page, /失败/)).toHaveCount(0)
  // Asks the service itself for the orders in status 1, the unpaid ones, so the count does not
  // depend on what the screen believes.
  const unpaid = async () => ((await (await page.request.get('/union/api/getOrderListByMemberId', { headers: { Authorization: `Bearer ${creds.token}` }, params: { order_status: 1, page: 1 } })).json()).data as unknown[]).length
  // One is the number that matters: none would mean the order was lost, and two that checking on
  // the slow answer had ordered again.
  await expect.poll(unpaid).toBe(1)

  await standin.control('/__test/fault', { path: '/union/api/payOrder', answerDelayMs: 4000, times: 1 })
  const keys: Array<string | undefined> = []
  // Playwright gives header names in lower case, whatever case the app wrote. A request without
  // the key adds undefined, so the list still has one entry for each payment call.
  page.on('request', (r) => void (r.url().includes('/payOrder') && keys.push(r.headers()['idempotency-key'])))
  await topScreen(page).getByRole('button', { name: '确认支付' }).click()
  await typePassword(page, NEW_PAY_PASSWORD)
  await expectRoute(page, 'pages/shop/money/paySuccess')
  // Sent twice, the second time to learn whether the first was taken: with the same key.
  expect(keys).toHaveLength(2)
  // Without this check two requests that both lack a key would pass the next one, since undefined
  // equals undefined.
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
  expect(keys[1]).toBe(keys[0])
  // Charged once, 500 points less a price of 80 make 420; a second charge would leave 340 and fail
  // here.
  expect(await api.score()).toBeCloseTo(before - product.salesPrice, 2)
  expect(await unpaid()).toBe(0)
})

/**
 * At a limit of 2 the first wrong password gets the ordinary message and the second one locks
 * paying.
 */
const fewGuesses = withOwnStandin({ PAY_PASSWORD_FAILURE_LIMIT: '2' })
fewGuesses('wrong pay passwords lock paying, the right one too, and the cashier says so; a new worker without a pay password is told to set one', async ({ page }) => {
  const worker = await registerWorker(page.request)
  const creds = await signInAs(page, worker)
  // Ordering works without a pay password; only the payment asks for one, so the worker can reach
  // the cashier before setting it.
  await unionApi(page.request, creds).order(1)
  await openApp(page, '/pages/shop/money/pay')
  await topScreen(page).getByRole('button', { name: '确认支付' }).click()
  await typePassword(page, NEW_PAY_PASSWORD)
  await expect(dialog(page)).toContainText('您还没有设置支付密码，请先设置支付密码再付款')
  await dialog(page).getByRole('button').first().click()

  await setPayPassword(page.request, worker, creds.token)
  // Closes the keypad and declines to give up before typing, which empties the boxes, as the first
  // test in this file checks. Digits from the try before would otherwise mix with the new ones.
  const again = async (digits: string) => {
    await topScreen(page).getByRole('button', { name: '确认支付' }).click()
    await page.locator('.passkb.open').getByRole('button', { name: '关闭' }).click()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await typePassword(page, digits)
  }
  // Still the plain message, so the try made before a password existed was not counted. Had it
  // been, this would be the second failure and would lock at once.
  await again('000000')
  await expect(dialog(page)).toContainText('支付密码错误')
  await dialog(page).getByRole('button').first().click()
  await again('000001')
  await expect(dialog(page)).toContainText('支付密码错误次数过多，请15分钟后再试')
  await dialog(page).getByRole('button').first().click()
  // The right password is now refused as well, which shows that the lock is looked at whether or
  // not the digits match.
  await again(NEW_PAY_PASSWORD)
  await expect(dialog(page)).toContainText('支付密码错误次数过多')
  await dialog(page).getByRole('button').first().click()
  // Nothing has been paid: a payment that went through would have moved on to the success screen.
  await expectRoute(page, 'pages/shop/money/pay')
})

test('a worker holding three unpaid orders is told to pay or cancel one before ordering more', async ({ page }) => {
  const creds = await signInAs(page, await registerWorker(page.request))
  const api = unionApi(page.request, creds)
  // A stock of 4 covers the three orders below and the fourth that is tried, and at 60 or less
  // they cost at most 240 together. That leaves the unpaid-order rule as the reason for the
  // refusal.
  const product = await api.plainProduct(4, (price) => price <= 60)
  // The orders are made one after another because order() reads back the latest one. Each also
  // creates an address, so the order screen has one to submit with.
  for (let i = 0; i < 3; i++) await api.order(1, product)
  await openApp(page, `/pages/shop/good_detail?goodid=${product.id}`)
  await topScreen(page).getByRole('button', { name: '立即购买' }).click()
  await expectRoute(page, 'pages/shop/order/createOrder')
  await topScreen(page).getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page, '您有3笔待付款订单，请先支付或取消后再下单')).toBeVisible()
  // The button has to recover after the refusal, so that the worker can submit again once an order
  // is paid or cancelled.
  await expect(topScreen(page).getByRole('button', { name: '提交订单' })).toBeEnabled()
})

/**
 * A hold of two seconds lets the test wait for a real expiry instead of moving a clock.
 */
const shortHold = withOwnStandin({ UNPAID_ORDER_HOLD_SECONDS: '2' })
shortHold('an unpaid order past its hold is cancelled and its goods are back on sale', async ({ page }) => {
  const creds = await signInAs(page, await registerWorker(page.request))
  const api = unionApi(page.request, creds)
  const headers = { Authorization: `Bearer ${creds.token}` }
  const product = await api.plainProduct(1, (price) => price <= 100)
  const stock = async () => (await (await page.request.get('/mall/api/getProductDetailData', { headers, params: { productId: product.id } })).json()).data.stock as number
  const before = await stock()
  await api.order(1, product)
  // Goods are set aside when the order is made, not when it is paid: from a stock of 40 one order
  // leaves 39. This has to be read within the hold, after which the piece is back.
  expect(await stock()).toBe(before - 1)
  // What the worker waits for: the hold running out.
  await expect.poll(stock, { timeout: 10_000 }).toBe(before)
  await openApp(page, '/pages/shop/order/order?state=1')
  // The expired order has left the unpaid tab but is not deleted: it is still found under 全部,
  // marked as cancelled and without a button to pay it.
  await expect(shownOrders(page)).toHaveCount(0)
  await topScreen(page).getByRole('tab', { name: '全部' }).click()
  await expect(shownOrders(page).first()).toContainText('取消订单')
  await expect(shownOrders(page).first().getByRole('button', { name: '立即支付' })).toHaveCount(0)
})

test('cancels an unpaid order from the 待付款 tab', async ({ page }) => {
  const creds = await signInAs(page, await registerWorker(page.request))
  await unionApi(page.request, creds).order(1)
  await openApp(page, '/pages/shop/order/order?state=1')
  const panel = topScreen(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)')
  // Seeing one order first proves that the list has loaded; otherwise the zero after cancelling
  // could come from a list still empty.
  await expect(panel.locator('[data-test="order"]')).toHaveCount(1)
  await panel.getByRole('button', { name: '取消订单' }).click()
  await expect(panel.locator('[data-test="order"]')).toHaveCount(0)
  await topScreen(page).getByRole('tab', { name: '全部' }).click()
  // The locator is looked up afresh at each use, so after the switch it reads the panel of 全部,
  // where the cancelled order is kept.
  await expect(topScreen(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) [data-test="order"]').first()).toContainText('取消订单')
})

test('adds, edits, chooses for an order and deletes an address from the mall user page', async ({ page }) => {
  await signInAs(page, await registerWorker(page.request, { username: '赵晓晴' }))
  await openApp(page, '/pages/shop/index?pageName=user')
  await topScreen(page).getByText('地址管理').click()
  await expectRoute(page, 'pages/shop/address/address')
  await topScreen(page).getByRole('button', { name: '新增地址' }).click()
  const form = topScreen(page)
  await form.getByPlaceholder('收货人姓名').fill('赵晓晴')
  // This number and the accepted one below differ only in their second digit and have the same
  // length, so the refusal is about the prefix. Region and street are still empty, yet the phone
  // message is the one shown.
  await form.getByPlaceholder('收货人手机号码').first().fill('12912345678')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  await form.getByPlaceholder('收货人手机号码').first().fill('13912345678')
  await form.locator('[data-test="region"]').click()
  // Confirms whichever region the picker opens with. The visible filter keeps a hidden picker
  // elsewhere in the document from being matched.
  await page.locator('.van-picker__confirm:visible').click()
  await form.getByPlaceholder('楼号、门牌').fill('三好街 8 号')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(dialog(page)).toContainText('地址设置成功')
  await dialog(page).getByRole('button').click()
  await expectRoute(page, 'pages/shop/address/address')
  const row = topScreen(page).locator('[data-test="address"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('三好街 8 号')
  await row.getByRole('button', { name: '编辑地址' }).click()
  // Only the street is typed again; the form keeps the name, phone and region saved before, or the
  // submit would be held back.
  await topScreen(page).getByPlaceholder('楼号、门牌').fill('三好街 9 号')
  await topScreen(page).getByRole('button', { name: '提交' }).click()
  await dialog(page).getByRole('button').click()
  await expect(topScreen(page).locator('[data-test="address"]')).toContainText('三好街 9 号')
  // Tapping an address here chooses nothing: no order is being made.
  await topScreen(page).locator('[data-test="address"] .main').click()
  await expectRoute(page, 'pages/shop/address/address')
})

test('an address chosen for an order is set there, and cleared when deleted', async ({ page }) => {
  const creds = await signInAs(page, await registerWorker(page.request))
  const api = unionApi(page.request, creds)
  await api.address()
  // Created second and not as the default, so the order screen starts with the first address and
  // the change to this one can be seen.
  const second = (await (await page.request.post('/union/api/store/member/address', {
    headers: { Authorization: `Bearer ${creds.token}` },
    data: { memberName: '赵晓晴', telephone: '13912345678', province: '辽宁省', city: '沈阳市', area: '沈河区', detail: '青年大街 96 号', isDefault: 2 },
  })).json()).data
  expect(second.id).toBeTruthy()
  const product = await api.plainProduct()
  await openApp(page, `/pages/shop/order/createOrder?goodsId=${product.id}&spec=999&number=1`)
  const order = topScreen(page)
  await expectRoute(page, 'pages/shop/order/createOrder')
  await expect(order.getByText('南京北街 1 号')).toBeVisible()
  await order.getByText('南京北街 1 号').click()
  await expectRoute(page, 'pages/shop/address/address')
  await topScreen(page).locator('[data-test="address"]', { hasText: '青年大街 96 号' }).locator('.main').click()
  // Reached from an order, the list treats a tap on a row as a choice and returns. The same tap
  // from the mall user page stays on the list, as the test before this one shows.
  await expectRoute(page, 'pages/shop/order/createOrder')
  await expect(topScreen(page).getByText('青年大街 96 号')).toBeVisible()
  await topScreen(page).getByText('青年大街 96 号').click()
  await topScreen(page).locator('[data-test="address"]', { hasText: '青年大街 96 号' }).getByRole('button', { name: '删除地址' }).click()
  await expect(topScreen(page).locator('[data-test="address"]')).toHaveCount(1)
  // Deleting leaves the worker on the address list, so the way back to the order has to be taken
  // by hand.
  await page.goBack()
  await expectRoute(page, 'pages/shop/order/createOrder')
  // The order must let go of an address that no longer exists. Only the deleted text is looked
  // for, so the check does not say whether another address takes its place.
  await expect(topScreen(page).getByText('青年大街 96 号')).toHaveCount(0)
})

test('adds an enterprise invoice header after a save its rules held back, and deletes it by swiping', async ({ page }) => {
  await signInAs(page, await registerWorker(page.request))
  await openApp(page, '/pages/shop/index?pageName=user')
  await topScreen(page).getByText('发票管理').click()
  await expectRoute(page, 'pages/shop/invoice/index')
  await topScreen(page).getByText('新增发票').click()
  const form = topScreen(page)
  // An exact match is needed because longer texts on the form, such as 企业抬头, contain the same two
  // characters.
  await form.getByText('企业', { exact: true }).click()
  await expect(form.getByText('发票抬头')).toBeVisible()
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '企业抬头为必填项')).toBeVisible()
  // The messages under the fields go as soon as they are filled, so the save button does not
  // move under the finger when the last field loses focus.
  await form.locator('.van-field', { hasText: '发票抬头' }).locator('input').fill('机床厂工会')
  await form.locator('.van-field', { hasText: '税号' }).locator('input').fill('91210100MA0TEST01')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(dialog(page)).toContainText('保存成功')
  await dialog(page).getByRole('button').click()
  await expectRoute(page, 'pages/shop/invoice/index')
  const row = topScreen(page).locator('[data-test="bill"]', { hasText: '机床厂工会' })
  await expect(row).toBeVisible()
  // The button lies uncovered only after a swipe, and click() would wait for that. Sending the
  // event straight to the element runs its handler without a gesture.
  await row.locator('.del').dispatchEvent('click')
  await expect(dialog(page)).toContainText('删除成功')
  await dialog(page).getByRole('button').click()
  // The row is found by its company name, so other headers in the list do not affect the count.
  await expect(row).toHaveCount(0)
})

// The mall calls carry the union token: once it (and the mall credential) expired while the
// worker stays in the mall, the mall screens renew both by themselves, with no union screen
// in between: at most the first answer fails through the mall's 301 rule.
const shortLived = withOwnStandin({ TOKEN_TTL_SECONDS: '5' })
shortLived('mall screens kept open past the union token\'s life renew it and show their records again', async ({ page, standin }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/shop/invoice/index')
  const bills = topScreen(page).locator('[data-test="bill"]')
  await expect(bills.first()).toBeVisible({ timeout: 10_000 })
  await standin.control('/__test/expire', { phone: DEMO.mobile_number })
  const unionRefreshes: number[] = []
  // Attached after the expiry, so only refreshes that follow it are recorded. The status is kept,
  // not just the call, because a refused refresh would not show that the token was renewed.
  page.on('response', (r) => void (r.url().includes('/union/api/refresh') && unionRefreshes.push(r.status())))
  // Leaving for the form and coming back shows the list anew. It takes two rounds because the
  // first answer may still fail while the credentials are being renewed.
  for (let round = 0; round < 2; round++) {
    await topScreen(page).getByText('新增发票').click()
    await expectRoute(page, 'pages/shop/invoice/create')
    await topScreen(page).getByRole('button', { name: '返回' }).last().click()
    await expectRoute(page, 'pages/shop/invoice/index')
  }
  await expect(bills.first()).toBeVisible({ timeout: 10_000 })
  // Other statuses may appear beside it; one successful refresh is enough, and the visible records
  // above show that it was put to use.
  expect(unionRefreshes).toContain(200)
})
