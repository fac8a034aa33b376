/*
 * Checks that the address and the stack of screens follow each other through opening, reloading, a
 * typed address and the browser's back. The tests read the stack from the page itself:
 * `data-route` on the top screen says where the worker is, and the number of `section.page`
 * elements says how many screens are stacked. Setting `location.hash` stands for typing an address
 * into the running app. The tab icon and the height of the header bar on two systems are checked
 * as well.
 */
import { test, expect } from '@playwright/test'
import { expectRoute, openApp, signInAs, topScreen } from './fixtures'

test.describe('the page stack in the browser', () => {
  test('a reload or a shared link opens the screen in the address', async ({ page }) => {
    await openApp(page, '/pages/meeting/index/recruit')
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/meeting/index/recruit')
    await expect(topScreen(page).locator('.page-bar .app-bar__title')).toHaveText('求职招聘')
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/meeting/index/recruit')
  })

  test('an address outside the screen table is refused and the current screen stays', async ({ page }) => {
    await openApp(page, '/pages/meeting/index/lecture')
    // Just the hash changes, so no new document loads and the running app has to turn the address
    // down itself and put the old one back.
    await page.evaluate(() => (window.location.hash = '#/pages/nowhere/at/all'))
    await expect(page).toHaveURL(/#\/pages\/meeting\/index\/lecture$/)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/meeting/index/lecture')
    await expect(page.locator('section.page')).toHaveCount(1)
  })

  test('the tab icon is named and fetched once the first screen is drawn', async ({ page }) => {
    const asked: string[] = []
    // Listening starts before the app opens, so a request made too early for another icon file
    // would be caught too.
    page.on('request', (r) => {
      if (r.url().includes('favicon')) asked.push(r.url())
    })
    await openApp(page, '/pages/sign/entrance')
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', './static/icons/favicon-48.png')
    // Has to come before the `every` check, which is true for an empty list.
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    expect(asked.every((u) => u.endsWith('/static/icons/favicon-48.png'))).toBe(true)
  })

  test('an unknown address at launch opens the home screen', async ({ page }) => {
    await openApp(page, '/pages/not/a/screen')
    // Nobody is signed in here, so the start may lead on to the login screen; either route passes.
    await expect(topScreen(page)).toHaveAttribute('data-route', /pages\/(my\/index\/index|sign\/entrance)/)
  })

  test('a typed screen address is pushed, and the browser back returns to the screen below', async ({ page }) => {
    await openApp(page, '/pages/meeting/index/recruit')
    await page.evaluate(() => (window.location.hash = '#/pages/meeting/index/details?id=3'))
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/meeting/index/details')
    // The screen below stays in the document while covered, hence two sections; after going back
    // there is one again.
    await expect(page.locator('section.page')).toHaveCount(2)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/meeting/index/recruit')
    await expect(page.locator('section.page')).toHaveCount(1)
  })

  for (const [system, height] of [
    ['iOS 17.4', 44],
    ['Android 14', 48],
  ] as const) {
    test(`the bar is ${height} px high on ${system}`, async ({ page }) => {
      // The device data must be there before the app's own scripts run, so it is set by an init
      // script.
      await page.addInitScript((s) => (window.__DEVICE_INFO__ = { system: s, statusBarHeight: 20 }), system)
      // The screen with its own header below asks for a signed-in worker.
      await signInAs(page)
      await openApp(page, '/pages/meeting/index/recruit')
      const bar = topScreen(page).locator('.page-bar .app-bar')
      await expect(bar).toBeVisible()
      expect((await bar.boundingBox())!.height).toBe(height)
      const header = topScreen(page).locator('.page-bar')
      // The whole header is the bar plus the 20 px status bar: 44 + 20 = 64 on iOS, 48 + 20 = 68
      // on Android.
      expect((await header.boundingBox())!.height).toBe(height + 20)
      // A screen with its own header draws the shared header bar at the same height.
      await openApp(page, '/pages/my/my-data/auth')
      await expectRoute(page, 'pages/my/my-data/auth')
      const own = topScreen(page).getByTestId('header-bar')
      await expect(own).toBeVisible()
      // `y: 20` places the bar directly below the status bar.
      expect((await own.boundingBox())!).toMatchObject({ y: 20, height })
    })
  }

  test('a pushed screen covers the one below, and back finds it as it was left', async ({ page }) => {
    await openApp(page, '/pages/sign/entrance')
    const login = topScreen(page)
    // The typed number marks this very screen: if going back built a new login screen, the field
    // would have lost it.
    await login.getByPlaceholder('手机号码').first().fill('13912345678')
    await login.getByText('没有账户，去注册').first().click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sign/register')
    await expect(page.locator('section.page')).toHaveCount(2)
    await page.goBack()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sign/entrance')
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(topScreen(page).getByPlaceholder('手机号码').first()).toHaveValue('13912345678')
  })
})
