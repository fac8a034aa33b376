/*
 * Photographs three screens one after another on a single signed-in page, with a settling time
 * chosen per picture.
 */
import { test } from '@playwright/test'
import { openApp, signInAs, topScreen } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 npx playwright test e2e/screenshots/shell.shots.ts  → screenshots/shell-*.png
const { shot } = shooter('shell-')

test('shell screenshots', async ({ page }) => {
  await signInAs(page)
  await openApp(page)
  await shot(page, 'home-tabbar', 800)
  await openApp(page, '/pages/meeting/index/recruit')
  // Zero skips the pause, so the picture follows openApp directly.
  await shot(page, 'placeholder', 0)
  await openApp(page, '/pages/sign/register')
  await topScreen(page).waitFor()
  await shot(page, 'header-tab', 500)
})
