/*
 * Prepares an account through the API and then photographs the cashier, orders, addresses, invoice
 * form and mall user page. The setup registers a worker, sets a payment password, adds an address
 * and places two orders, of which the first is paid and the second left open. The browser part
 * depends on that state: the cashier needs an unpaid order, and the order list shows both kinds.
 */
import { test } from '@playwright/test'
import { NEW_PAY_PASSWORD, openApp, registerWorker, setPayPassword, signInAs, topScreen } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 STATIC_DIR=.dist/cash npx playwright test e2e/screenshots/mall-cashier.shots.ts  → screenshots/cashier-*.png
const { shot, visit } = shooter('cashier-')

test('cashier, orders, addresses, invoices and the mall user page', async ({ page }) => {
  // Stops the test before any request is sent, so ordinary runs register no worker and place no
  // orders.
  test.skip(!process.env.SHOTS, 'screenshots only when asked for')
  test.setTimeout(120_000)
  const worker = await registerWorker(page.request, { username: '赵晓晴' })
  const { token } = await signInAs(page, worker)
  // Must come before payOrder below, which sends this password.
  await setPayPassword(page.request, worker, token)
  const headers = { Authorization: `Bearer ${token}` }
  // The answer is kept because place needs both the id and the memberId of the new address.
  const address = (await (await page.request.post('/union/api/store/member/address', {
    headers, data: { memberName: '赵晓晴', telephone: '13912345678', province: '辽宁省', provinceCode: '210000', city: '沈阳市', cityCode: '210100', area: '和平区', areaCode: '210102', detail: '南京北街 18 号 2 单元 501', isDefault: 1 },
  })).json()).data
  const rows = (await (await page.request.get('/mall/api/getProductList', { headers, params: { pageNum: 1, pageSize: 100 } })).json()).rows as Array<{ id: number; merchantId: number; salesPrice: number }>
  const plain: Array<{ id: number; merchantId: number }> = []
  // Keeps products that can be ordered by id alone: price below 90, no variants and at least 3 in
  // stock. A missing SKU list counts like an empty one. Each candidate costs one detail request,
  // made one after another.
  for (const p of rows.filter((r) => r.salesPrice < 90)) {
    const d = (await (await page.request.get('/mall/api/getProductDetailData', { headers, params: { productId: p.id } })).json()).data
    if (!d.productSkuList?.length && d.stock > 2) plain.push(p)
  }
  // place sends a single merchant block, so all products must share the merchant of the first
  // match. The two orders together use three of them.
  const byMerchant = plain.filter((p) => p.merchantId === plain[0]!.merchantId)
  // Places one order for one piece of each product given, all under the same merchant and address.
  const place = (children: Array<{ id: number }>) =>
    page.request.post('/mall/api/addOrder', { headers, data: [{ merchantId: byMerchant[0]!.merchantId, memberId: address.memberId, memberAddressId: address.id, children: children.map((p) => ({ productId: p.id, quantity: 1 })) }] })
  // The order of these steps matters: getLastOrder has to run while the first order is still the
  // latest. Were the second placed earlier, that one would be paid and the wrong order left open.
  await place([byMerchant[0]!])
  const paid = (await (await page.request.get('/union/api/getLastOrder', { headers })).json()).data
  await page.request.post('/union/api/payOrder', { headers, data: { pass: NEW_PAY_PASSWORD, oid: paid.id } })
  // slice(1, 3) takes the second and third product, so this unpaid order has two lines.
  await place(byMerchant.slice(1, 3))

  await openApp(page, '/pages/shop/money/pay')
  await topScreen(page).getByRole('button', { name: '确认支付' }).click()
  // The anchors make the pattern match a key whose whole text is the digit; a plain string would
  // match any key containing it.
  for (const d of '135') await page.locator('.passkb.open .key', { hasText: new RegExp(`^${d}$`) }).click()
  await shot(page, 'pay-keyboard')
  await page.locator('.passkb.open').getByRole('button', { name: '关闭' }).click()
  // Closing the keyboard brings up a dialog, which is confirmed before moving on.
  await page.locator('.van-dialog__confirm:visible').click()

  await visit(page, 'orders-all', '/pages/shop/order/order?state=0', '[data-test="order"]')
  await topScreen(page).getByRole('tab', { name: '待收货' }).click()
  await shot(page, 'orders-to-receive')

  await visit(page, 'user', '/pages/shop/index?pageName=user', (screen) => screen.getByText('地址管理'))
  await visit(page, 'addresses', '/pages/shop/address/address', '[data-test="address"]')
  await topScreen(page).getByRole('button', { name: '编辑地址' }).first().click()
  await topScreen(page).locator('[data-test="region"]').click()
  await page.locator('.van-picker__confirm:visible').waitFor()
  await shot(page, 'address-region')

  // The cashier reached by order creation, over the unpaid orders (its back arrow leads there).
  await openApp(page, `/pages/shop/good_detail?goodid=${byMerchant[0]!.id}`)
  await topScreen(page).getByRole('button', { name: '立即购买' }).click()
  await topScreen(page).getByRole('button', { name: '提交订单' }).click()
  await topScreen(page).locator('[data-test="pay-score"]').waitFor()
  await shot(page, 'after-order')
  // Looked up by name so that no id is fixed here; the first match is expected to be sold out.
  const oil = (await (await page.request.get('/mall/api/getProductList', { headers, params: { pageNum: 1, pageSize: 10, name: '玉米胚芽油' } })).json()).rows[0]
  await visit(page, 'detail-sold-out', `/pages/shop/good_detail?goodid=${oil.id}`, '.detail__soldout')

  await openApp(page, '/pages/shop/invoice/create')
  // Without exact, longer texts that merely contain 企业 would match too.
  await topScreen(page).getByText('企业', { exact: true }).click()
  await shot(page, 'invoice-form')
  await visit(page, 'pay-success', '/pages/shop/money/paySuccess')
})
