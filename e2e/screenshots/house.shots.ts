import { openApp, registerWorker, signInAs, topScreen } from '../fixtures'
import { withOwnStandin } from '../standin'
import { shooter } from './shots'

// SHOTS=1 npx playwright test e2e/screenshots/house.shots.ts  → screenshots/house-*.png
const own = withOwnStandin()
const { shot, tour } = shooter('house-')
/**
 * The Chinese name must be percent-encoded to travel in the query; to_target picks the list.
 */
const NEWS = `/pages/meeting/list/list?name=${encodeURIComponent('工会新闻')}&to_target=FOCUS`

own('house screenshots: the screens on the theme, the news list failing, a readable refusal', async ({ page, standin }) => {
  own.setTimeout(120_000)
  await signInAs(page, await registerWorker(page.request))
  // The last path belongs to no built screen, which is how the placeholder picture comes about.
  await tour(page, [
    ['hub', '/pages/meeting/index/index'],
    ['join-or-found', '/pages/meeting/union/index'],
    ['member-info', '/pages/meeting/union/member_info'],
    ['found-full', '/pages/meeting/union/create'],
    ['transfer', '/pages/meeting/union_move/index'],
    ['profile', '/pages/home/index/update'],
    ['advise', '/pages/home/index/advise'],
    ['explain', '/pages/home/index/explain'],
    ['news', NEWS],
    ['frame-bar', '/pages/meeting/index/recruit'],
    ['placeholder', '/pages/nowhere/built/yet'],
  ])

  await openApp(page, '/pages/home/index/update')
  await topScreen(page).getByRole('button', { name: '性别' }).click()
  await shot(page, 'profile-picker')

  // First only the articles request fails, with a 502, while the categories still load.
  await standin.control('/__test/fault', { path: '/union/api/union/focus/articles', method: 'GET', status: 502 })
  await openApp(page, NEWS)
  await topScreen(page).getByRole('button', { name: '重新加载' }).waitFor()
  await shot(page, 'news-failed', 1000)
  // Now the categories come back as HTML instead of JSON. The same retry button has to appear for
  // this unreadable answer.
  await standin.control('/__test/fault', { path: '/union/api/union/focus/categories', method: 'GET', hostile: 'html' })
  await openApp(page, NEWS)
  await topScreen(page).getByRole('button', { name: '重新加载' }).waitFor()
  await shot(page, 'news-categories-failed')

  await openApp(page, '/pages/meeting/union/member_create')
  await topScreen(page).locator('input[name="username"]').fill('赵晓光')
  // Four digits are far short of an 18-character identity number, and the phone below has 7 digits
  // instead of 11, so submitting is bound to be refused.
  await topScreen(page).locator('input[name="identity_card"]').fill('2101')
  await topScreen(page).locator('input[name="phone"]').fill('1331234')
  await topScreen(page).getByRole('button', { name: '提交注册' }).click()
  // A text toast closes by itself after a short time, so nothing slow may come between this wait
  // and the picture.
  await page.locator('.van-toast--text:visible').last().waitFor()
  await shot(page, 'join-refused', 0)
})

own('house screenshots: signed out', async ({ page }) => {
  own.setTimeout(90_000)
  await tour(page, [
    ['login', '/pages/sign/entrance'],
    ['register', '/pages/sign/register'],
    ['skip', '/pages/sign/enter'],
  ])
})
