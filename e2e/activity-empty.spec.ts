// A day without activities, against a stand-in of its own that answers the day's list empty.
import { expect } from '@playwright/test'
import { withOwnStandin } from './standin'
import { DEMO, openApp, signInAs, topScreen } from './fixtures'

/**
 * Gives this file a test function whose tests also receive `standin`, the handle used below to
 * change what the service answers.
 */
const test = withOwnStandin()

test('a day without activities says so under the kit\'s empty picture, and a day with them draws its rows', async ({ page, standin }) => {
  await signInAs(page, DEMO)
  // Set before the app opens, so the first day's list request meets it. The second tab must then
  // get ordinary rows.
  await standin.control('/__test/fault', { path: '/union/api/activity/index', hostile: 'json', body: { code: 0, msg: '', data: { data: [], last_page: 1 } } })
  await openApp(page, '/pages/activity/index/index')
  const screen = topScreen(page)
  const empty = screen.locator('.van-empty')
  await expect(empty.locator('.van-empty__description')).toHaveText('当天暂无活动')
  await expect(empty.locator('.van-empty__image svg, .van-empty__image img')).toBeVisible()
  await expect(screen.locator('article.act')).toHaveCount(0)

  await screen.getByRole('tab').nth(1).click()
  // Waiting for a row first means the check below runs on a loaded list.
  await expect(screen.locator('article.act').first()).toBeVisible()
  await expect(empty).toHaveCount(0)
})
