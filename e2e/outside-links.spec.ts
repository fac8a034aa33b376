// Links from outside the app: on the web build a link arrives as the address it opens
// ("#/pages/..."), as a native shell's link does. A screen that shows an address opens only
// the services' own pages for such a link; the app's own screens may pass any web page.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, openApp, signInAs, topScreen } from './fixtures'

const WEB_VIEW = '/pages/webview/easywebview'
const FOREIGN = 'https://pages.example/notice?x=1&y=2'

/** A foreign site, drawn by the test: a heading to see it by. */
async function serveForeignSite(page: Page) {
  await page.route('https://pages.example/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><h1>外部网站</h1>' }),
  )
}

const frame = (page: Page) => topScreen(page).frameLocator('[data-testid="web-view-frame"]')

test.describe('links from outside the app', () => {
  test('a link that would frame a foreign page is refused with a message; a service page opens', async ({ page }) => {
    await serveForeignSite(page)
    let asked = false
    page.on('request', (r) => void (r.url().startsWith('https://pages.example/') && (asked = true)))

    await openApp(page, `${WEB_VIEW}?url=${encodeURIComponent('https://evil.example/login')}`)
    const refused = topScreen(page).getByTestId('web-view-refused')
    await expect(refused).toContainText('已拒绝打开该网页')
    await expect(refused).toContainText('来自其他应用的链接只能打开本应用服务的网页，不能打开 evil.example 的页面')
    await expect(topScreen(page).locator('iframe')).toHaveCount(0)

    // Passed unencoded, as the callers of the old app did, and typed while the app runs.
    await page.evaluate((url) => (window.location.hash = `#/pages/webview/easywebview?url=${url}`), FOREIGN)
    await expect(page).toHaveURL(/pages\.example/)
    await expect(topScreen(page).getByTestId('web-view-refused')).toContainText('pages.example')
    expect(asked).toBe(false)

    const origin = new URL(page.url()).origin
    await openApp(page, `${WEB_VIEW}?url=${encodeURIComponent(`${origin}/union/fwxy/content`)}`)
    await expect(frame(page).getByRole('heading', { name: 'Korvane职工普惠服务协议' })).toBeVisible()
  })

  test('a link that would play a foreign video is refused the same way', async ({ page }) => {
    await openApp(page, `/pages/meeting/index/video?url=${encodeURIComponent('https://evil.example/v.mp4')}`)
    await expect(topScreen(page).getByRole('alert')).toHaveText('来自其他应用的链接只能打开本应用服务的网页，不能打开 evil.example 的页面。')
    await expect(topScreen(page).locator('video')).toHaveCount(0)
  })

  test('a foreign page a screen of the app opens is shown, also after a reload', async ({ page }) => {
    await serveForeignSite(page)
    // The home carousel names a foreign page, as a service may.
    await page.route('**/union/api/carousel?*', async (route) => {
      const answer = await route.fetch()
      const body = await answer.json()
      body.data = [{ ...body.data[0], id: 99, title: '外部通知', resonce_type: 'url', resonce_content: FOREIGN, resonce_mode: '' }]
      await route.fulfill({ response: answer, json: body })
    })
    await signInAs(page, DEMO)
    await openApp(page, '/pages/my/index/index')
    await topScreen(page).getByTestId('home-carousel').locator('.home-carousel__item').first().dispatchEvent('click')
    await expect(topScreen(page)).toHaveAttribute('data-route', WEB_VIEW.slice(1))
    await expect(frame(page).getByRole('heading', { name: '外部网站' })).toBeVisible()

    await page.reload()
    await expect(frame(page).getByRole('heading', { name: '外部网站' })).toBeVisible()
    await expect(topScreen(page).getByTestId('web-view-refused')).toHaveCount(0)
  })
})
