import { test, type Page } from '@playwright/test'
import { openApp, signInAs, topScreen, VERIFIED } from '../fixtures'

// SHOTS=1 STATIC_DIR=.dist/ben npx playwright test e2e/screenshots/benefits-coupons.shots.ts  → screenshots/welfare-*.png
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(600)
  await page.screenshot({ path: `screenshots/welfare-${name}.png` })
}

test('welfare coupons, card bag, merchants and samples', async ({ page }) => {
  await signInAs(page, VERIFIED)
  await page.addInitScript(() => window.localStorage.setItem('kv:LifeSearch', JSON.stringify([{ mch_name: '火锅' }, { mch_name: '咖啡' }, { mch_name: '眼镜' }, { mch_name: '书屋' }])))

  await openApp(page, '/pages/life/welfare/welfare')
  await topScreen(page).locator('.wcard').first().waitFor()
  await shot(page, 'list')

  await openApp(page, '/pages/life/welfare-show/welfare-show?id=8')
  await topScreen(page).getByText('使用须知').waitFor()
  await shot(page, 'rules')

  await openApp(page, '/pages/life/card-bag/card-bag')
  await topScreen(page).locator('.card').first().waitFor()
  await shot(page, 'card-bag')
  await topScreen(page).getByRole('tab', { name: '已过期' }).click()
  await topScreen(page).locator('.card', { hasText: '春节年货团购券' }).waitFor()
  await shot(page, 'card-bag-expired')

  await openApp(page, '/pages/life/discount/discount')
  await topScreen(page).locator('.tile').first().waitFor()
  await shot(page, 'merchants')

  await openApp(page, '/pages/life/search/search')
  await topScreen(page).getByText('火锅').waitFor()
  await shot(page, 'search-history')
  await topScreen(page).getByText('咖啡').click()
  await topScreen(page).getByText('搜索结果').waitFor()
  await shot(page, 'search-results')

  await openApp(page, '/pages/life/discount-sort/discount-sort')
  await shot(page, 'category')
  await openApp(page, '/pages/life/code/code')
  await shot(page, 'pay-code')
  await openApp(page, '/pages/home/coupon/index')
  await topScreen(page).locator('.coupon-card').first().waitFor()
  await shot(page, 'offers')
  await page.locator('.page-body:visible').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'offers-bottom')
  await openApp(page, '/pages/home/coupon/show')
  await shot(page, 'coupon-sample')
  await openApp(page, '/pages/my/order/order')
  await topScreen(page).locator('.order').first().waitFor()
  await shot(page, 'orders')
  await openApp(page, '/pages/my/order-details/order-details')
  await shot(page, 'order-details')
  await openApp(page, '/pages/my/balance/balance')
  await shot(page, 'balance')
  await openApp(page, '/pages/life/index/index')
  await topScreen(page).locator('.coupon-card').first().waitFor()
  await shot(page, 'life-home')
})
