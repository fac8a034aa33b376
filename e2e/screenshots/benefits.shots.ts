/*
 * Photographs the coupon, profile, personal and verification screens in three tests. The first
 * follows one coupon list through its tabs into the QR details and back, then goes on to the
 * profile, the advice form and coupon links without usable data. The second checks the route of
 * each screen before taking it, and the third uses the DEMO account to bring up the verification
 * dialog.
 */
import { expect, test } from '@playwright/test'
import { DEMO, openApp, signInAs, topScreen, VERIFIED } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 npx playwright test e2e/screenshots/benefits.shots.ts  → screenshots/benefits-*.png
const { shot, visit, tour } = shooter('benefits-', 600)

test('benefits and profile screenshots', async ({ page }) => {
  await signInAs(page, VERIFIED)

  await tour(page, [
    ['life-home', '/pages/life/index/index', '.coupon-card'],
    ['assets-unused', '/pages/home/index/assets', '.coupon-card'],
  ])
  await topScreen(page).getByRole('tab', { name: '已过期' }).click()
  // Waits for a coupon named by its title, since a bare .coupon-card could still match a card of
  // the tab just left.
  await topScreen(page).locator('.coupon-card', { hasText: '春节职工慰问券' }).waitFor()
  await shot(page, 'assets-expired')
  await topScreen(page).getByRole('tab', { name: '已核销' }).click()
  await topScreen(page).locator('.coupon-card', { hasText: '影院观影优惠券' }).waitFor()
  // first() relies on the wait above: without it the click could land on a card from the previous
  // tab.
  await topScreen(page).locator('.coupon-card').first().click()
  await topScreen(page).locator('.coupon-qr canvas').waitFor()
  await shot(page, 'coupon-qr-used')
  // The QR code opened on a screen of its own, so the tabs can be clicked again only after going
  // back.
  await page.goBack()
  await topScreen(page).getByRole('tab', { name: '未使用' }).click()
  await topScreen(page).locator('.coupon-card', { hasText: '超市购物消费券' }).click()
  await topScreen(page).locator('.coupon-qr canvas').waitFor()
  await shot(page, 'coupon-qr')

  await visit(page, 'profile-top', '/pages/home/index/update', 'input[name="username"]')
  await topScreen(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // This takes the last visible .page-body of the whole document, whether or not it lies inside
  // topScreen.
  await page.locator('.page-body:visible').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'profile-bottom')
  await topScreen(page).getByRole('button', { name: '民族' }).click()
  await shot(page, 'profile-picker')

  await openApp(page, '/pages/home/index/advise')
  await topScreen(page).locator('textarea').fill('希望工会多组织一些周末的亲子活动，也希望普惠券能覆盖更多社区超市。')
  await shot(page, 'advise')

  // The item parameter carries the coupon as JSON: %7B%7D decodes to {}, a coupon without a code,
  // while the word broken cannot be parsed.
  await tour(page, [
    ['explain', '/pages/home/index/explain'],
    ['coupon-empty-code', '/pages/life/index/details?item=%7B%7D'],
    ['coupon-unreadable', '/pages/life/index/details?item=broken'],
  ])
})

test('home, personal, benefits and verification screens', async ({ page }) => {
  test.setTimeout(90_000)
  await signInAs(page, VERIFIED)
  for (const [name, path] of [
    ['home', '/pages/my/index/index'],
    ['center', '/pages/home/index/index'],
    ['benefits', '/pages/life/index/index'],
    ['assets', '/pages/home/index/assets'],
    ['auth', '/pages/my/my-data/auth'],
    ['sign-real', '/pages/sign/real'],
    ['idphoto', '/pages/home/real/real'],
  ] as const) {
    await openApp(page, path)
    // slice(1) drops the leading slash, so /pages/sign/real must show up as pages/sign/real. A
    // redirect then fails the test instead of saving another screen under this name.
    await expect(topScreen(page)).toHaveAttribute('data-route', path.slice(1))
    await shot(page, name)
  }
  await openApp(page, '/pages/home/index/assets')
  await topScreen(page).locator('.coupon-card').first().click()
  await shot(page, 'details')
})

test('the unverified draw dialog', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/life/index/index')
  await topScreen(page).locator('.coupon-card').first().getByRole('button', { name: '点击抢券' }).click()
  // Looked up from the page, not from topScreen, so the dialog is found wherever it is mounted.
  await expect(page.locator('.van-dialog:visible')).toBeVisible()
  await shot(page, 'verify-dialog')
})
