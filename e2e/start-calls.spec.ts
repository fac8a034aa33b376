// Home's first calls leave from the entry, before the shell has arrived; the union client reads
// their answers as its own, against the running stand-in.
import { expect, type Page } from '@playwright/test'
import { DEMO, openApp, signInAs, topScreen } from './fixtures'
import { withOwnStandin } from './standin'

const HOME = 'pages/my/index/index'
const test = withOwnStandin()

/** Every request of the page to the union API, by its path, with the credential it carried. */
function unionCalls(page: Page) {
  const calls: { path: string; bearer: string }[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/union/api/')) calls.push({ path: url.pathname.slice('/union/api'.length), bearer: r.headers().authorization ?? '' })
  })
  return (path: string) => calls.filter((c) => c.path === path)
}

async function expectCarouselDrawn(page: Page) {
  const home = page.locator(`section[data-route="${HOME}"]`)
  await expect(home.getByTestId('home-carousel')).toBeVisible()
  await expect(home.getByRole('img', { name: '普惠福利 职工专享' }).first()).toHaveJSProperty('complete', true)
}

test('a start on home sends its carousel and version calls once, and draws the carousel from them', async ({ page }) => {
  await signInAs(page, DEMO)
  const sent = unionCalls(page)
  const slides: string[] = []
  page.on('request', (r) => void (r.url().includes('/pictures/carousel/benefits') && slides.push(r.url())))
  await openApp(page)
  await expectCarouselDrawn(page)
  await page.waitForLoadState('networkidle')
  expect(sent('/carousel')).toHaveLength(1)
  expect(sent('/getVersion')).toHaveLength(1)
  // Preloaded from the answer, then drawn by the carousel: fetched once.
  expect(slides).toHaveLength(1)
})

test('a start on home whose carousel call is refused for an expired token renews it once and draws the carousel', async ({ page, standin }) => {
  const creds = await signInAs(page, DEMO)
  await standin.control('/__test/expire', { phone: DEMO.mobile_number, kind: 'union' })
  // The stand-in shows the carousel to anyone: here it refuses the expired token as a guarded call would.
  await standin.control('/__test/fault', { path: '/union/api/carousel', method: 'GET', times: 1, status: 401 })
  const sent = unionCalls(page)
  await openApp(page)
  await expectCarouselDrawn(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
  await page.waitForLoadState('networkidle')
  const carousel = sent('/carousel')
  expect(carousel.map((c) => c.bearer === `Bearer ${creds.token}`)).toEqual([true, false])
  expect(sent('/refresh')).toHaveLength(1)
})

test('a start on home whose carousel call gets no answer fails it after one time-out, as the client alone would, and the retry draws it', async ({ page, standin }) => {
  await signInAs(page, DEMO)
  await standin.control('/__test/fault', { path: '/union/api/carousel', method: 'GET', times: 1, drop: 'hold' })
  const sent = unionCalls(page)
  await openApp(page)
  const home = page.locator(`section[data-route="${HOME}"]`)
  await expect(home.getByText('请求超时，请稍后重试')).toBeVisible()
  expect(sent('/carousel')).toHaveLength(1)
  await home.getByRole('button', { name: '重新加载' }).click()
  await expectCarouselDrawn(page)
  expect(sent('/carousel')).toHaveLength(2)
})

// What a start must not fetch before the worker moves: a linked screen's file, and signed out the clients' code.
for (const [start, signedIn, unwanted] of [
  ['a signed-out start on the login screen', false, /\/assets\/start-(calls|benefits|mall|activity)-[\w-]+\.js$/],
  ['a start on home', true, /\/assets\/start-(benefits|mall|activity)-[\w-]+\.js$/],
] as const) {
  test(`${start} fetches none of the files it does not draw with until the worker moves`, async ({ page }) => {
    if (signedIn) await signInAs(page, DEMO)
    const fetched: string[] = []
    page.on('request', (r) => void (unwanted.test(new URL(r.url()).pathname) && fetched.push(r.url())))
    await openApp(page)
    await expect(topScreen(page)).toHaveAttribute('data-route', signedIn ? HOME : 'pages/sign/entrance')
    // The first screen drawn, and what comes after its frame (the glyphs, preloads, the loaders' table).
    await page.waitForLoadState('networkidle')
    expect(fetched).toEqual([])
  })
}

test('a start on the mall link sends its carousel, goods and category calls once, and draws the first slide from them', async ({ page }) => {
  await signInAs(page, DEMO)
  const calls: string[] = []
  const pictures: string[] = []
  // Sent by the mall client, a call could only leave once the client's code had come.
  let clientsIn = false
  const beforeClients: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/mall/api/')) {
      calls.push(url.pathname.slice('/mall/api'.length))
      if (!clientsIn) beforeClients.push(url.pathname.slice('/mall/api'.length))
    } else if (r.resourceType() === 'image') pictures.push(r.url())
  })
  page.on('requestfinished', (r) => void (/\/assets\/clients-[\w-]+\.js$/.test(new URL(r.url()).pathname) && (clientsIn = true)))
  await openApp(page, '/pages/shop/index')
  const slide = topScreen(page).locator('.mall-home__slide img.mall-img__pic').first()
  await expect(slide).toHaveJSProperty('complete', true)
  await page.waitForLoadState('networkidle')
  const first = ['/getCarouselList', '/getProductList', '/getFrontCategoryList']
  for (const path of first) expect(calls.filter((c) => c === path), path).toHaveLength(1)
  expect(beforeClients.sort()).toEqual([...first].sort())
  // Preloaded from the answer, then drawn by the carousel: fetched once.
  const src = await slide.evaluate((img: HTMLImageElement) => img.src)
  expect(pictures.filter((p) => p === src)).toHaveLength(1)
})
