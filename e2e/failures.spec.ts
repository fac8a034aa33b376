// How failures reach a worker against the running stand-in: in Chinese, one readable line,
// and a record that is gone says so instead of drawing an empty page with its actions.
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { withOwnStandin } from './standin'
import { DEMO, expectRoute, openApp, signInAs, toast, topScreen } from './fixtures'

const test = withOwnStandin()
test.beforeEach(async ({ standin }) => {
  await standin.control('/__test/faults')
})

test('an article that no longer exists says so, with no comment box or share button', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/home/show/show?id=99999')
  const screen = topScreen(page)
  // These two checks come first because a count of 0 also holds on a screen that has not drawn
  // yet; the absences below prove something only once the message shows.
  await expect(screen.getByText('该文章不存在或已被删除')).toBeVisible()
  await expect(toast(page, '文章不存在')).toBeVisible()
  await expect(screen.getByPlaceholder('我要评论')).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '分享' })).toHaveCount(0)
  // No retry is offered here, unlike after the 500 in the next test.
  await expect(screen.getByRole('button', { name: '重新加载' })).toHaveCount(0)
})

test('a refusal list reads as one line, and a failure in English is told in Chinese by its kind', async ({ page, standin }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/activity/show/show?id=1')
  // A locator is looked up anew at each use, so this one still finds the button after the second
  // load below.
  const follow = topScreen(page).locator('.show__follow')
  await expect(follow).toBeEnabled()
  await standin.control('/__test/fault', { path: '/union/api/activity/followMe', method: 'POST', status: 422, errors: { aid: ['活动报名已截止'] } })
  await follow.tap()
  // Anchored at both ends, so the toast must hold the refusal alone: the key `aid` or list
  // brackets around it would fail.
  await expect(toast(page, /^活动报名已截止$/)).toBeVisible()

  await standin.control('/__test/fault', { path: '/union/api/activity/1/show', status: 500, message: 'Internal Server Error' })
  // Going to the same hash address again would not load the document anew. The blank page in
  // between forces a fresh start, which requests the activity and meets the 500.
  await page.goto('/__blank')
  await openApp(page, '/pages/activity/show/show?id=1')
  await expectRoute(page, 'pages/activity/show/show')
  await expect(topScreen(page).locator('.load-failed__text')).toHaveText('服务器开小差了，请稍后再试')
  await expect(page.locator('.van-toast:visible', { hasText: /Internal|Server|Error/ })).toHaveCount(0)
  // Nothing clears the fault before this tap, so the retry can succeed only if a fault answers a
  // single request.
  await topScreen(page).getByRole('button', { name: '重新加载' }).tap()
  await expect(follow).toBeEnabled()
  await expect(topScreen(page).locator('.load-failed')).toHaveCount(0)
})

test('a job card keeps the digits and punctuation of its summary', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/meeting/index/recruit')
  await expect(topScreen(page).locator('.article-card', { hasText: '数控车工' })).toContainText('待遇：月薪6000元至9000元，五险一金')
})

test('a picture the service refuses, or a page in place of its answer, is told and the form takes the next one', async ({ page, standin }) => {
  const PHOTO = readFileSync('public/static/demo/zheng.jpg')
  await signInAs(page, DEMO)
  await openApp(page, '/pages/meeting/safeguarding/law')
  const screen = topScreen(page)
  const addPicture = async () => {
    // Listening starts before the click and is awaited after it; a listener added later could miss
    // the chooser.
    const chooser = page.waitForEvent('filechooser')
    await screen.getByTestId('image-add').click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
  }
  const loadingGone = (p: Page) => expect(p.locator('.van-toast--loading:visible')).toHaveCount(0)
  await expect(screen.getByTestId('image-count')).toHaveText('0/4')

  await standin.control('/__test/fault', { path: '/union/admin/upload/image', method: 'POST', status: 422, errors: { file: ['图片大小不能超过5MB'] } })
  await addPicture()
  await expect(toast(page, /^图片大小不能超过5MB$/)).toBeVisible()
  await loadingGone(page)
  await expect(screen.getByTestId('image-count')).toHaveText('0/4')

  // An HTML body has no errors list to quote, so the general network message is expected instead.
  await standin.control('/__test/fault', { path: '/union/admin/upload/image', method: 'POST', status: 502, body: '<html><body>Bad Gateway</body></html>' })
  await addPicture()
  await expect(toast(page, '网络错误')).toBeVisible()
  await loadingGone(page)
  await expect(screen.getByTestId('image-count')).toHaveText('0/4')

  // No fault is set for this third attempt: the count going from 0 to 1 shows that the two
  // failures took no place and left the form usable.
  await addPicture()
  await expect(screen.getByTestId('image-count')).toHaveText('1/4')
  await loadingGone(page)
})
