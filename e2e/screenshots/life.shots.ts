// Phone-sized pictures of the benefits, activity and mutual-aid screens, to compare a change
// of their markup before and after:
//   SHOTS=1 SHOTS_DIR=before STATIC_DIR=.dist/fold-life npx playwright test e2e/screenshots/life.shots.ts --workers 2
import { expect, type Page } from '@playwright/test'
import { VERIFIED, dialog, openApp, settled, signInAs, topScreen } from '../fixtures'
import { withOwnStandin } from '../standin'

/**
 * Takes one set of pictures of the benefits, activity and mutual-aid screens into a folder chosen
 * by the environment, so that two runs can be compared file by file. The single test first walks
 * LISTS, checking each route, and then handles the screens that need data, a fault or clicks.
 * Voucher steps near the end build on each other: one is claimed before its rules are opened.
 */
const test = withOwnStandin()
/**
 * SHOTS_DIR=before writes to screenshots/life/before, and without the variable the folder is now.
 * Runs with the same value overwrite each other's files.
 */
const OUT = `screenshots/life/${process.env.SHOTS_DIR ?? 'now'}`

/**
 * Waits until no loading toast is visible and the page has settled, so that a spinner does not
 * show up as a difference between two sets.
 */
async function shoot(page: Page, name: string) {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `${OUT}/${name}.png` })
}

/**
 * Pairs of picture name and path for screens that need no interaction. The search screen appears
 * three times, told apart by its param; zzzz is there to find nothing.
 */
const LISTS: [string, string][] = [
  ['discount', '/pages/life/discount/discount'],
  ['discount-sort', '/pages/life/discount-sort/discount-sort'],
  ['search-history', '/pages/life/search/search'],
  ['search-results', '/pages/life/search/search?param=%E5%92%96%E5%95%A1'],
  ['search-none', '/pages/life/search/search?param=zzzz'],
  ['code', '/pages/life/code/code'],
  ['activities', '/pages/activity/index/index'],
  ['followed', '/pages/activity/follow/follow'],
  ['activity', '/pages/activity/show/show?id=1'],
  ['hzbf', '/pages/hzbf/index'],
  ['hzbf-list', '/pages/hzbf/list?type=1'],
  ['hzbf-show', '/pages/hzbf/show?id=1'],
  ['hzbf-annex', '/pages/hzbf/annexList'],
]

test('benefits, activity and mutual-aid screens', async ({ page, standin }) => {
  test.setTimeout(120_000)
  await signInAs(page, VERIFIED)
  for (const [name, path] of LISTS) {
    await openApp(page, path)
    // The route has neither slash nor query: /pages/hzbf/show?id=1 becomes pages/hzbf/show. The
    // fallback only satisfies the type checker, as split returns at least one element here.
    await expect(topScreen(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0] ?? '')
    await shoot(page, name)
  }

  await openApp(page, '/pages/life/index/index')
  await expect(topScreen(page).locator('.coupon-card').first()).toBeVisible()
  await shoot(page, 'benefits')
  // The details screen takes its coupon from the link, so fixed values here make the picture
  // independent of what the account holds.
  const held = { coupontitle: '超市购物消费券', amount: 50, code: '8602514937105528', validStartAt: '2026-12-20', validEndAt: '2027-01-19' }
  await openApp(page, `/pages/life/index/details?item=${encodeURIComponent(JSON.stringify(held))}`)
  await shoot(page, 'details')
  // Set only after the good list has been taken above, and for one request, so just the next
  // opening fails.
  await standin.control('/__test/fault', { path: '/coupon/v1/coupon/list', times: 1, status: 500 })
  await openApp(page, '/pages/life/index/index')
  await expect(topScreen(page).getByTestId('offers-failed')).toBeVisible()
  await shoot(page, 'benefits-failed')

  await openApp(page, '/pages/activity/show/show?id=1')
  await topScreen(page).getByText('活动位置').click()
  // Waits for a loaded tile, because the map container is there before its background is.
  await expect(topScreen(page).locator('.leaflet-tile-loaded').first()).toBeVisible()
  await shoot(page, 'place')

  await openApp(page, '/pages/life/welfare/welfare')
  await expect(topScreen(page).locator('.wcard').first()).toBeVisible()
  await shoot(page, 'welfare')
  // Searches for a title that no voucher is expected to have, for the empty result.
  await topScreen(page).getByPlaceholder('搜索劵名').fill('没有这张券')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  await shoot(page, 'welfare-none')

  // Opened again to get rid of the search above, which left no card to click.
  await openApp(page, '/pages/life/welfare/welfare')
  await topScreen(page).locator('.wcard').first().getByRole('button', { name: '立即领用' }).click()
  await dialog(page).locator('.van-dialog__confirm').click()
  // The first card is looked up anew: its button, 立即领用 before the claim, is now expected to read
  // 查看规则.
  await topScreen(page).locator('.wcard').first().getByRole('button', { name: '查看规则' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/welfare-show/welfare-show')
  await shoot(page, 'welfare-show')

  await openApp(page, '/pages/life/card-bag/card-bag')
  await expect(topScreen(page).locator('.card').first()).toBeVisible()
  await shoot(page, 'card-bag')
  await topScreen(page).getByRole('tab', { name: '已过期' }).click()
  await shoot(page, 'card-bag-none')
})
