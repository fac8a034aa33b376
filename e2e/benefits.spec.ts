import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import jsQR from 'jsqr'
import { DEMO, dialog, expectRoute, openApp, registerWorker as fixtureWorker, settled, signInAs, toast, topScreen, VERIFIED, verifiedWorker } from './fixtures'
import { recordRequests, recordScreens } from './seen'
import { BUSY_START_MS, withOwnStandin } from './standin'

/**
 * The fixed name matters: the profile test expects to find it already filled in the form.
 */
const registerWorker = (request: APIRequestContext) => fixtureWorker(request, { username: '赵晓晴' })
const registerVerifiedWorker = (request: APIRequestContext) => verifiedWorker(request, { username: '赵晓晴' })

/**
 * Asks the coupon service directly, past the screen, with the mall token. The union service is
 * asked with the other token of the same sign-in. The service reports its result in the body, so
 * the code there is checked, with its message shown on failure. The whole body is returned because
 * some callers need `rows` and others `data`.
 */
const couponApi = (request: APIRequestContext, malltoken: string) => ({
  async get(path: string) {
    const body = await (await request.get(`/coupon/v1${path}`, { headers: { Authorization: `Bearer ${malltoken}` } })).json()
    expect(body.code, body.msg).toBe(200)
    return body
  },
})


