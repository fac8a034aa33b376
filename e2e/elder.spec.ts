// 长辈版's sizes come in a sheet of their own: an elder start draws its first screen in them
// however late the sheet arrives, a normal start never fetches it, and the switch brings it.
import { expect, test, type Page } from '@playwright/test'
import { VERIFIED, openApp, signInAs } from './fixtures'

const ELDER_SHEET = /\/assets\/elder-[\w-]+\.css$/
// The body's type size: 15 px in the normal sizes, 20 px in 长辈版.
const ELDER_FONT = 18
const bodyFont = (page: Page) => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))

/** 长辈版 on (or not) before the first load, its offer taken as seen; notes the body's type size in the first frame that holds a screen. */
async function prepare(page: Page, elder: boolean) {
  await page.addInitScript((on) => {
    window.localStorage.setItem('kv:elder', JSON.stringify(on))
    window.localStorage.setItem('kv:elderOffered', 'true')
    const seen = window as unknown as { firstScreenFont?: number }
    const frame = () => {
      if (document.querySelector('section.page')) seen.firstScreenFont = parseFloat(getComputedStyle(document.body).fontSize)
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, elder)
  await signInAs(page, VERIFIED)
  const fetched: string[] = []
  page.on('request', (r) => void (ELDER_SHEET.test(new URL(r.url()).pathname) && fetched.push(r.url())))
  return fetched
}
const firstScreenFont = (page: Page) => page.evaluate(() => (window as unknown as { firstScreenFont?: number }).firstScreenFont)

const elderSwitch = (page: Page) => page.getByTestId('elder-switch')
async function openPersonalCenter(page: Page) {
  await page.goto('/#/pages/home/index/index')
  await expect(page.locator('#launch')).toHaveCount(0)
  await expect(elderSwitch(page)).toBeVisible()
}

test('an elder start draws its first screen in 长辈版 sizes, even with the sheet slow to come', async ({ page }) => {
  const fetched = await prepare(page, true)
  // Held until the shell and the screen's own file have come and the page has drawn since: a
  // start that did not wait for the sheet would have drawn its screen by then.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route(ELDER_SHEET, async (route) => {
    await held
    await route.continue()
  })
  const opened = openApp(page)
  // Asked while the page is still being opened, so a read in the old document counts as none.
  const arrived = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\/assets\/start-(shell|home)-/.test(e.name)).length).catch(() => 0)
  await expect.poll(arrived).toBe(2)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  release()
  await opened
  await expect.poll(() => firstScreenFont(page)).toBeGreaterThanOrEqual(ELDER_FONT)
  await expect(page.locator('html')).toHaveAttribute('data-elder', '')
  expect(fetched).toHaveLength(1)
})

test('a normal start fetches no 长辈版 sheet; the switch brings it and the sizes at once', async ({ page }) => {
  const fetched = await prepare(page, false)
  await openApp(page)
  await expect.poll(() => firstScreenFont(page)).toBeLessThan(ELDER_FONT)
  await openPersonalCenter(page)
  expect(fetched).toEqual([])
  await elderSwitch(page).click()
  await expect(page.locator('html')).toHaveAttribute('data-elder', '')
  expect(await bodyFont(page)).toBeGreaterThanOrEqual(ELDER_FONT)
  expect(fetched).toHaveLength(1)
})

test('an elder start whose sheet cannot be fetched draws in the normal sizes, and the switch tries again', async ({ page }) => {
  const fetched = await prepare(page, true)
  await page.route(ELDER_SHEET, (route) => route.abort('internetdisconnected'))
  await openPersonalCenter(page)
  // Asked for beside the shell, and once more by the start that waits for it.
  const tries = fetched.length
  expect(tries).toBeGreaterThan(0)
  await expect(page.locator('html')).not.toHaveAttribute('data-elder', '')
  expect(await bodyFont(page)).toBeLessThan(ELDER_FONT)
  // Back on the network: off and on again, and the sizes come.
  await page.unroute(ELDER_SHEET)
  await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'true')
  await elderSwitch(page).click()
  await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'false')
  await elderSwitch(page).click()
  await expect(page.locator('html')).toHaveAttribute('data-elder', '')
  expect(await bodyFont(page)).toBeGreaterThanOrEqual(ELDER_FONT)
  expect(fetched).toHaveLength(tries + 1)
})

test('taking the first start’s offer brings the 长辈版 sheet and its sizes on the screen in view', async ({ page }) => {
  const fetched: string[] = []
  page.on('request', (r) => void (ELDER_SHEET.test(new URL(r.url()).pathname) && fetched.push(r.url())))
  await openApp(page)
  const offer = page.getByTestId('elder-offer')
  await expect(offer).toBeVisible()
  expect(fetched).toEqual([])
  await offer.getByRole('button', { name: '开启长辈版' }).click()
  await expect(page.locator('html')).toHaveAttribute('data-elder', '')
  expect(await bodyFont(page)).toBeGreaterThanOrEqual(ELDER_FONT)
  await expect(offer).toHaveCount(0)
  expect(fetched).toHaveLength(1)
})
