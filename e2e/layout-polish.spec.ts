// Pictures and layout a worker would notice, measured in the phone viewport.
import { test, expect } from '@playwright/test'
import { DEMO, openApp, signInAs, topScreen } from './fixtures'

// The last position of the map is judged only once a marker is visible, because before that the
// map may not be laid out.
test('the activity map reaches the bottom edge of the screen', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/activity/place/place?position=123.4477%2C41.7969')
  await expect(topScreen(page).locator('.leaflet-marker-icon')).toBeVisible()
  const viewport = page.viewportSize()!
  const box = (await topScreen(page).locator('.place__map').boundingBox())!
  // Top offset plus height gives the bottom edge; rounding lets a fractional 843.6 count as 844.
  expect(Math.round(box.y + box.height)).toBe(viewport.height)
})

test('every 女职工 tile has a square icon of its own kind, not an avatar or a stretched banner', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/meeting/list/women_list')
  const icons = topScreen(page).locator('.wl__icon')
  // all() does not wait, so with no tiles yet the loop would run zero times and check nothing.
  await expect(icons).not.toHaveCount(0)
  for (const icon of await icons.all()) {
    // Before loading ends both natural sizes are 0, and 0 equals 0.
    await expect(icon).toHaveJSProperty('complete', true)
    const [w, h, src] = await icon.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight, img.currentSrc] as const)
    expect(w, src).toBe(h)
    expect(src).not.toMatch(/\/static\/list\//)
  }
})
