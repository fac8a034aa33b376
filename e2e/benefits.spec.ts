import { test, expect, type APIRequestContext } from '@playwright/test'
import jsQR from 'jsqr'
import { DEMO, dialog, openApp, registerWorker as fixtureWorker, settled, signInAs, toast, topScreen, VERIFIED, verifiedWorker } from './fixtures'

const registerWorker = (request: APIRequestContext) => fixtureWorker(request, { username: '赵晓晴' })
const registerVerifiedWorker = (request: APIRequestContext) => verifiedWorker(request, { username: '赵晓晴' })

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
    const held = await couponApi(page.request, creds.malltoken).get('/coupon/history/mylist')
    expect(held.rows).toEqual([])
  })

  test('a verified worker draws a coupon and the personal center counts it', async ({ page }) => {
    const creds = await signInAs(page, await registerVerifiedWorker(page.request))
    const api = couponApi(page.request, creds.malltoken)
    const offer = (await api.get('/coupon/list')).rows.find((o: { remaining: number }) => o.remaining > 0)
    expect(offer, 'the seed runs offers that still have coupons').toBeTruthy()
    const before = (await api.get('/coupon/history/countUnused')).data as number
    expect(before).toBe(0)

    await openApp(page, '/pages/life/index/index')
    await topScreen(page).locator('.coupon-card', { hasText: offer.title }).getByRole('button', { name: '点击抢券' }).click()
    await expect(toast(page, '领取成功')).toHaveText('领取成功')
    expect((await api.get('/coupon/history/countUnused')).data).toBe(before + 1)

    await page.locator('.tabbar').getByRole('tab', { name: '个人中心' }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index/index')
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
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([200, 200])

    // Decode what the screen drew, pixel by pixel, as a scanner would read it.
    const pixels = await canvas.evaluate((el: HTMLCanvasElement) => {
      const img = el.getContext('2d')!.getImageData(0, 0, el.width, el.height)
      return { width: img.width, height: img.height, data: Array.from(img.data) }
    })
    const decoded = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)
    const origin = new URL(page.url()).origin
    const expected = `${origin}/coupon/v1/verify/index.html?numbers=8602514937105528`
    expect(decoded?.data).toBe(expected)

    // The address leads to the stand-in verification page showing that coupon.
    await page.goto(expected)
    await expect(page.locator('main')).toContainText('超市购物消费券')
    await expect(page.locator('main')).toContainText('未使用')
  })

  test('editing the profile saves, and the form shows the saved record after a reload', async ({ page }) => {
    const worker = await registerWorker(page.request)
    const creds = await signInAs(page, worker)
    await openApp(page, '/pages/home/index/index')
    await topScreen(page).getByText('会员信息', { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index/update')
    const form = topScreen(page)
    await expect(form.locator('input[name="username"]')).toHaveValue('赵晓晴')
    await expect(form.locator('input[name="identity_card"]')).toHaveValue(worker.identity_card)

    const pickerRow = (label: string) => form.getByRole('button', { name: label, exact: true })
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
    expect(me.data.member).toMatchObject({ address: '中山区人民路9号', profession_title: '工程师', gender: '2', is_foreign: 1 })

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
