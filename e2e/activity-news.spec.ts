// Activities, mutual aid and news against the running stand-in, as a worker uses them.
import { readFile } from 'node:fs/promises'
import { test, expect, type Page } from '@playwright/test'
import { DEMO, dialog, expectRoute, openApp, openFromMore, registerWorker, signInAs, tapCarousel, toast, topScreen, VERIFIED } from './fixtures'

/**
 * Handles a dialog that has one way out: the text must match exactly and there must be no cancel
 * button. It ends once the dialog has left the page, so a following step is not covered by it and
 * a later call cannot match the old one.
 */
async function confirmDialog(page: Page, content: string) {
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(content)
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toHaveCount(0)
}

/**
 * Built anew at each call from topScreen, so the same helper serves the week list and, after a
 * change of route, the list of followed activities.
 */
const rows = (page: Page) => topScreen(page).locator('article.act')

test.describe('activities', () => {
  test('a worker reaches the week from the home carousel, pages through today and picks another day', async ({ page }) => {
    await signInAs(page, await registerWorker(page.request))
    const asked: string[] = []
    // The listener is attached before the app opens, otherwise the first list request would be
    // missed. Each entry has the form `date#page`, so splitting at `#` gives the date at index 0
    // and the page at index 1.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/union/api/activity/index')) asked.push(`${u.searchParams.get('date')}#${u.searchParams.get('page')}`)
    })
    await openApp(page)
    await tapCarousel(page, '本周活动')
    await expectRoute(page, 'pages/activity/index/index')
    const days = topScreen(page).getByRole('tab')
    await expect(days).toHaveCount(7)
    await expect(days.first()).toHaveAttribute('aria-selected', 'true')
    // The pattern is anchored at both ends, so a single-digit day has to be padded: 5 must read
    // "05".
    await expect(days.nth(1).locator('.week__num')).toHaveText(/^\d{2}$/)
    // The first page holds ten rows. The paper-cutting activity searched for later must not be
    // among today's, otherwise finding it after the change of day would prove nothing.
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).filter({ hasText: '非遗剪纸' })).toHaveCount(0)

    // The second page joins the first as the worker scrolls down.
    await rows(page).last().scrollIntoViewIfNeeded()
    // Bringing the last row into view may stop short of the end of the list, so the wheel goes on
    // further down. The count then waits for ten rows plus the two of the second page.
    await page.mouse.wheel(0, 2000)
    await expect(rows(page)).toHaveCount(12)
    await expect(topScreen(page).getByText('没有更多了')).toBeVisible()

    // Tabs count from zero, so this is the sixth of the seven days.
    await days.nth(5).click()
    await expect(days.nth(5)).toHaveAttribute('aria-selected', 'true')
    // Finding an activity of the picked day proves that the new list has arrived. The ten rows
    // checked next show that it replaced the old one: appended to today's twelve it would have
    // come to 22.
    await expect(rows(page).filter({ hasText: '普惠商户品鉴会' })).toHaveCount(1)
    // That day's last activity starts latest: it is on the second page.
    await expect(rows(page)).toHaveCount(10)
    await page.mouse.wheel(0, 3000)
    await expect(rows(page).filter({ hasText: '非遗剪纸手作体验' })).toHaveCount(1)
    // A category the dictionary does not hold reads "无分类".
    await expect(rows(page).filter({ hasText: '非遗剪纸手作体验' }).locator('.act__tag')).toHaveText('无分类')
    // Pages 1 and 2 belong to today, the next 1 and 2 to the picked day, so paging starts over
    // when the day changes. The comparison is exact: a page asked for twice or fetched ahead of
    // the scroll would fail it.
    expect(asked.map((a) => a.split('#')[1])).toEqual(['1', '2', '1', '2'])
    // Today's two requests must carry the same date. Putting both dates in a Set leaves one
    // element when they are equal and two when they differ.
    expect(new Set(asked.slice(0, 2).map((a) => a.split('#')[0])).size).toBe(1)
  })

  test('follow an activity, find it under 我的关注, unfollow it there — also after the token expired', async ({ page }) => {
    // A newly registered worker follows nothing yet, so the single row and the empty list expected
    // further down result from this test's own taps. The returned credentials are kept because the
    // token is needed to expire it.
    const creds = await signInAs(page, await registerWorker(page.request))
    await openApp(page, '/pages/activity/index/index')
    await rows(page).filter({ hasText: '职工羽毛球友谊赛' }).click()
    await expectRoute(page, 'pages/activity/show/show')
    const button = topScreen(page).locator('.show__follow')
    await expect(button).toHaveText('关注活动')
    await expect(topScreen(page).getByText('活动介绍')).toBeVisible()

    // The stand-in no longer takes the sign-in token: the client renews it and goes on.
    expect((await page.request.post('/__test/expire', { data: { token: creds.token } })).ok()).toBe(true)
    // The activity was opened while the token was still accepted, so this tap comes after the
    // expiry. The success text shows that the worker is not sent back to sign in.
    await button.click()
    await confirmDialog(page, '已关注')
    await expect(button).toHaveText('已经关注')

    await openApp(page, '/pages/activity/follow/follow')
    await expectRoute(page, 'pages/activity/follow/follow')
    await expect(rows(page)).toHaveCount(1)
    await expect(rows(page).first()).toContainText('职工羽毛球友谊赛')
    await expect(rows(page).first().locator('.act__tag')).toHaveText('娱乐')
    await rows(page).first().click()
    await expectRoute(page, 'pages/activity/show/show')
    // The same button works as a toggle: a tap follows when it reads "关注活动" and unfollows when it
    // reads "已经关注". Here the page was reached from the followed list, so it has to know the state
    // it starts from.
    await topScreen(page).locator('.show__follow').click()
    await confirmDialog(page, '已取消关注')
    await expect(topScreen(page).locator('.show__follow')).toHaveText('关注活动')

    await openApp(page, '/pages/activity/follow/follow')
    // The empty text is awaited before the rows are counted, because a count of zero would also
    // hold while the list is still loading.
    await expect(topScreen(page).getByText('还没有关注的活动')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
  })

  test('the place of an activity opens on a map with its marker drawn', async ({ page }) => {
    await signInAs(page, await registerWorker(page.request))
    await openApp(page, '/pages/activity/show/show?id=1')
    await topScreen(page).getByText('活动位置').click()
    await expectRoute(page, 'pages/activity/place/place')
    await expect(topScreen(page).getByRole('heading', { name: '地图导视' })).toBeVisible()
    // Leaflet puts this class on marker images. Count, visibility and the end of the image address
    // are checked apart, since a marker can be in the page without being shown or can fall back to
    // another picture.
    const marker = topScreen(page).locator('.leaflet-marker-icon')
    await expect(marker).toHaveCount(1)
    await expect(marker).toBeVisible()
    await expect(marker).toHaveAttribute('src', /icon_dz_1\.webp$/)
    // Leaflet adds this class to a tile once its image has loaded, so the map itself is drawn and
    // not just its frame.
    await expect(topScreen(page).locator('.leaflet-tile-loaded').first()).toBeVisible()
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/activity/show/show')
  })

  test('an activity without a place has no place cell; scanning where the browser cannot says so', async ({ page }) => {
    await signInAs(page, await registerWorker(page.request))
    await openApp(page, '/pages/activity/show/show?id=3')
    // The name is awaited first, so the missing place cell is judged on a loaded activity and not
    // on a screen that is still blank.
    await expect(topScreen(page).locator('.show__name')).toHaveText('职工心理健康线上讲座')
    await expect(topScreen(page).getByText('活动位置')).toHaveCount(0)
    // Some browsers do have this detector, so it is removed to get the same result in each of
    // them. It goes after the page has loaded and before the tap, which means the support check
    // has to see it missing at the time of the tap.
    await page.evaluate(() => delete (window as { BarcodeDetector?: unknown }).BarcodeDetector)
    await topScreen(page).getByText('扫一扫').click()
    await expect(toast(page, '当前设备不支持扫码')).toBeVisible()
  })

  test('a scanned code is answered with "不是有效的二维码"', async ({ page }) => {
    // An init script runs before the page's own scripts, so the replaced camera and detector are
    // in place when the app first looks for them. It must be registered before the app is opened.
    await page.addInitScript(() => {
      // A camera and a detector that finds a code in the first frame.
      const canvas = document.createElement('canvas')
      canvas.width = 64
      canvas.height = 64
      const g = canvas.getContext('2d')!
      // A canvas stream delivers a new frame when the canvas is painted. Repainting it every 50 ms
      // keeps frames coming, of which the stream below takes at most five a second.
      setInterval(() => g.fillRect(0, 0, 64, Math.random() * 64), 50)
      // The browser exposes mediaDevices through a getter without a setter, so a plain assignment
      // would have no effect. Defining the property on the navigator object itself hides the
      // getter.
      Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: async () => canvas.captureStream(5) } })
      ;(window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
        /**
         * A page may ask for the supported formats before it creates a detector, so the class
         * answers that too and names QR codes.
         */
        static async getSupportedFormats() {
          return ['qr_code']
        }
        async detect() {
          // The frame passed in is ignored and the same text is returned each time, so the result
          // does not depend on what the canvas shows.
          return [{ rawValue: 'https://example.org/anything' }]
        }
      }
    })
    await signInAs(page, await registerWorker(page.request))
    await openApp(page, '/pages/activity/show/show?id=1')
    await topScreen(page).getByText('扫一扫').click()
    await confirmDialog(page, '不是有效的二维码')
    // Reading a code must also close the scanner, which would otherwise stay over the activity.
    await expect(page.locator('.code-scanner')).toHaveCount(0)
  })
})

