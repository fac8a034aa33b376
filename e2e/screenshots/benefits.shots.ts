import { test, type Page } from '@playwright/test'
import { openApp, signInAs, topScreen, VERIFIED } from '../fixtures'

// SHOTS=1 npx playwright test e2e/screenshots/benefits.shots.ts  → screenshots/benefits-*.png
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(600)
  await page.screenshot({ path: `screenshots/benefits-${name}.png` })
}

test('benefits and profile screenshots', async ({ page }) => {
  await signInAs(page, VERIFIED)

  await openApp(page, '/pages/life/index/index')
  await topScreen(page).locator('.coupon-card').first().waitFor()
  await shot(page, 'life-home')

  await openApp(page, '/pages/home/index/assets')
  await topScreen(page).locator('.coupon-card').first().waitFor()
  await shot(page, 'assets-unused')
  await topScreen(page).getByRole('tab', { name: '已过期' }).click()
  await topScreen(page).locator('.coupon-card', { hasText: '春节职工慰问券' }).waitFor()
  await shot(page, 'assets-expired')
  await topScreen(page).getByRole('tab', { name: '已核销' }).click()
  await topScreen(page).locator('.coupon-card', { hasText: '影院观影优惠券' }).waitFor()
  await topScreen(page).locator('.coupon-card').first().click()
  await topScreen(page).locator('.coupon-qr canvas').waitFor()
  await shot(page, 'coupon-qr-used')
  await page.goBack()
  await topScreen(page).getByRole('tab', { name: '未使用' }).click()
  await topScreen(page).locator('.coupon-card', { hasText: '超市购物消费券' }).click()
  await topScreen(page).locator('.coupon-qr canvas').waitFor()
  await shot(page, 'coupon-qr')

  await openApp(page, '/pages/home/index/update')
  await topScreen(page).locator('input[name="username"]').waitFor()
  await shot(page, 'profile-top')
  await topScreen(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.locator('.page-body:visible').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'profile-bottom')
  await topScreen(page).locator('.van-field', { hasText: '民族' }).first().click()
  await shot(page, 'profile-picker')

  await openApp(page, '/pages/home/index/advise')
  await topScreen(page).locator('textarea').fill('希望工会多组织一些周末的亲子活动，也希望普惠券能覆盖更多社区超市。')
  await shot(page, 'advise')

  await openApp(page, '/pages/home/index/explain')
  await shot(page, 'explain')

  await openApp(page, '/pages/life/index/details?item=%7B%7D')
  await shot(page, 'coupon-empty-code')
  await openApp(page, '/pages/life/index/details?item=broken')
  await shot(page, 'coupon-unreadable')
})
