import { test, type Page } from '@playwright/test'
import { openApp, registerWorker, signInAs, topScreen, VERIFIED } from '../fixtures'

// SHOTS=1 STATIC_DIR=.dist/act npx playwright test e2e/screenshots/activity-news.shots.ts  → screenshots/activity-news-*.png
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700)
  await page.screenshot({ path: `screenshots/activity-news-${name}.png` })
}

test('activity, mutual-aid and news screenshots', async ({ page }) => {
  test.setTimeout(120_000)
  await signInAs(page, VERIFIED)

  await openApp(page, '/pages/activity/index/index')
  await topScreen(page).locator('article.act').first().waitFor()
  await shot(page, 'activities')
  await topScreen(page).getByRole('tab').nth(3).click()
  await shot(page, 'activities-day4')

  await openApp(page, '/pages/activity/show/show?id=2')
  await topScreen(page).locator('.show__name').waitFor()
  await shot(page, 'activity-detail')
  await topScreen(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight)).catch(() => undefined)
  await shot(page, 'activity-detail-bottom')
  await openApp(page, '/pages/activity/show/show?id=2')
  await topScreen(page).getByText('活动位置').click()
  await topScreen(page).locator('.leaflet-marker-icon').waitFor()
  await page.waitForTimeout(800)
  await shot(page, 'activity-map')

  await openApp(page, '/pages/activity/follow/follow')
  await topScreen(page).locator('article.act').first().waitFor()
  await shot(page, 'followed')

  await openApp(page, '/pages/hzbf/index')
  await shot(page, 'mutual-aid-home')
  await openApp(page, '/pages/hzbf/list?type_id=4&type=helpfund_category')
  await topScreen(page).locator('.hzl__card').first().waitFor()
  await shot(page, 'mutual-aid-list')
  await openApp(page, '/pages/hzbf/list?type_id=3&type=helpfund_category')
  await topScreen(page).locator('.hzl__card').first().waitFor()
  await shot(page, 'mutual-aid-rules')
  await openApp(page, '/pages/hzbf/annexList')
  await topScreen(page).locator('.annex__row').first().waitFor()
  await shot(page, 'mutual-aid-downloads')
  await openApp(page, '/pages/hzbf/show?id=1')
  await topScreen(page).locator('.hzs__title').waitFor()
  await shot(page, 'mutual-aid-article')
  await openApp(page, '/pages/hzbf/info')
  await topScreen(page).locator('.van-cell').nth(3).waitFor()
  await shot(page, 'insurance')

  await openApp(page, '/pages/home/show/show?id=1')
  await topScreen(page).locator('.cmt').first().waitFor()
  await shot(page, 'article')
  await topScreen(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight)).catch(() => undefined)
  await shot(page, 'article-comments')

  await openApp(page, '/pages/home/lookup/lookup')
  await topScreen(page).getByPlaceholder('职工普惠').fill('职工')
  await topScreen(page).getByPlaceholder('职工普惠').press('Enter')
  await topScreen(page).locator('.res').first().waitFor()
  await shot(page, 'search-results')
})

test('search screen with a history', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kv:oldSelectDataList', JSON.stringify(['劳模', '职工', '帮扶政策'])))
  await signInAs(page, await registerWorker(page.request))
  await openApp(page, '/pages/home/lookup/lookup')
  await topScreen(page).locator('.look__entry').first().waitFor()
  await shot(page, 'search')
  await openApp(page, '/pages/hzbf/list?type_id=7&type=helpfund_category')
  await topScreen(page).locator('.hzl__empty').waitFor()
  await shot(page, 'mutual-aid-empty')
})
