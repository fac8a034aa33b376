/*
 * Photographs the home, personal and benefits tabs together with the overlays, panels and web
 * views reached from them. Each test signs in as the worker its pictures need, then alternates
 * between opening addresses and clicking on what is shown.
 */
import { test } from '@playwright/test'
import { DEMO, openApp, signInAs, topScreen, VERIFIED, VISITOR } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 npx playwright test e2e/screenshots/tabs.shots.ts  → screenshots/tabs-*.png
const { shot, visit, tour } = shooter('tabs-')

test('home screen and its overlays', async ({ page }) => {
  // Init scripts run before the page's own scripts, so this must come before the first openApp for
  // the app to start with version 0.9.0.
  await page.addInitScript(() => ((window as unknown as { __APP_VERSION__: string }).__APP_VERSION__ = '0.9.0'))
  await signInAs(page, DEMO, { skipOverlays: false })
  await openApp(page, '/pages/my/index/index')
  await topScreen(page).getByTestId('home-carousel').waitFor()
  await shot(page, 'home-upgrade')
  // The overlays are dealt with in turn: the upgrade one is closed before the notice is pictured
  // and clicked.
  await page.getByTestId('upgrade-overlay').getByRole('button', { name: '关闭' }).click()
  await shot(page, 'home-notice')
  await page.getByTestId('notice-picture').click()
  await shot(page, 'home')
})

test('personal center and its password panel', async ({ page }) => {
  await signInAs(page, VERIFIED)
  await visit(page, 'center', '/pages/home/index/index', '[data-testid="card-number"]')
  await topScreen(page).getByTestId('menu-password').click()
  const panel = page.getByTestId('password-panel')
  await panel.getByLabel('旧密码').fill('123456')
  // Label matching accepts substrings, so without exact this would also find the repeat field,
  // whose label contains the same words.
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
  await visit(page, 'benefits', '/pages/life/index/index')
  await openApp(page, '/pages/home/index/index')
  await topScreen(page).getByRole('button', { name: '《隐私政策》' }).click()
  await shot(page, 'webview-privacy')
  // Encoding turns the second address into javascript%3Aalert(1), which travels as one query
  // value.
  await tour(page, [
    ['webview-reading', '/pages/webview/webview-read'],
    ['webview-invalid', `/pages/webview/easywebview?url=${encodeURIComponent('javascript:alert(1)')}`],
  ])
})

test('a worker without a member record', async ({ page }) => {
  await signInAs(page, VISITOR)
  await visit(page, 'home-visitor', '/pages/my/index/index')
})
