/*
 * Photographs the worker services: the model worker form, legal help, the mailbox, notices, the
 * union matrix, jobs and lectures. Forms are filled in but not submitted, and the attached
 * pictures come from one demo photo read once at load. Most sections open their own address and go
 * one level deeper by tapping the first entry, so they depend on the demo data having at least
 * one. The addPicture helper works on whichever screen is on top when it is called.
 */
import { readFileSync } from 'node:fs'
import { test, type Page } from '@playwright/test'
import { openApp, signInAs, topScreen, VERIFIED } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 STATIC_DIR=.dist/m2 npx playwright test e2e/screenshots/membership-services.shots.ts → screenshots/services-*.png
const { shot, visit, tour } = shooter('services-', 600)
/**
 * Uses the first match within the top screen and scrolls only if it is not already in view.
 */
const scrollTo = (page: Page, selector: string) => topScreen(page).locator(selector).first().scrollIntoViewIfNeeded()

/** A picture from the demo set for the file chooser. */
const PHOTO = readFileSync('public/static/demo/zheng.jpg')

/**
 * Starts listening for the file chooser before the tap, because the event fires during the tap and
 * would be missed by a later wait. The promise is deliberately not awaited until after the tap;
 * awaiting it first would block until the timeout. The file is handed over as bytes in memory, so
 * the app sees the name photo.jpg and not the demo path.
 */
async function addPicture(page: Page) {
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByTestId('image-add').click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
}

test('worker services screenshots', async ({ page }) => {
  test.setTimeout(120_000)
  await signInAs(page, VERIFIED)

  await visit(page, 'hub', '/pages/meeting/index/index')

  await openApp(page, '/pages/meeting/model/create')
  // The form's first field shows that the screen is ready to be filled.
  await topScreen(page).locator('input[name="username"]').waitFor()
  await topScreen(page).locator('input[name="username"]').fill('王建国')
  await shot(page, 'model-top')
  await scrollTo(page, '[data-testid="entry-modelList-0"]')
  await shot(page, 'model-lists')
  await topScreen(page).getByRole('button', { name: '所属工会' }).click()
  // The union search is looked up on the page and not on the top screen. A row has to be picked
  // and then confirmed with 确定, which closes the search before the photo field below is used.
  await page.locator('input[name="unionKeyword"]').fill('公交')
  await page.getByRole('button', { name: '搜索' }).click()
  await page.locator('.union-search__row').first().waitFor()
  await shot(page, 'model-union-search')
  await page.locator('.union-search__row').first().click()
  await page.getByRole('button', { name: '确定' }).click()
  await scrollTo(page, '.image-field')
  await addPicture(page)
  // The preview image appears only once the picture has been accepted, so it is the sign to take
  // the shot.
  await topScreen(page).locator('.image-field__img').waitFor()
  await shot(page, 'model-photo')

  await visit(page, 'question', '/pages/meeting/safeguarding/question', 'input[name="phone"]')

  await openApp(page, '/pages/meeting/safeguarding/law')
  await topScreen(page).locator('input[name="phone"]').waitFor()
  await topScreen(page).locator('textarea[name="content"]').fill('单位未依法支付工伤待遇，申请法律援助。')
  await addPicture(page)
  // The first preview must be there before the second picture is added, or the two additions could
  // overlap. Index 1 below then proves that both are shown.
  await topScreen(page).locator('.image-field__img').first().waitFor()
  await addPicture(page)
  await topScreen(page).locator('.image-field__img').nth(1).waitFor()
  // Adding pictures may leave the field out of view, so it is brought back before the shot.
  await scrollTo(page, '.image-field')
  await shot(page, 'law-pictures')

  await visit(page, 'mailbox', '/pages/meeting/mailbox/index/index')
  await topScreen(page).getByTestId('open-letters').click()
  // The letters are awaited after the drawer opens, so the picture does not show an empty drawer.
  await topScreen(page).locator('.mb__letter').first().waitFor()
  await shot(page, 'mailbox-drawer')
  await topScreen(page).locator('.mb__letter').first().click()
  await shot(page, 'mailbox-letter')

  await visit(page, 'notices', `/pages/meeting/list/notice_list?name=${encodeURIComponent('公告通知')}&target=FRONTEND`, '.nl__card')
  await topScreen(page).getByRole('button', { name: /查看详情/ }).first().click()
  // The title marks the notice itself as open; without it the list could be photographed again.
  await topScreen(page).locator('.ni__title').waitFor()
  await shot(page, 'notice')

  await visit(page, 'matrix', '/pages/meeting/union/matrix', '.mx__tile')
  await topScreen(page).locator('.mx__tile').first().click()
  await shot(page, 'matrix-profile')

  // The job steps after this tour tap a card on the screen it ends on, so recruit must stay the
  // last entry.
  await tour(page, [
    ['women', '/pages/meeting/list/women_list', '.wl__tile'],
    ['guide', '/pages/meeting/union/article?type=rhrh'],
    ['recruit', '/pages/meeting/index/recruit', '.article-card'],
  ])
  await topScreen(page).locator('.article-card__body').first().click()
  await topScreen(page).locator('.jd__title').waitFor()
  await shot(page, 'job')

  await visit(page, 'lectures', '/pages/meeting/index/lecture', '.lc__tile')
  await topScreen(page).locator('.lc__tile').first().click()
  // Waits for the player element only; the picture does not depend on the video playing.
  await topScreen(page).getByTestId('lecture-video').waitFor()
  await shot(page, 'video')

  await visit(page, 'portal', '/pages/meeting/web_view/index?action=member')
})
