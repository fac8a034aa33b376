// The built app under the stand-in's security headers: a walk through the screens that
// draw inline styles, data: pictures, map tiles and framed pages meets no blocked resource.
import { test, expect, type Page } from '@playwright/test'
import { DEMO, openApp, settled, signInAs, topScreen, VERIFIED } from './fixtures'

/** Every policy refusal, in the app and in the pages it frames. */
function watchPolicy(page: Page): () => string[] {
  const refusals: string[] = []
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to (load|frame|apply|execute|connect)/i.test(msg.text())) refusals.push(msg.text())
  })
  return () => refusals
}

const shown = (page: Page, route: string) => expect(topScreen(page)).toHaveAttribute('data-route', route)

test('the app draws its screens, pictures, map and framed pages under the policy', async ({ page }) => {
  const refusals = watchPolicy(page)
  const shell = page.waitForResponse((r) => new URL(r.url()).pathname === '/')
  await signInAs(page, VERIFIED)
  await openApp(page, '/pages/my/index/index')
  const headers = (await shell).headers()
  expect(headers['content-security-policy']).toContain("script-src 'self'")
  expect(headers['x-content-type-options']).toBe('nosniff')
  await expect(topScreen(page).locator('img').first()).toBeVisible()

  await page.evaluate(() => (window.location.hash = '#/pages/life/index/index'))
  await shown(page, 'pages/life/index/index')
  await expect(topScreen(page).locator('.coupon-card').first()).toBeVisible()

  // A framed page of the stand-in's own.
  await page.evaluate(() => (window.location.hash = '#/pages/webview/webview-read'))
  await shown(page, 'pages/webview/webview-read')
  await expect(page.frameLocator('section[data-route="pages/webview/webview-read"] iframe').getByRole('heading', { name: '职工书屋' })).toBeVisible()

  // Map tiles from the configured tile address.
  await page.evaluate(() => (window.location.hash = '#/pages/meeting/union/create'))
  await shown(page, 'pages/meeting/union/create')
  await topScreen(page).getByRole('button', { name: '位置信息' }).click()
  await expect(page.getByTestId('map-chooser').locator('.leaflet-tile-loaded').first()).toBeVisible()

  await settled(page)
  // The build drops the icon font's foreign copy, so nothing at all is refused.
  expect(await page.evaluate(() => [...document.fonts].filter((f) => f.status === 'error').map((f) => f.family))).toEqual([])
  expect(refusals()).toEqual([])
})

test('the sign-in answer that carries the tokens tells caches not to keep it', async ({ page }) => {
  await openApp(page, '/pages/sign/entrance')
  const screen = topScreen(page)
  await screen.getByPlaceholder('手机号码').fill(DEMO.mobile_number)
  await screen.getByPlaceholder('密码(身份证后6位)').fill(DEMO.password)
  await screen.getByText('同意隐私协议').click()
  const answer = page.waitForResponse((r) => r.url().endsWith('/union/api/login'))
  await screen.getByRole('button', { name: '登录' }).click()
  const res = await answer
  expect((await res.json()).code).toBe(0)
  expect(res.headers()['cache-control']).toBe('no-store')
})
