// Phone-sized pictures of the home, personal, benefits and verification screens, including the
// failed-list states: SHOTS=1 STATIC_DIR=.dist/fix npx playwright test e2e/fix.shots.ts
import { expect } from '@playwright/test'
import { DEMO, VERIFIED, openApp, signInAs, topScreen } from './fixtures'
import { withOwnStandin } from './standin'
import { shooter } from './screenshots/shots'

const test = withOwnStandin()
const { shot } = shooter('fix/', 600)

test('screens', async ({ page, standin }) => {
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
    // Screen addresses start with a slash and data-route does not: '/pages/sign/real' becomes
    // 'pages/sign/real'. Waiting for it keeps the previous screen out of the picture.
    await expect(topScreen(page)).toHaveAttribute('data-route', path.slice(1))
    await shot(page, name)
  }
  await topScreen(page)
  await openApp(page, '/pages/home/index/assets')
  await topScreen(page).locator('.coupon-card').first().click()
  await shot(page, 'details')

  // The fault must be planted before the screen opens, because the list is requested while it
  // loads. With times set to 1 a single request gets the 500, and later ones are answered
  // normally.
  await standin.control('/__test/fault', { path: '/coupon/v1/coupon/list', times: 1, status: 500 })
  await openApp(page, '/pages/life/index/index')
  await expect(topScreen(page).getByTestId('offers-failed')).toBeVisible()
  await shot(page, 'benefits-failed')
  await standin.control('/__test/fault', { path: '/coupon/v1/coupon/history/mylist', times: 1, status: 500 })
  await openApp(page, '/pages/home/index/assets')
  await expect(topScreen(page).getByTestId('assets-failed')).toBeVisible()
  await shot(page, 'assets-failed')
})

test('the unverified draw dialog', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/life/index/index')
  await topScreen(page).locator('.coupon-card').first().getByRole('button', { name: '点击抢券' }).click()
  // The dialog appears only after the tap has been handled, so the picture waits for it.
  await expect(page.locator('.van-dialog:visible')).toBeVisible()
  await shot(page, 'benefits-verify-dialog')
})