test.describe('benefits and held coupons', () => {
  test('drawing as an unverified worker asks for real-name verification and draws nothing', async ({ page }) => {
    const creds = await signInAs(page, DEMO)
    await openApp(page, '/pages/life/index/index')
    const first = topScreen(page).locator('.coupon-card').first()
    await expect(first).toContainText('工会普惠活动')
    await first.getByRole('button', { name: '点击抢券' }).click()
    await expect(dialog(page)).toContainText('领取卡卷需要您实名认证，现在去认证')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sign/real')
    // The screen asking for verification does not prove that no draw was sent. The service itself
    // is asked and must list no coupon for this worker.
    const held = await couponApi(page.request, creds.malltoken).get('/coupon/history/mylist')
    expect(held.rows).toEqual([])
  })

  test('a verified worker draws a coupon and the personal center counts it', async ({ page }) => {
    const creds = await signInAs(page, await registerVerifiedWorker(page.request))
    const api = couponApi(page.request, creds.malltoken)
    // Takes the first offer that still has coupons from the live list, so the test depends neither
    // on a title nor on the order. The card on the screen is found by that title afterwards.
    const offer = (await api.get('/coupon/list')).rows.find((o: { remaining: number }) => o.remaining > 0)
    expect(offer, 'the seed runs offers that still have coupons').toBeTruthy()
    const before = (await api.get('/coupon/history/countUnused')).data as number
    // A new worker holds nothing, so the count goes from 0 to 1. The same number is then expected
    // from the service and in the badge.
    expect(before).toBe(0)

    await openApp(page, '/pages/life/index/index')
    await topScreen(page).locator('.coupon-card', { hasText: offer.title }).getByRole('button', { name: '点击抢券' }).click()
    await expect(toast(page, '领取成功')).toHaveText('领取成功')
    expect((await api.get('/coupon/history/countUnused')).data).toBe(before + 1)

    await page.locator('.tabbar').getByRole('tab', { name: '个人中心' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index/index')
    // The badge shows text, so the number is turned into a string: "1" for a first coupon.
    await expect(topScreen(page).getByTestId('coupon-badge')).toHaveText(String(before + 1))

    // A second draw of the same one-per-worker offer is refused with the service's message.
    await page.locator('.tabbar').getByRole('tab', { name: '普惠' }).click()
    await topScreen(page).locator('.coupon-card', { hasText: offer.title }).getByRole('button', { name: '点击抢券' }).click()
    await expect(toast(page, '您已领取过该卡券')).toHaveText('您已领取过该卡券')
  })

  test('a held coupon shows a QR code that decodes to the verification address', async ({ page }) => {
    await signInAs(page, VERIFIED)
    await openApp(page, '/pages/home/index/assets')
    await topScreen(page).locator('.coupon-card', { hasText: '超市购物消费券' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/index/details')
    await expect(topScreen(page)).toContainText('请出示二维码核销')
    const canvas = topScreen(page).locator('.coupon-qr canvas')
    await expect(canvas).toBeVisible()
    const box = (await canvas.boundingBox())!
    // Rounding lets fractions of a pixel pass. This is the size on the screen, which can differ
    // from the canvas's own width and height on dense displays, so the pixels below are read with
    // the latter.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 200])

    // Decode what the screen drew, pixel by pixel, as a scanner would read it.
    const pixels = await canvas.evaluate((el: HTMLCanvasElement) => {
      const img = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      return { width: img.width, height: img.height, data: Array.from(img.data) }
    })
    // The pixels leave the page as a plain array and are turned back into the clamped bytes jsQR
    // expects, four for each pixel. Width and height must be those of the same reading, or the
    // rows would be shifted.
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
    const origin = new URL(page.url()).origin
    // Built from the address the page runs under, so the test does not depend on a host or port.
    const expected = `${origin}/coupon/v1/verify/index.html?numbers=8602514937105528`
    // jsQR returns null when it finds no code. The optional access turns that into undefined,
    // which fails the comparison with a readable message.
    expect(decoded?.data).toBe(expected)

    // The address leads to the stand-in verification page showing that coupon.
    await page.goto(expected)
    await expect(page.locator('main')).toContainText('超市购物消费券')
    await expect(page.locator('main')).toContainText('未使用')
  })

  test('editing the profile saves, and the form shows the saved record after a reload', async ({ page }) => {
    // The test writes to the profile, so it uses a worker of its own and leaves the shared
    // accounts as they are.
    const worker = await registerWorker(page.request)
    const creds = await signInAs(page, worker)
    await openApp(page, '/pages/home/index/index')
    await topScreen(page).getByText('会员信息', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index/update')
    const form = topScreen(page)
    await expect(form.locator('input[name="username"]')).toHaveValue('赵晓晴')
    await expect(form.locator('input[name="identity_card"]')).toHaveValue(worker.identity_card)

    // The row's accessible name stays the bare label after a choice, while its text gains the
    // chosen option. It can thus be found by the exact label before and after.
    const pickerRow = (label: string) => form.getByRole('button', { name: label, exact: true })
    // Picks one option: open, tap, confirm. The pause before confirming is there because the
    // picker wheel moves to the tapped item and the choice should not be confirmed on the way.
    // Waiting until the popup is gone keeps the next call from matching two visible popups.
    const choose = async (label: string, option: string) => {
      await pickerRow(label).click()
      const popup = page.locator('.van-popup:visible')
      await popup.locator('.van-picker-column__item', { hasText: option }).click()
      await settled(page)
      await popup.getByRole('button', { name: '确认' }).click()
      await expect(popup).toHaveCount(0)
      await expect(pickerRow(label)).toContainText(option)
    }
    // Submitting with required options missing says which one, and sends nothing.
    await form.getByRole('button', { name: '提交' }).click()
    // Gender is the first of the missing options to be named. The choices below then fill in the
    // rest before the second submit.
    await expect(toast(page, '性别不能为空')).toHaveText('性别不能为空')

    await choose('性别', '女')
    await choose('民族', '满族')
    await choose('政治面貌', '群众')
    await choose('文化程度', '大学本科')
    await choose('劳模类型', '非劳模')
    await choose('户籍信息', '外省市')
    await choose('户籍类型', '城镇户口')
    await choose('职称等级', '中级')
    await form.locator('input[name="address"]').fill('中山区人民路9号')
    await form.locator('input[name="profession_title"]').fill('工程师')
    await form.locator('.van-switch').click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '更新成功')).toHaveText('更新成功')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index/index')

    const me = await (await page.request.get('/union/api/me', { headers: { Authorization: `Bearer ${creds.token}` } })).json()
    // Compares just the fields listed and ignores others in the record. The service keeps the
    // choice "女" as the text "2" and the switch as the number 1, so the types matter here.
    expect(me.data.member).toMatchObject({ address: '中山区人民路9号', profession_title: '工程师', gender: '2', is_foreign: 1 })

    // Setting the hash picks the screen and the reload discards the app's memory, so the form has
    // to be filled from stored data and not from what was typed a moment ago.
    await page.evaluate(() => (window.location.hash = '#/pages/home/index/update'))
    await page.reload()
    const again = topScreen(page)
    await expect(again).toHaveAttribute('data-route', 'pages/home/index/update')
    await expect(again.locator('input[name="address"]')).toHaveValue('中山区人民路9号')
    for (const [label, text] of [['民族', '满族'], ['户籍信息', '外省市'], ['职称等级', '中级']] as const) {
      await expect(again.getByRole('button', { name: label, exact: true })).toContainText(text)
    }
    await expect(again.locator('.van-switch')).toHaveClass(/van-switch--on/)
  })
})

// The faults these ask for go to a stand-in of their own, so they reach no other test.
const own = withOwnStandin({}, BUSY_START_MS)
/**
 * Written without the leading slash, as the route checks need it. Where the app is opened, the
 * slash is put in front.
 */
const BENEFITS = 'pages/life/index/index'

/** Two taps in one frame: faster than a dialog can come up over the card. */
const doubleTap = (button: ReturnType<Page['locator']>) =>
  button.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })

/** The benefits home sends one draw per window of this length; later taps draw at its end. */
const DRAW_WINDOW_MS = 5000

/** The page's clock runs past the draw window, where a trailing draw or dialog would come, and its answer is drawn. */
async function pastDrawWindow(page: Page) {
  // Fires the page's timers for 6500 ms of its own time without waiting that long. It needs the
  // clock to have been installed before, which the double-tap tests do first of all.
  await page.clock.runFor(DRAW_WINDOW_MS + 1500)
  await settled(page)
}

/**
 * Takes the first card on the top screen, whichever offer that is.
 */
const drawButton = (page: Page) => topScreen(page).locator('.coupon-card').first().getByRole('button', { name: '点击抢券' })

own.describe('benefits when a service fails or a worker taps twice', () => {
  own('a verification whose profile fetch fails is kept: the benefits home draws instead of asking again', async ({ page, standin }) => {
    const worker = await fixtureWorker(page.request)
    await signInAs(page, worker)
    await openApp(page, `/${BENEFITS}`)
    await drawButton(page).click()
    await dialog(page).getByRole('button', { name: /确认|确定/ }).click()
    await expectRoute(page, 'pages/sign/real')
    // Waiting for the name means the form has its data before the fault below is set, so the one
    // failure is not used up by loading it.
    await expect(topScreen(page).getByPlaceholder('姓名')).toHaveValue(worker.username)

    // Fails one single profile request, the one that follows the verification. The verification
    // itself goes through, which is why success is still expected.
    await standin.control('/__test/fault', { path: '/union/api/me', method: 'GET', times: 1, status: 500 })
    await topScreen(page).getByRole('button', { name: '提交', exact: true }).click()
    await dialog(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '认证成功')).toBeVisible()
    await expectRoute(page, BENEFITS)

    // Had the app relied on the failed profile fetch, it would ask for verification again. A draw
    // that succeeds with no dialog shows that it kept the result.
    await drawButton(page).click()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  })

  own('a double tap by a worker who is not verified opens one dialog, and none follows over the real-name screen', async ({ page }) => {
    // Installed before the app loads, so the timers the app sets belong to the controlled clock.
    // Timers set earlier would run on real time and escape the jump below.
    await page.clock.install()
    await signInAs(page, DEMO)
    await openApp(page, `/${BENEFITS}`)
    await doubleTap(drawButton(page))
    await expect(dialog(page)).toContainText('领取卡卷需要您实名认证，现在去认证')
    await expect(dialog(page)).toHaveCount(1)
    await dialog(page).getByRole('button', { name: /确认|确定/ }).click()
    await expectRoute(page, 'pages/sign/real')
    // By now the worker has left for the real-name screen. If the second tap had been put off to
    // the end of the window, its dialog would come up here, over the form.
    await pastDrawWindow(page)
    await expect(dialog(page)).toHaveCount(0)
    await expectRoute(page, 'pages/sign/real')
  })

  own('a double tap by a worker who is not verified and cancels the dialog sees no second one', async ({ page }) => {
    await page.clock.install()
    await signInAs(page, DEMO)
    await openApp(page, `/${BENEFITS}`)
    await doubleTap(drawButton(page))
    // Cancelling leaves the worker on the benefits screen, the other place where a delayed dialog
    // could turn up. The count is checked once right away and once after the window has passed.
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await pastDrawWindow(page)
    await expect(dialog(page)).toHaveCount(0)
  })

  own('a double tap by a verified worker draws once and shows one answer', async ({ page }) => {
    await page.clock.install()
    const seen = await recordScreens(page)
    const creds = await signInAs(page, await verifiedWorker(page.request))
    // Collects the draw requests from before the app opens. It serves to tell one request from
    // two, which the screen might not show.
    const draws = recordRequests(page, /\/coupon\/v1\/coupon\/history\/receive/)
    await openApp(page, `/${BENEFITS}`)
    await doubleTap(drawButton(page))
    // The answer is awaited before the clock moves, since the jump could also run out the time for
    // which a toast stays visible.
    await expect(toast(page, '领取成功')).toBeVisible()
    await pastDrawWindow(page)
    expect(draws).toHaveLength(1)
    // The recorded list holds the toasts shown during the whole test, so a second one that came
    // and went would appear in it. Requests, messages and the service's own count must agree on
    // one draw.
    expect((await seen()).toasts).toEqual(['领取成功'])
    const held = await (await page.request.get('/coupon/v1/coupon/history/countUnused', { headers: { Authorization: `Bearer ${creds.malltoken}` } })).json()
    expect(held.data).toBe(1)
  })

  own('a failed fetch on "我的福利资产" keeps the list and shows one message', async ({ page, standin }) => {
    const seen = await recordScreens(page)
    await signInAs(page, VERIFIED)
    await openApp(page, '/pages/home/index/assets')
    const list = topScreen(page)
    await expect(list.locator('.coupon-card', { hasText: '超市购物消费券' })).toBeVisible()
    // Set after the list is on the screen, so the failure hits the request made by changing the
    // tab.
    await standin.control('/__test/fault', { path: '/coupon/v1/coupon/history/mylist', times: 1, status: 500 })
    await list.getByRole('tab', { name: '已核销' }).click()
    await expect(toast(page, '服务器开小差了，请稍后再试')).toBeVisible()
    await settled(page)
    await expect(list.locator('.coupon-card', { hasText: '超市购物消费券' })).toBeVisible()
    // The text for an empty tab would tell the worker there are no used coupons, though the
    // service gave no answer. It must not appear next to the kept list.
    await expect(list.getByText('暂无已核销的卡券')).toHaveCount(0)
    expect((await seen()).toasts).toEqual(['服务器开小差了，请稍后再试'])
  })

  own('the benefits tab skips offer rows that are no records, and never blanks', async ({ page }) => {
    await signInAs(page, DEMO)
    let real: string[] = []
    await page.route('**/coupon/v1/coupon/list', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      real = body.rows.map((r: { title: string }) => r.title)
      // Flattening goes one level deep, so the inner empty array stays as a row of its own. Two
      // real rows become twelve: one null in front, five for each real row and a last object whose
      // id is null.
      body.rows = [null, ...body.rows.flatMap((r: unknown) => [r, null, 7, 'x', []]), { id: null }]
      // Keeps the status and headers of the real answer and replaces its body, so the app sees an
      // ordinary success with odd rows.
      await route.fulfill({ response: res, json: body })
    })
    await openApp(page, `/${BENEFITS}`)
    const screen = topScreen(page)
    // The screen may be drawn before the list answers: count the cards once the real rows are known.
    await expect.poll(() => real.length).toBeGreaterThan(0)
    // As many cards as real rows: a higher number would mean a filler was drawn, a lower one that
    // a real offer was dropped with them.
    await expect(screen.locator('.coupon-card')).toHaveCount(real.length)
    await expect(screen.locator('.coupon-card').first()).toContainText(real[0]!)
    await expect(screen.getByRole('tab', { name: '普惠' })).toBeVisible()
  })

  own('a failed offer list shows one message and a retry that loads it', async ({ page, standin }) => {
    const seen = await recordScreens(page)
    await signInAs(page, DEMO)
    // Set before the app opens, so the first load of the list fails. It applies once, which is
    // what lets the retry below succeed.
    await standin.control('/__test/fault', { path: '/coupon/v1/coupon/list', times: 1, status: 500 })
    await openApp(page, `/${BENEFITS}`)
    const screen = topScreen(page)
    await expect(screen.getByTestId('offers-failed')).toContainText('卡券列表加载失败')
    // The tab bar must stay, so the worker can still leave a screen whose list did not load.
    await expect(screen.getByRole('tab', { name: '普惠' })).toBeVisible()
    await expect(toast(page, '服务器开小差了，请稍后再试')).toBeVisible()
    expect((await seen()).toasts).toEqual(['服务器开小差了，请稍后再试'])
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.locator('.coupon-card').first()).toBeVisible()
    await expect(screen.getByTestId('offers-failed')).toHaveCount(0)
  })
})
