// Phone-sized pictures of a form asking before it is left, and of a restored draft's notice,
// normal and in 长辈版. SHOTS=1 npx playwright test e2e/screenshots/forms.shots.ts
import { expect, type Page } from '@playwright/test'
import { VERIFIED, dialog, expectRoute, openApp, signInAs, topScreen } from '../fixtures'
import { withOwnStandin } from '../standin'
import { shooter } from './shots'

/**
 * Photographs how forms protect typed text: the question on leaving and the notice after a reload.
 * The tests type into a form or comment, and those about drafts wait until the text has reached
 * localStorage before reloading, since only stored text can come back.
 */
const test = withOwnStandin()
const { shot } = shooter('forms-', 900)

/**
 * Signs in, reaches the form through its hub tile as a user would, and types a name. Arriving from
 * the hub also gives the header arrow a screen to return to.
 */
async function typedLetter(page: Page) {
  await signInAs(page, VERIFIED)
  await openApp(page, '/pages/meeting/index/index')
  await page.getByTestId('hub-劳模认定').click()
  await expectRoute(page, 'pages/meeting/model/create')
  const name = topScreen(page).locator('input[name="username"]')
  await name.click()
  await page.keyboard.type('王建国')
}

test('a typed form asks before the header arrow leaves it', async ({ page }) => {
  await typedLetter(page)
  await topScreen(page).locator('.app-bar__back').click()
  await expect(dialog(page)).toBeVisible()
  await shot(page, 'leave-question')
})

// Registers two separate tests, one for each size; the suffix keeps their titles different.
for (const elder of [false, true]) {
  test(`a restored draft says so${elder ? ' (长辈版)' : ''}`, async ({ page }) => {
    if (elder) await page.addInitScript(() => window.localStorage.setItem('kv:elder', 'true'))
    await typedLetter(page)
    // The draft is not necessarily stored the moment typing ends, so the check is repeated until
    // the name appears. The empty string stands in while the key does not exist yet.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem('kv:drafts_') ?? '')).toContain('王建国')
    await page.reload()
    await expect(topScreen(page).getByRole('status').filter({ hasText: '已为您恢复上次未提交的内容' })).toBeVisible()
    await shot(page, elder ? 'draft-restored-elder' : 'draft-restored')
  })
}

test('a restored comment says so above the comment bar, with its count near the limit', async ({ page }) => {
  await signInAs(page, VERIFIED)
  await openApp(page, '/pages/home/show/show?id=1')
  const comment = topScreen(page).getByRole('textbox', { name: '我要评论' })
  await comment.click()
  // insertText enters all 250 characters as one input event, without 250 key presses.
  await page.keyboard.insertText('很'.repeat(250))
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('kv:drafts_') ?? '')).toContain('很很')
  await page.reload()
  await expect(topScreen(page).getByRole('status')).toBeVisible()
  await shot(page, 'comment-restored')
})
