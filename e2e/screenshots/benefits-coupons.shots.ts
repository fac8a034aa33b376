/*
 * Walks one signed-in worker through the welfare coupon, card bag, merchant, search and order
 * screens and takes a named picture at the stops. Everything runs in one test on one page, so the
 * sign-in and the seeded search history carry through to the later steps. Screens that need only
 * an address go through tour or visit. Those that need a tap, a wait or a scroll first are
 * prepared by hand and then handed to shot.
 */
import { test } from '@playwright/test'
import { signInAs, topScreen, VERIFIED } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 STATIC_DIR=.dist/ben npx playwright test e2e/screenshots/benefits-coupons.shots.ts  → screenshots/welfare-*.png
const { shot, visit, tour } = shooter('welfare-', 600)

test('welfare coupons, card bag, merchants and samples', async ({ page }) => {
  await signInAs(page, VERIFIED)
  // Init scripts run before the scripts of each document loaded from here on, so the history is
  // already stored when the search screen starts. The steps below look for 火锅 and tap 咖啡, so those
  // two entries must stay in the list.
  await page.addInitScript(() => window.localStorage.setItem('kv:LifeSearch', JSON.stringify([{ mch_name: '火锅' }, { mch_name: '咖啡' }, { mch_name: '眼镜' }, { mch_name: '书屋' }])))

  await tour(page, [
    ['list', '/pages/life/welfare/welfare', '.wcard'],
    ['rules', '/pages/life/welfare-show/welfare-show?id=8', (screen) => screen.getByText('使用须知')],
    ['card-bag', '/pages/life/card-bag/card-bag', '.card'],
  ])
  await topScreen(page).getByRole('tab', { name: '已过期' }).click()
  // This coupon marks the expired tab as drawn; without the wait the picture could still show the
  // tab before it.
  await topScreen(page).locator('.card', { hasText: '春节年货团购券' }).waitFor()
  await shot(page, 'card-bag-expired')

  await visit(page, 'merchants', '/pages/life/discount/discount', '.tile')
  await visit(page, 'search-history', '/pages/life/search/search', (screen) => screen.getByText('火锅'))
  await topScreen(page).getByText('咖啡').click()
  await topScreen(page).getByText('搜索结果').waitFor()
  await shot(page, 'search-results')

  await tour(page, [
    ['category', '/pages/life/discount-sort/discount-sort'],
    ['pay-code', '/pages/life/code/code'],
    ['offers', '/pages/home/coupon/index', '.coupon-card'],
  ])
  // A scroll target of the full height is past the end, and the browser clamps it to the bottom.
  await page.locator('.page-body:visible').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'offers-bottom')
  await tour(page, [
    ['coupon-sample', '/pages/home/coupon/show'],
    ['orders', '/pages/my/order/order', '.order'],
    ['order-details', '/pages/my/order-details/order-details'],
    ['balance', '/pages/my/balance/balance'],
    ['life-home', '/pages/life/index/index', '.coupon-card'],
  ])
})
