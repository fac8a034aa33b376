import { readFileSync } from 'node:fs'
import { test, type Page } from '@playwright/test'
import { openApp, signInAs, topScreen, VERIFIED } from '../fixtures'

// SHOTS=1 STATIC_DIR=.dist/m2 npx playwright test e2e/screenshots/membership-services.shots.ts → screenshots/services-*.png
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(600)
  await page.screenshot({ path: `screenshots/services-${name}.png` })
}
const scrollTo = (page: Page, selector: string) => topScreen(page).locator(selector).first().scrollIntoViewIfNeeded()

/** A picture from the demo set for the file chooser. */
const PHOTO = readFileSync('public/static/demo/zheng.jpg')

async function addPicture(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByTestId('image-add').click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
}

test('worker services screenshots', async ({ page }) => {
  test.setTimeout(120_000)
  await signInAs(page, VERIFIED)

  await openApp(page, '/pages/meeting/index/index')
  await shot(page, 'hub')

  await openApp(page, '/pages/meeting/model/create')
  await topScreen(page).locator('input[name="username"]').waitFor()
  await topScreen(page).locator('input[name="username"]').fill('王建国')
  await shot(page, 'model-top')
  await scrollTo(page, '[data-testid="entry-modelList-0"]')
  await shot(page, 'model-lists')
  await topScreen(page).getByRole('button', { name: '所属工会' }).click()
  await page.locator('input[name="unionKeyword"]').fill('公交')
  await page.getByRole('button', { name: '搜索' }).click()
  await page.locator('.union-search__row').first().waitFor()
  await shot(page, 'model-union-search')
  await page.locator('.union-search__row').first().click()
  await page.getByRole('button', { name: '确定' }).click()
  await scrollTo(page, '.image-field')
  await addPicture(page)
  await topScreen(page).locator('.image-field__img').waitFor()
  await shot(page, 'model-photo')

  await openApp(page, '/pages/meeting/safeguarding/question')
  await topScreen(page).locator('input[name="phone"]').waitFor()
  await shot(page, 'question')

  await openApp(page, '/pages/meeting/safeguarding/law')
  await topScreen(page).locator('input[name="phone"]').waitFor()
  await topScreen(page).locator('textarea[name="content"]').fill('单位未依法支付工伤待遇，申请法律援助。')
  await addPicture(page)
  await topScreen(page).locator('.image-field__img').first().waitFor()
  await addPicture(page)
  await topScreen(page).locator('.image-field__img').nth(1).waitFor()
  await scrollTo(page, '.image-field')
  await shot(page, 'law-pictures')

  await openApp(page, '/pages/meeting/mailbox/index/index')
  await shot(page, 'mailbox')
  await topScreen(page).getByTestId('open-letters').click()
  await topScreen(page).locator('.mb__letter').first().waitFor()
  await shot(page, 'mailbox-drawer')
  await topScreen(page).locator('.mb__letter').first().click()
  await shot(page, 'mailbox-letter')

  await openApp(page, `/pages/meeting/list/notice_list?name=${encodeURIComponent('公告通知')}&target=FRONTEND`)
  await topScreen(page).locator('.nl__card').first().waitFor()
  await shot(page, 'notices')
  await topScreen(page).getByRole('button', { name: /查看详情/ }).first().click()
  await topScreen(page).locator('.ni__title').waitFor()
  await shot(page, 'notice')

  await openApp(page, '/pages/meeting/union/matrix')
  await topScreen(page).locator('.mx__tile').first().waitFor()
  await shot(page, 'matrix')
  await topScreen(page).locator('.mx__tile').first().click()
  await shot(page, 'matrix-profile')

  await openApp(page, '/pages/meeting/list/women_list')
  await topScreen(page).locator('.wl__tile').first().waitFor()
  await shot(page, 'women')

  await openApp(page, '/pages/meeting/union/article?type=rhrh')
  await shot(page, 'guide')

  await openApp(page, '/pages/meeting/index/recruit')
  await topScreen(page).locator('.article-card').first().waitFor()
  await shot(page, 'recruit')
  await topScreen(page).locator('.article-card__body').first().click()
  await topScreen(page).locator('.jd__title').waitFor()
  await shot(page, 'job')

  await openApp(page, '/pages/meeting/index/lecture')
  await topScreen(page).locator('.lc__tile').first().waitFor()
  await shot(page, 'lectures')
  await topScreen(page).locator('.lc__tile').first().click()
  await topScreen(page).getByTestId('lecture-video').waitFor()
  await shot(page, 'video')

  await openApp(page, `/pages/meeting/web_view/index?action=member`)
  await shot(page, 'portal')
})
