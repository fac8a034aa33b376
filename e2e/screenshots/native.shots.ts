/*
 * Photographs three states that depend on the device: a refused outside link, the scan button with
 * the camera off, and the open scanner. Permissions are cleared first and the camera is granted
 * just before the last picture, so the order of the steps decides what each one shows.
 */
import { test, expect } from '@playwright/test'
import { findChromium } from '../../scripts/chromium.mjs'
import { DEMO, dialog, openApp, signInAs, topScreen } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 npx playwright test e2e/screenshots/native.shots.ts  → screenshots/native-*.png
const { shot } = shooter('native-')

test.use({
  launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream'] },
})

test('device screenshots', async ({ page, context }) => {
  await context.clearPermissions()
  await signInAs(page, DEMO)
  await openApp(page, `/pages/webview/easywebview?url=${encodeURIComponent('https://evil.example/login')}`)
  await topScreen(page).getByTestId('web-view-refused').waitFor()
  await shot(page, 'outside-link-refused')

  // With an empty result from every `detect` call, no code is read that could end the scan.
  await page.addInitScript(() => {
    ;(window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
      async detect() {
        return []
      }
    }
  })
  // Init scripts run when a document loads, and a change of hash loads none; the blank page
  // between makes the next open a full load.
  await page.goto('about:blank')
  await openApp(page, '/pages/activity/show/show?id=1')
  await topScreen(page).getByText('扫一扫').click()
  await expect(dialog(page)).toContainText('相机权限已关闭')
  await shot(page, 'scan-camera-off')
  await dialog(page).getByRole('button', { name: '确定' }).click()

  await context.grantPermissions(['camera'])
  await page.reload()
  await topScreen(page).getByText('扫一扫').click()
  await page.getByRole('dialog', { name: '扫一扫' }).waitFor()
  await shot(page, 'scanner-open', 0)
})
