/*
 * Takes named pictures of the activity, mutual-aid, article and search screens. The first test
 * signs in as VERIFIED and mixes single visits, where a tab, a scroll or a map must be handled
 * first, with a tour over a list of names, paths and elements. The second registers a worker of
 * its own and plants a search history before the app starts.
 */
import { test } from '@playwright/test'
import { openApp, registerWorker, signInAs, topScreen, VERIFIED } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 STATIC_DIR=.dist/act npx playwright test e2e/screenshots/activity-news.shots.ts  → screenshots/activity-news-*.png
const { shot, visit, tour } = shooter('activity-news-')

test('activity, mutual-aid and news screenshots', async ({ page }) => {
  test.setTimeout(120_000)
  await signInAs(page, VERIFIED)

  await visit(page, 'activities', '/pages/activity/index/index', 'article.act')
  // nth counts from zero, so nth(3) is the fourth tab, the day4 of the picture's name.
  await topScreen(page).getByRole('tab').nth(3).click()
  await shot(page, 'activities-day4')

  await visit(page, 'activity-detail', '/pages/activity/show/show?id=2', '.show__name')
  // A failed scroll is swallowed by catch, so the picture is still taken from wherever the screen
  // stands.
  await topScreen(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight)).catch(() => undefined)
  await shot(page, 'activity-detail-bottom')
  await openApp(page, '/pages/activity/show/show?id=2')
  await topScreen(page).getByText('活动位置').click()
  // The marker shows up only once Leaflet has set up the map, so the picture waits for it.
  await topScreen(page).locator('.leaflet-marker-icon').waitFor()
  await shot(page, 'activity-map')

  await tour(page, [
    ['followed', '/pages/activity/follow/follow', 'article.act'],
    ['mutual-aid-home', '/pages/hzbf/index'],
    ['mutual-aid-list', '/pages/hzbf/list?type_id=4&type=helpfund_category', '.hzl__card'],
    ['mutual-aid-rules', '/pages/hzbf/list?type_id=3&type=helpfund_category', '.hzl__card'],
    ['mutual-aid-downloads', '/pages/hzbf/annexList', '.annex__row'],
    ['mutual-aid-article', '/pages/hzbf/show?id=1', '.hzs__title'],
    ['insurance', '/pages/hzbf/info', (screen) => screen.locator('.van-cell').nth(3)],
    ['article', '/pages/home/show/show?id=1', '.cmt'],
  ])
  // Acts on the article because that is the last stop of the tour above; an entry added after it
  // would be scrolled instead.
  await topScreen(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight)).catch(() => undefined)
  await shot(page, 'article-comments')

  await openApp(page, '/pages/home/lookup/lookup')
  await topScreen(page).getByPlaceholder('职工普惠').fill('职工')
  await topScreen(page).getByPlaceholder('职工普惠').press('Enter')
  await topScreen(page).locator('.res').first().waitFor()
  await shot(page, 'search-results')
})

test('search screen with a history', async ({ page }) => {
  // Init scripts run before the page's own scripts on each load, so the history is in storage
  // before the app can read it.
  await page.addInitScript(() => localStorage.setItem('kv:oldSelectDataList', JSON.stringify(['劳模', '职工', '帮扶政策'])))
  await signInAs(page, await registerWorker(page.request))
  await tour(page, [
    ['search', '/pages/home/lookup/lookup', '.look__entry'],
    ['mutual-aid-empty', '/pages/hzbf/list?type_id=7&type=helpfund_category', '.hzl__empty'],
  ])
})
