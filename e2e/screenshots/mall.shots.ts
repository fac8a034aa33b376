/*
 * Follows a purchase through the mall: home, category tree, goods list, product details, cart, and
 * an order with a coupon. The cart is emptied and later filled through the API with the token from
 * signInAs, while everything else is done by clicks. Both API parts use member 5001, so the cart
 * that was cleared is the one filled and shown.
 */
import { test } from '@playwright/test'
import { openApp, signInAs, topScreen } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 STATIC_DIR=.dist/mall npx playwright test e2e/screenshots/mall.shots.ts  → screenshots/mall-*.png
const { shot, visit } = shooter('mall-')

test('mall screenshots', async ({ page }) => {
  const { token } = await signInAs(page)
  // A cart of its own for every run of this script.
  const headers = { Authorization: `Bearer ${token}` }
  const held = (await (await page.request.get('/mall/api/getMemberCartListByMemberId', { headers, params: { memberId: 5001, pageSize: 999, pageNum: 1 } })).json()).rows as Array<{ id: number }>
  if (held.length) await page.request.get('/mall/api/removeMemberCart', { headers, params: { ids: held.map((r) => r.id).join(',') } })
  await openApp(page, '/pages/shop/index')
  const host = topScreen(page)
  await host.locator('.goods-card').first().waitFor()
  await shot(page, 'home')
  await host.locator('.page-body').evaluate((el) => el.scrollTo(0, 700))
  await shot(page, 'home-goods')

  await host.getByRole('button', { name: '分类', exact: true }).click()
  await host.locator('.tree__item').first().waitFor()
  await host.getByRole('button', { name: '日用百货' }).click()
  await shot(page, 'tree')
  // The subcategory leads on to the goods list, which is why the next line waits for a goods card.
  await host.getByRole('button', { name: '清洁用品' }).click()
  await topScreen(page).locator('.goods-card').first().waitFor()
  await topScreen(page).getByRole('button', { name: /价格/ }).click()
  await shot(page, 'goods-list')

  await visit(page, 'merchant-goods', '/pages/shop/merchant_goods_list/merchant_goods_list?id=3', '.mgoods__item')
  await visit(page, 'detail', '/pages/shop/good_detail?goodid=7', '.detail__name')
  // Only the start of the label is matched, so text following 选择 does not matter.
  await topScreen(page).getByRole('button', { name: /^选择/ }).click()
  await page.getByRole('radio', { name: /原味 30袋/ }).click()
  await shot(page, 'detail-spec')

  // Each entry is product, variant and quantity. Product 15 has null as its variant and comes
  // twice; 7 and 21 name a variant and come once.
  for (const [productId, productSkuId, quantity] of [[15, null, 2], [7, 7, 1], [21, 19, 1]] as const) {
    await page.request.post('/mall/api/addProductToMemberCart', { headers, data: { productId, productSkuId, quantity, exCouponId: null, memberId: 5001 } })
  }
  // On this tab, pageName=study, the cart is shown.
  await openApp(page, '/pages/shop/index?pageName=study')
  await topScreen(page).locator('.cart-line').first().waitFor()
  await topScreen(page).getByRole('checkbox', { name: /选择 原生木浆/ }).click()
  await topScreen(page).getByRole('checkbox', { name: /选择 每日坚果/ }).click()
  await shot(page, 'cart')
  // A quantity typed into a line: Backspace, then 5.
  const typed = topScreen(page).locator('.cart-line', { hasText: '原生木浆' }).locator('input')
  await typed.click()
  // The click puts the caret wherever it lands; End moves it behind the last digit, so Backspace
  // removes that one. A quantity of 2 would turn into an empty field and then 5.
  await page.keyboard.press('End')
  await page.keyboard.press('Backspace')
  await page.keyboard.type('5')
  // Clicking elsewhere takes the focus out of the field, so the picture shows the cart after the
  // edit has ended.
  await topScreen(page).locator('.cart__count').click()
  await shot(page, 'cart-typed')

  await topScreen(page).getByRole('button', { name: '去结算' }).click()
  // nth(1) is the second merchant group, so this passes only when the order is split into at least
  // two.
  await topScreen(page).locator('.mgroup').nth(1).waitFor()
  await shot(page, 'order')
  await topScreen(page).locator('.mgroup').nth(1).getByRole('button', { name: /优惠券/ }).click()
  await page.locator('.csheet__coupon').first().waitFor()
  await shot(page, 'order-coupons')
  await page.locator('.csheet__coupon', { hasText: '清洁用品专享券' }).click()
  // The sheet must have left the document, or the picture would still show it over the order.
  await page.locator('.csheet').waitFor({ state: 'detached' })
  await shot(page, 'order-coupon-applied')
})