test.describe('mutual aid', () => {
  test('a worker without a policy asks and is told there is none', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page)
    await openFromMore(page, '互助帮扶 温暖同行')
    await expectRoute(page, 'pages/hzbf/index')
    await topScreen(page).getByRole('button', { name: '点击即查' }).click()
    await confirmDialog(page, '没有查询到您的保险数据')
    // Being told there is no policy must leave the worker where they were: the route is the same
    // as before the tap.
    await expectRoute(page, 'pages/hzbf/index')
  })

  test('a worker with a policy sees the record', async ({ page }) => {
    await signInAs(page, VERIFIED)
    await openApp(page, '/pages/hzbf/index')
    // The same button as in the test before. For this worker it leads on to the record instead of
    // a dialog, so the account decides the outcome.
    await topScreen(page).getByRole('button', { name: '点击即查' }).click()
    await expectRoute(page, 'pages/hzbf/info')
    await expect(topScreen(page).getByText('保障详情')).toBeVisible()
    // The cell is picked by its label and the value is then looked for inside it, so a name shown
    // elsewhere on the screen would not pass.
    await expect(topScreen(page).locator('.van-cell', { hasText: '被保障人姓名' })).toContainText('王建国')
    await expect(topScreen(page).locator('.van-cell', { hasText: '保障有效期' })).toContainText('2024-07-01至2025-06-30')
  })

  test('the tiles lead to a list, an article and the download centre, where a file downloads whole', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page, '/pages/hzbf/index')
    await topScreen(page).getByRole('button', { name: '相关政策文件' }).click()
    await expectRoute(page, 'pages/hzbf/list')
    const cards = topScreen(page).locator('.hzl__card')
    await expect(cards).toHaveCount(10)
    // As in the activity list, scrolling brings the second page: ten cards become twelve.
    await page.mouse.wheel(0, 4000)
    await expect(cards).toHaveCount(12)
    await cards.first().click()
    await expectRoute(page, 'pages/hzbf/show')
    // The article opened depends on what the list has first, so its title merely has to be
    // present. The tile below leads to a fixed article, whose title is compared in full.
    await expect(topScreen(page).locator('.hzs__title')).not.toBeEmpty()

    await openApp(page, '/pages/hzbf/index')
    await topScreen(page).getByRole('button', { name: '参保流程' }).click()
    await expectRoute(page, 'pages/hzbf/show')
    await expect(topScreen(page).locator('.hzs__title')).toHaveText('参保流程')
    // Checked after the title has appeared, so the missing author line belongs to the loaded
    // article.
    await expect(topScreen(page).getByText('作者：')).toHaveCount(0)

    await openApp(page, '/pages/hzbf/index')
    await topScreen(page).getByRole('button', { name: '下载中心' }).click()
    await expectRoute(page, 'pages/hzbf/annexList')
    const row = topScreen(page).locator('.annex__row', { hasText: '互助金申请材料清单.pdf' })
    // The wait for the download starts before the click. Started afterwards, it could miss the
    // event of a quick download and run into its timeout.
    const [download] = await Promise.all([page.waitForEvent('download'), row.getByRole('button', { name: /下载/ }).click()])
    expect(download.suggestedFilename()).toBe('互助金申请材料清单.pdf')
    // Asking for the path waits until the download has finished, so the bytes read here are those
    // of the complete file.
    const body = await readFile((await download.path())!)
    // A PDF starts with these five bytes. An error answer saved under the right file name would
    // pass the name check above but not this one.
    expect(body.subarray(0, 5).toString()).toBe('%PDF-')
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('news', () => {
  test('comment on an article, like the comment and unlike it', async ({ page }) => {
    // A worker of its own, so no like given elsewhere by a shared account can affect the counts
    // below.
    const worker = await registerWorker(page.request, { username: '评论职工' })
    await signInAs(page, worker)
    await openApp(page)
    await tapCarousel(page, '劳动创造幸福 奋斗成就梦想')
    await expectRoute(page, 'pages/home/show/show')
    await expect(topScreen(page).locator('.art__title')).toContainText('劳动创造幸福')
    await expect(topScreen(page).locator('.art__body img')).toHaveAttribute('src', /\/union\/pictures\/carousel\/labour\.svg$/)

    // The remainder gives a suffix from 0 to 99999, for example 12345 for a clock ending in 12345.
    // It tells this comment from those left by earlier tests or runs, as the count of one below
    // needs.
    const text = `支持工会！${Date.now() % 100000}`
    await topScreen(page).getByPlaceholder('我要评论').fill(text)
    await topScreen(page).getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '评论成功')).toBeVisible()
    await expect(topScreen(page).getByPlaceholder('我要评论')).toHaveValue('')
    const mine = topScreen(page).locator('.cmt', { hasText: text })
    await expect(mine).toHaveCount(1)
    const like = mine.locator('.cmt__like')
    // The like goes 0, 1, 0. Waiting for the "1" before the second tap makes sure that tap undoes
    // a finished like and does not race with it.
    await expect(like).toHaveText('0')
    await like.click()
    await expect(like).toHaveText('1')
    await expect(like.locator('img')).toHaveAttribute('src', /zan2\.webp$/)
    await like.click()
    await expect(like).toHaveText('0')
    await expect(like.locator('img')).toHaveAttribute('src', /zan1\.webp$/)
  })

  test('sharing without a share service says so; a union article has no comments', async ({ page }) => {
    // The share function is defined on the prototype, so it is overridden there, and before the
    // app's scripts run. With the value undefined, a browser that does offer sharing looks like
    // one that does not.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true }))
    await signInAs(page, DEMO)
    await openApp(page, '/pages/home/show/show?id=2')
    await topScreen(page).getByRole('button', { name: '分享' }).click()
    await confirmDialog(page, '微信开放平台未配置不能进行分享')

    // The `action=union` parameter opens an article of the other kind. Its title is awaited so
    // that the two zero counts describe the article and not an empty screen.
    await openApp(page, '/pages/home/show/show?id=101&action=union')
    await expect(topScreen(page).locator('.art__title')).not.toBeEmpty()
    await expect(topScreen(page).getByPlaceholder('我要评论')).toHaveCount(0)
    await expect(topScreen(page).locator('.cmt')).toHaveCount(0)
  })

  test('search twice for the same term and see it once in the history; "清空" removes it at once', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page)
    const visit = async () => {
      await openFromMore(page, '新闻搜索')
      await expectRoute(page, 'pages/home/lookup/lookup')
    }
    // One full round: enter through the "more" list, search, and go back twice, first to that list
    // and then to the home screen. The result and the header are awaited before leaving, so the
    // term has really been searched.
    const search = async (term: string) => {
      await visit()
      await topScreen(page).getByPlaceholder('职工普惠').fill(term)
      await topScreen(page).getByPlaceholder('职工普惠').press('Enter')
      await expect(topScreen(page).locator('.res').first()).toContainText(term)
      await expect(topScreen(page).getByTestId('header-bar')).toContainText(term)
      // Leaving the screen stores the history; the next visit reads it.
      await page.goBack()
      await expectRoute(page, 'pages/my/index/more')
      await page.goBack()
      await expectRoute(page, 'pages/my/index/index')
    }
    // The repeated call is deliberate: the second search must not add a second history entry,
    // which the count of one below checks.
    await search('职工')
    await search('职工')
    await visit()
    const entries = topScreen(page).locator('.look__entry')
    await expect(entries).toHaveCount(1)
    await expect(entries.first()).toHaveText('职工')

    await topScreen(page).getByRole('button', { name: '清空' }).click()
    await expect(entries).toHaveCount(0)
    // The key itself has to be gone: getItem returns null for a missing key, while a stored empty
    // list would come back as text. This is read before the screen is left, so clearing does not
    // wait for that.
    expect(await page.evaluate(() => localStorage.getItem('kv:oldSelectDataList'))).toBeNull()

    // A popular term searches at once and opens its article.
    await topScreen(page).getByRole('button', { name: '劳模' }).click()
    await topScreen(page).locator('.res').first().click()
    await expectRoute(page, 'pages/home/show/show')
  })

  test('a search without matches says "没有找到相关内容"', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page, '/pages/home/lookup/lookup')
    await topScreen(page).getByPlaceholder('职工普惠').fill('没有这样的新闻标题')
    await topScreen(page).getByPlaceholder('职工普惠').press('Enter')
    await expect(toast(page, '没有找到相关内容')).toBeVisible()
    await expect(topScreen(page).locator('.look__heading', { hasText: '搜索历史' })).toBeVisible()
    // Comparing with an array asks for exactly one entry with this text. The term thus enters the
    // history though it found nothing, and shows without leaving the screen.
    await expect(topScreen(page).locator('.look__entry')).toHaveText(['没有这样的新闻标题'])
  })
})
