import { test } from '@playwright/test'
import { openApp, signInAs, topScreen } from '../fixtures'

// SHOTS=1 npx playwright test e2e/screenshots/shell.shots.ts  → screenshots/shell-*.png
test('shell screenshots', async ({ page }) => {
  await signInAs(page)
  await openApp(page)
  await page.waitForTimeout(800)
  await page.screenshot({ path: 'screenshots/shell-home-tabbar.png' })
  await openApp(page, '/pages/meeting/index/recruit')
  await page.screenshot({ path: 'screenshots/shell-placeholder.png' })
  await openApp(page, '/pages/sign/register')
  await topScreen(page).waitFor()
  await page.waitForTimeout(500)
  await page.screenshot({ path: 'screenshots/shell-header-tab.png' })
})
