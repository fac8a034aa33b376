import { test, type Page } from '@playwright/test'
import { DEMO, openApp, signInAs, topScreen, VERIFIED } from '../fixtures'

// SHOTS=1 npx playwright test e2e/screenshots/tabs.shots.ts  → screenshots/tabs-*.png
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700)
  await page.screenshot({ path: `screenshots/tabs-${name}.png` })
}

test('home screen and its overlays', async ({ page }) => {
  await page.addInitScript(() => ((window as unknown as { __APP_VERSION__: string }).__APP_VERSION__ = '0.9.0'))
  await signInAs(page, DEMO, { skipOverlays: false })
  await openApp(page, '/pages/my/index/index')
  await topScreen(page).getByTestId('home-carousel').waitFor()
  await shot(page, 'home-upgrade')
  await page.getByTestId('upgrade-overlay').getByRole('button', { name: '关闭' }).click()
  await shot(page, 'home-notice')
  await page.getByTestId('notice-picture').click()
  await shot(page, 'home')
})

test('personal center and its password panel', async ({ page }) => {
  await signInAs(page, VERIFIED)
  await openApp(page, '/pages/home/index/index')
  await topScreen(page).getByTestId('card-number').waitFor()
  await shot(page, 'center')
  await topScreen(page).getByTestId('menu-password').click()
  const panel = page.getByTestId('password-panel')
  await panel.getByLabel('旧密码').fill('123456')
  await panel.getByLabel('新密码', { exact: true }).fill('abc')
  await panel.getByLabel('重复新密码').click()
  await shot(page, 'center-password')
  await page.keyboard.press('Escape')
  await openApp(page, '/pages/home/index/index')
  await topScreen(page).getByTestId('menu-update').click()
  await shot(page, 'center-update')
})

test('benefits tab and web views', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/life/index/index')
  await shot(page, 'benefits')
  await openApp(page, '/pages/home/index/index')
  await topScreen(page).getByRole('button', { name: '《隐私政策》' }).click()
  await shot(page, 'webview-privacy')
  await openApp(page, '/pages/webview/webview-read')
  await shot(page, 'webview-reading')
  await openApp(page, `/pages/webview/easywebview?url=${encodeURIComponent('javascript:alert(1)')}`)
  await shot(page, 'webview-invalid')
})

test('a worker without a member record', async ({ page }) => {
  await signInAs(page, { mobile_number: '13700137000', password: '123456' })
  await openApp(page, '/pages/my/index/index')
  await shot(page, 'home-visitor')
})
