/*
 * Walks the union membership, transfer and news screens in one signed-in test and writes pictures
 * of them. `visit` opens a screen, waits for it and takes its picture, while a bare `shot` takes
 * the state that the clicks and typing since then have left. All steps share one page, so their
 * order matters: a `shot` shows the screen of the last `visit` before it.
 */
import { test } from '@playwright/test'
import { signInAs, topScreen } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 npx playwright test e2e/screenshots/membership.shots.ts  → screenshots/membership-*.png
const { shot, visit } = shooter('membership-', 600)

test('membership screenshots', async ({ page }) => {
  test.setTimeout(90_000)
  await signInAs(page)

  await visit(page, 'hub', '/pages/meeting/index/index')
  await page.getByTestId('hub-维权服务').click()
  await page.locator('.hub-chooser').waitFor()
  await shot(page, 'hub-safeguarding')

  await visit(page, 'join-or-found', '/pages/meeting/union/index')

  await visit(page, 'join-form', '/pages/meeting/union/member_create')
  await topScreen(page).locator('input[name="username"]').fill('赵晓光')
  await topScreen(page).getByRole('button', { name: '所属工会' }).click()
  await shot(page, 'join-form-picker')

  await visit(page, 'found-short', '/pages/meeting/union/unionadd')

  await visit(page, 'found-full', '/pages/meeting/union/create', 'input[name="name"]')
  // A picture holds just the visible part of the page, so the form is scrolled to its end for the
  // second one.
  await topScreen(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await shot(page, 'found-full-bottom')
  await topScreen(page).getByRole('button', { name: '位置信息' }).click()
  await page.getByTestId('map-chooser').waitFor()
  await shot(page, 'map-chooser')

  await visit(page, 'member-record', '/pages/meeting/union/member_info', 'input[name="username"]')

  await visit(page, 'transfer', '/pages/meeting/union_move/index', 'input[name="union_name"]')
  await topScreen(page).locator('input[name="union_name"]').fill('Hollin市')
  // `fill` leaves the focus in the field; it is taken away by hand before the results are awaited.
  await topScreen(page).locator('input[name="union_name"]').evaluate((el: HTMLElement) => el.blur())
  await topScreen(page).locator('.union-results').waitFor()
  await shot(page, 'transfer-results')

  await visit(page, 'news', `/pages/meeting/list/list?name=${encodeURIComponent('工会新闻')}&to_target=FOCUS`, '.card')
  await topScreen(page).getByRole('tab', { name: '工会瞬间' }).click()
  await shot(page, 'news-moment-tab')
  await visit(page, 'moments', `/pages/meeting/list/list?name=${encodeURIComponent('工会瞬间')}&to_target=MOMENT`, '.moment')
})
