import { test, type Page } from '@playwright/test'
import { openApp, signInAs, topScreen } from '../fixtures'

// SHOTS=1 npx playwright test e2e/screenshots/membership.shots.ts  → screenshots/membership-*.png
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(600)
  await page.screenshot({ path: `screenshots/membership-${name}.png` })
}

test('membership screenshots', async ({ page }) => {
  test.setTimeout(90_000)
  await signInAs(page)

  await openApp(page, '/pages/meeting/index/index')
  await shot(page, 'hub')
  await page.getByTestId('hub-维权服务').click()
  await page.locator('.hub-chooser').waitFor()
  await shot(page, 'hub-safeguarding')

  await openApp(page, '/pages/meeting/union/index')
  await shot(page, 'join-or-found')

  await openApp(page, '/pages/meeting/union/member_create')
  await shot(page, 'join-form')
  await topScreen(page).locator('input[name="username"]').fill('赵晓光')
  await topScreen(page).getByRole('button', { name: '所属工会' }).click()
  await shot(page, 'join-form-picker')

  await openApp(page, '/pages/meeting/union/unionadd')
  await shot(page, 'found-short')

  await openApp(page, '/pages/meeting/union/create')
  await topScreen(page).locator('input[name="name"]').waitFor()
  await shot(page, 'found-full')
  await topScreen(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'found-full-bottom')
  await topScreen(page).getByRole('button', { name: '位置信息' }).click()
  await page.getByTestId('map-chooser').waitFor()
  await page.waitForTimeout(800)
  await shot(page, 'map-chooser')

  await openApp(page, '/pages/meeting/union/member_info')
  await topScreen(page).locator('input[name="username"]').waitFor()
  await shot(page, 'member-record')

  await openApp(page, '/pages/meeting/union_move/index')
  await topScreen(page).locator('input[name="union_name"]').waitFor()
  await shot(page, 'transfer')
  await topScreen(page).locator('input[name="union_name"]').fill('Hollin市')
  await topScreen(page).locator('input[name="union_name"]').evaluate((el: HTMLElement) => el.blur())
  await topScreen(page).locator('.union-results').waitFor()
  await shot(page, 'transfer-results')

  await openApp(page, `/pages/meeting/list/list?name=${encodeURIComponent('工会新闻')}&to_target=FOCUS`)
  await topScreen(page).locator('.card').first().waitFor()
  await shot(page, 'news')
  await topScreen(page).getByRole('tab', { name: '工会瞬间' }).click()
  await shot(page, 'news-moment-tab')
  await openApp(page, `/pages/meeting/list/list?name=${encodeURIComponent('工会瞬间')}&to_target=MOMENT`)
  await topScreen(page).locator('.moment').first().waitFor()
  await shot(page, 'moments')
})
