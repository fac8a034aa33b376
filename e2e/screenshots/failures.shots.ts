// Phone-sized pictures of failed first loads with their retry, a record that is gone, a form
// whose option lists failed, a capped comment list, a long tab strip and failed coupon lists:
// SHOTS=1 STATIC_DIR=.dist/fail npx playwright test e2e/screenshots/failures.shots.ts
import { expect } from '@playwright/test'
import { DEMO, VERIFIED, expectRoute, openApp, signInAs, topScreen } from '../fixtures'
import { withOwnStandin } from '../standin'
import { shooter } from './shots'

const test = withOwnStandin()
const { shot } = shooter('failures-')

test('failed first loads, a gone record, long lists', async ({ page, standin }) => {
  test.setTimeout(120_000)
  // Marks the 长辈版 offer as already made before the app's scripts run, to keep its strip out of
  // these pictures.
  await page.addInitScript(() => window.localStorage.setItem('kv:elderOffered', 'true'))
  await signInAs(page, DEMO)
  // Asks for three faulty answers on one path. The fault is spread last, so a caller may replace
  // times or add a status, a hostile kind or a body.
  const fail = (path: string, fault: Record<string, unknown>) => standin.control('/__test/fault', { path, times: 3, ...fault })

  await fail('/union/api/carousel', { status: 500 })
  await openApp(page, '/pages/my/index/index')
  await expect(topScreen(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  // toBeVisible also passes for a button below the fold, so it has to be scrolled into the
  // picture.
  await topScreen(page).getByRole('button', { name: '重新加载' }).scrollIntoViewIfNeeded()
  await shot(page, 'home-carousel-retry')
  await standin.control('/__test/faults')

  // A full load of another document drops what the app held in memory, so the next openApp makes
  // its first requests anew. It may come before or after setting the fault, but not after openApp.
  await page.goto('/__blank')
  await fail('/union/api/lecture/list', { status: 500 })
  await openApp(page, '/pages/meeting/index/lecture')
  await expectRoute(page, 'pages/meeting/index/lecture')
  await expect(topScreen(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  await shot(page, 'lectures-retry')
  await standin.control('/__test/faults')

  await fail('/union/api/getModelCreateField', { status: 503 })
  await page.goto('/__blank')
  await openApp(page, '/pages/meeting/model/create')
  await expectRoute(page, 'pages/meeting/model/create')
  await expect(topScreen(page).getByRole('button', { name: '重新加载' })).toBeVisible()
  await shot(page, 'model-form-retry')
  await standin.control('/__test/faults')

  await page.goto('/__blank')
  // No fault is set here: the id itself is the one the server has no article for.
  await openApp(page, '/pages/home/show/show?id=99999')
  await expect(topScreen(page).getByText('该文章不存在或已被删除')).toBeVisible()
  await shot(page, 'article-gone')

  // Builds 450 comments with the highest id first: i = 0 gives id 450 and i = 449 gives id 1. Text
  // and nickname carry the same number, so a picture shows which rows the screen kept.
  const rows = Array.from({ length: 450 }, (_, i) => ({ id: 450 - i, content: `第${450 - i}条评论`, created_at: '2024-12-20 09:00:00', followed: false, follow_number: 0, member: { nickname: `读者${450 - i}`, avatar_url: '' } }))
  // The body replaces the real answer but keeps its envelope of code, msg and data, so the screen
  // reads it as a successful list.
  await fail('/union/api/article/comment1/list', { hostile: 'json', body: { code: 0, msg: '', data: rows } })
  await page.goto('/__blank')
  await openApp(page, '/pages/home/show/show?id=1')
  const older = topScreen(page).getByRole('button', { name: /查看更早的评论/ })
  await older.scrollIntoViewIfNeeded()
  await shot(page, 'comments-older')
  await standin.control('/__test/faults')

  await fail('/union/api/union/focus/categories', { hostile: 'hugeList' })
  await page.goto('/__blank')
  await openApp(page, `/pages/meeting/list/list?name=${encodeURIComponent('工会新闻')}&to_target=FOCUS`)
  const strip = topScreen(page).locator('.tab-strip')
  await strip.getByRole('button', { name: /更多分类/ }).scrollIntoViewIfNeeded()
  await shot(page, 'tabs-capped')
})

test('failed coupon lists keep their tabs and say so', async ({ page, standin }) => {
  await signInAs(page, VERIFIED)
  // Set before the screen opens, as the single failure has to meet the list's first request.
  await standin.control('/__test/fault', { path: '/coupon/v1/coupon/list', times: 1, status: 500 })
  await openApp(page, '/pages/life/index/index')
  await expect(topScreen(page).getByTestId('offers-failed')).toBeVisible()
  await shot(page, 'benefits-failed')
  // This fault names another endpoint, so the same signed-in session can go straight on to the
  // second list.
  await standin.control('/__test/fault', { path: '/coupon/v1/coupon/history/mylist', times: 1, status: 500 })
  await openApp(page, '/pages/home/index/assets')
  await expect(topScreen(page).getByTestId('assets-failed')).toBeVisible()
  await shot(page, 'assets-failed')
})
