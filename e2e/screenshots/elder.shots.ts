// Phone-sized pictures of 长辈版: login, home, personal center and a form, plus the one-time
// offer of the first start. SHOTS=1 STATIC_DIR=.dist/a11y npx playwright test e2e/screenshots/elder.shots.ts
import { expect } from '@playwright/test'
import { VERIFIED, openApp, signInAs, topScreen } from '../fixtures'
import { withOwnStandin } from '../standin'
import { elderMode, shooter } from './shots'

/**
 * Photographs the app in 长辈版 and in the normal sizes, so that the two can be laid side by side.
 * One test switches the mode on through the offer on the login screen, another sets it before
 * signing in and tours ten screens, and a third repeats eight of these under names starting with
 * normal-. The last one moves the focus by keyboard in both sizes.
 */
const test = withOwnStandin()
const { shot, tour } = shooter('elder/', 900)

test('the first start offers 长辈版 in a strip above the login screen', async ({ page }) => {
  await openApp(page)
  await expect(page.getByTestId('elder-offer')).toBeVisible()
  await shot(page, 'offer-login')
  await page.getByRole('button', { name: '开启长辈版' }).click()
  // An empty data-elder on the html element is the sign that the mode is on, so waiting for it
  // keeps the login picture from showing the old sizes.
  await expect(page.locator('html')).toHaveAttribute('data-elder', '')
  await shot(page, 'login')
})

test('signed in, in 长辈版', async ({ page }) => {
  test.setTimeout(90_000)
  // Called before signInAs so that the mode is already asked for when the sign-in and the tour
  // begin.
  await elderMode(page)
  await signInAs(page, VERIFIED)
  await tour(page, [
    ['home', '/pages/my/index/index', '.home__benefits'],
    ['center', '/pages/home/index/index', '[data-testid="elder-switch"]'],
    ['form-join', '/pages/meeting/union/member_create', '.van-button'],
    ['form-advise', '/pages/home/index/advise', '.van-button'],
    ['benefits', '/pages/life/index/index', '.van-button'],
    ['welfare', '/pages/life/welfare/welfare', '.wcard'],
    ['hub', '/pages/meeting/index/index', '.hub__tile'],
    ['activities', '/pages/activity/index/index', '.act'],
    ['downloads', '/pages/hzbf/annexList', '.annex__row'],
    ['form-create', '/pages/meeting/union/create', '.van-cell'],
  ])
  await openApp(page, '/pages/home/index/index')
  // The optional call skips the scroll when there is no .page-body; the picture then shows the
  // unscrolled screen.
  await topScreen(page).evaluate((el) => el.querySelector('.page-body')?.scrollTo(0, 400))
  await shot(page, 'center-lower')
})

test('the same screens in the normal sizes, to compare', async ({ page }) => {
  await signInAs(page, VERIFIED)
  // Apart from the prefix, the names equal those of the elder tour, so normal-home belongs with
  // home. The two forms form-join and form-create have no normal picture.
  await tour(page, [
    ['normal-home', '/pages/my/index/index', '.home__benefits'],
    ['normal-center', '/pages/home/index/index', '[data-testid="elder-switch"]'],
    ['normal-form-advise', '/pages/home/index/advise', '.van-button'],
    ['normal-benefits', '/pages/life/index/index', '.van-button'],
    ['normal-welfare', '/pages/life/welfare/welfare', '.wcard'],
    ['normal-hub', '/pages/meeting/index/index', '.hub__tile'],
    ['normal-activities', '/pages/activity/index/index', '.act'],
    ['normal-downloads', '/pages/hzbf/annexList', '.annex__row'],
  ])
})

test('where the keyboard is, in both sizes', async ({ page }) => {
  await openApp(page)
  await page.getByRole('button', { name: '暂不需要' }).focus()
  // Tab moves the focus on from the decline button by a real key press, the case in which browsers
  // draw :focus-visible styles.
  await page.keyboard.press('Tab')
  await shot(page, 'focus-offer-normal')
  // Pressing Enter rather than clicking keeps the keyboard as the last input used, so the focus
  // styles stay those of a keyboard user.
  await page.getByRole('button', { name: '开启长辈版' }).press('Enter')
  await expect(page.locator('html')).toHaveAttribute('data-elder', '')
  await page.getByPlaceholder('手机号码').focus()
  // Two Tabs lead from the phone field to the second focusable control after it.
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await shot(page, 'focus-login-elder')
})
