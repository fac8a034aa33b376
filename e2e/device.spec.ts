// The browser's own device functions by the worker's gestures: the camera scanner (a fake
// camera; the barcode detector, which this Chromium lacks, is a test double) and pop-ups of
// framed pages, with the browser's pop-up blocking on as a phone's browser has it.
import { test, expect, type Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { DEMO, dialog, expectRoute, openApp, settled, signInAs, topScreen } from './fixtures'

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--use-fake-device-for-media-stream'],
    ignoreDefaultArgs: ['--disable-popup-blocking'],
  },
})

const ACTIVITY = 'pages/activity/show/show'
const scanner = (page: Page) => page.getByRole('dialog', { name: '扫一扫' })

/** The detector finds the code the test puts in `window.__code`, frame after frame. */
async function fakeDetector(page: Page) {
  await page.addInitScript(() => {
    class FakeDetector {
      static async getSupportedFormats() {
        return ['qr_code']
      }
      async detect() {
        const code = (window as unknown as { __code?: string }).__code
        return code ? [{ rawValue: code }] : []
      }
    }
    ;(window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = FakeDetector
  })
}

/** The activity screen, pushed over the home screen, as a tap from the home screen does. */
async function openActivity(page: Page) {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/my/index/index')
  await page.evaluate(() => (window.location.hash = '#/pages/activity/show/show?id=1'))
  await expectRoute(page, ACTIVITY)
  await expect(page.locator('section.page')).toHaveCount(2)
}

test.describe('the browser code scanner', () => {
  test('a refused camera says that it is off and how to allow it', async ({ page, context }) => {
    await context.clearPermissions()
    await fakeDetector(page)
    await openActivity(page)
    await topScreen(page).getByText('扫一扫').click()
    await expect(dialog(page)).toContainText('无法扫码')
    await expect(dialog(page)).toContainText('相机权限已关闭，无法扫码。请点击浏览器地址栏旁的网站设置，允许本网站使用相机后再试。')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await expect(scanner(page)).toHaveCount(0)
    await expectRoute(page, ACTIVITY)
  })

  test("the phone's back closes the scanner and only the scanner; 取消 too; a scanned code is answered", async ({ page, context }) => {
    await context.grantPermissions(['camera'])
    await fakeDetector(page)
    await openActivity(page)
    const row = topScreen(page).getByText('扫一扫')

    await row.click()
    await expect(scanner(page)).toBeVisible()
    await page.goBack()
    await expect(scanner(page)).toHaveCount(0)
    await expectRoute(page, ACTIVITY)
    await expect(page.locator('section.page')).toHaveCount(2)
    await expect(page).toHaveURL(/activity\/show\/show\?id=1$/)

    await row.click()
    await expect(scanner(page)).toBeVisible()
    await scanner(page).getByRole('button', { name: '取消' }).click()
    await expect(scanner(page)).toHaveCount(0)
    await expectRoute(page, ACTIVITY)

    await row.click()
    await expect(scanner(page)).toBeVisible()
    await page.evaluate(() => ((window as unknown as { __code: string }).__code = 'https://example.org/not-ours'))
    await expect(dialog(page)).toContainText('不是有效的二维码')
    await expect(scanner(page)).toHaveCount(0)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(dialog(page)).toHaveCount(0)

    // The history is the screens' own again: one back leaves the activity for the home screen.
    await page.goBack()
    await expectRoute(page, 'pages/my/index/index')
    await expect(page.locator('section.page')).toHaveCount(1)
  })
})

test.describe('framed pages', () => {
  test('open pop-ups only on a tap, and the pop-up keeps the frame sandbox', async ({ page, context }) => {
    // The pop-up is a page of its own: the site is drawn for the whole context.
    await context.route('https://pages.example/**', (route) => {
      const url = new URL(route.request().url())
      const body =
        url.pathname === '/popup'
          ? '<!doctype html><meta charset="utf-8"><h1>弹出页</h1>'
          : `<!doctype html><meta charset="utf-8"><h1>外部网站</h1>
             <a id="open" href="https://pages.example/popup" target="_blank">打开弹出页</a>
             <script>window.open('https://pages.example/popup?unasked=1')</script>`
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body })
    })
    const popups: string[] = []
    page.on('popup', (p) => void popups.push(p.url()))
    // A screen of the app passes the page, as a carousel item does.
    await page.route('**/union/api/carousel?*', async (route) => {
      const answer = await route.fetch()
      const body = await answer.json()
      body.data = [{ ...body.data[0], id: 99, title: '外部通知', resonce_type: 'url', resonce_content: 'https://pages.example/notice', resonce_mode: '' }]
      await route.fulfill({ response: answer, json: body })
    })
    await signInAs(page, DEMO)
    await openApp(page, '/pages/my/index/index')
    await topScreen(page).getByTestId('home-carousel').locator('.home-carousel__item').first().dispatchEvent('click')
    const frame = topScreen(page).frameLocator('[data-testid="web-view-frame"]')
    await expect(frame.getByRole('heading', { name: '外部网站' })).toBeVisible()
    // A tap during the screen's slide-in lands where the link was a moment ago, as a finger's would.
    await settled(page)

    const popup = page.waitForEvent('popup')
    await frame.getByRole('link', { name: '打开弹出页' }).click()
    const opened = await popup
    await expect(opened.getByRole('heading', { name: '弹出页' })).toBeVisible()
    // Still sandboxed: no origin of its own, no storage, no way out of the sandbox.
    expect(await opened.evaluate(() => window.origin)).toBe('null')
    expect(popups).toEqual(['https://pages.example/popup'])
  })
})
