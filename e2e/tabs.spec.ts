/*
 * Drives the three tab screens and what opens from them: the carousel article, the notice, the
 * upgrade offer, the password panel, logout and the web views. A test signs in before it opens a
 * route, because a signed-out visit ends at the login screen. Screen changes are read from the
 * data-route of the top section, and in places from the address too. Tests share one server, so
 * the two that work on a password register a worker of their own, while the others use DEMO.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { DEMO, apiSignIn, openApp, registerWorker as fixtureWorker, signInAs, topScreen } from './fixtures'

/**
 * Routes are kept bare, as data-route holds them; openApp gets a leading "/" and the URL patterns
 * add "#/". Mind the folders: the 首页 tab is under pages/my, and the 个人中心 tab under pages/home.
 */
const HOME = 'pages/my/index/index'
const BENEFITS = 'pages/life/index/index'
const CENTER = 'pages/home/index/index'
const LOGIN = 'pages/sign/entrance'

/**
 * Finds a screen by route wherever it sits in the stack, whereas tab looks inside the top screen,
 * so a tab bar underneath cannot make the match ambiguous.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })

const registerWorker = (request: APIRequestContext) => fixtureWorker(request, { union_id: 2, username: '赵新工' })

test.describe('the three tabs', () => {
  test('the tab bar moves between the tabs, the highlight follows, and the tab on show does nothing', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page, `/${HOME}`)
    await expect(screen(page, HOME)).toBeVisible()
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')

    // This tab is already on show, so no second section may appear, and the $ in the pattern
    // rejects anything added to the address.
    await tab(page, '首页').tap()
    await expect(page.locator('section.page')).toHaveCount(1)
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))

    await tab(page, '个人中心').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', CENTER)
    await expect(tab(page, '个人中心')).toHaveAttribute('aria-selected', 'true')
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'false')
    // Still one section: the switch replaced the home screen instead of stacking on it.
    await expect(page.locator('section.page')).toHaveCount(1)

    await tab(page, '普惠').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', BENEFITS)
    await expect(tab(page, '普惠')).toHaveAttribute('aria-selected', 'true')

    await tab(page, '首页').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', HOME)
    await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('section.page')).toHaveCount(1)
  })

  test('the home screen shows the masked member and a carousel article opens the article screen', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page, `/${HOME}`)
    const home = screen(page, HOME)
    await expect(home.getByTestId('member-name')).toHaveText('李**')
    await expect(home.getByTestId('member-unit')).toHaveText('所在单位：Hollin市第一中学工会')

    // The carousel plays by itself; the article is the second item.
    const article = home.getByRole('img', { name: '劳动创造幸福 奋斗成就梦想' })
    // Waits until 90% of the picture is inside the viewport, so the tap does not go to a slide
    // still coming in. The limit exceeds the configured 7 s because the carousel has to turn
    // first.
    await expect(article).toBeInViewport({ ratio: 0.9, timeout: 10_000 })
    await article.tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/show/show')
    await expect(page).toHaveURL(/#\/pages\/home\/show\/show\?id=1$/)
  })

  test('the one-time notice closes for good', async ({ page }) => {
    await signInAs(page, DEMO, { skipOverlays: false })
    await openApp(page, `/${HOME}`)
    const notice = page.getByTestId('notice-picture')
    await expect(notice).toBeVisible()
    await notice.tap()
    await expect(notice).toBeHidden()
    await page.reload()
    // Awaited before the notice is checked: toBeHidden also passes for an absent element, so right
    // after the reload it could pass before the app had drawn anything.
    await expect(screen(page, HOME).getByTestId('member-name')).toHaveText('李**')
    await expect(page.getByTestId('notice-picture')).toBeHidden()
  })

  test('an older installed version sees the offer, and "立即升级" in a browser opens the download address', async ({ page }) => {
    // Registered before the app opens, since init scripts run ahead of the page's own; 0.9.0 is
    // below the V2.1 on offer.
    await page.addInitScript(() => ((window as unknown as { __APP_VERSION__: string }).__APP_VERSION__ = '0.9.0'))
    await signInAs(page, DEMO)
    await openApp(page, `/${HOME}`)
    const offer = page.getByTestId('upgrade-overlay')
    await expect(offer.getByText('发现新版本V2.1')).toBeVisible()
    // The stand-in speaks plain HTTP; the download itself is not what is tested here.
    await page.context().route(/\/app_package\//, (route) => route.fulfill({ status: 200, contentType: 'application/vnd.android.package-archive', body: 'PK' }))
    // Listening starts before the tap, because a request sent earlier than the wait would be
    // missed. The context also covers a request made from a newly opened page.
    const asked = page.context().waitForEvent('request', (r) => r.url().includes('/app_package/'))
    await offer.getByRole('button', { name: '立即升级' }).tap()
    expect((await asked).url()).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/union\/app_package\/.+\.apk$/)
    await expect(offer).toBeHidden()
  })

  test('the personal center changes the password, and the new one signs in', async ({ page }) => {
    // Changing DEMO's password would break the tests that sign in with it in parallel.
    const worker = await registerWorker(page.request)
    await signInAs(page, worker)
    await openApp(page, `/${CENTER}`)
    const center = screen(page, CENTER)
    await expect(center.getByTestId('card-number')).toHaveText('卡号:暂无')

    await center.getByTestId('menu-password').tap()
    const panel = page.getByTestId('password-panel')
    await expect(panel.getByText('密码必须包含8位以上字母数字')).toBeVisible()
    await panel.getByLabel('旧密码').fill(worker.password)
    // exact is needed because 新密码 is also part of the label 重复新密码. The value has eight letters but
    // no digit, so its length passes and its content fails.
    await panel.getByLabel('新密码', { exact: true }).fill('abcdefgh')
    await panel.getByRole('button', { name: '修改' }).tap()
    await expect(panel.getByText('至少8-20个字符且包含字母、数字区分大小写').first()).toBeVisible()

    await panel.getByLabel('新密码', { exact: true }).fill('NewPass2024')
    await panel.getByLabel('重复新密码').fill('NewPass2024')
    await panel.getByRole('button', { name: '修改' }).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '密码重置成功' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: /确认|确定/ }).tap()
    await expect(panel).toBeHidden()

    // The dialog shows what the screen believes; signing in over the API shows what the server
    // stored. The old password is then tried as well, and any code but 0 counts as refused.
    await apiSignIn(page.request, { mobile_number: worker.mobile_number, password: 'NewPass2024' })
    const old = await (await page.request.post('/union/api/login', { data: { ...worker, apprule: 'agree', code: '', identity_card: '', union_id: '', username: '' } })).json()
    expect(old.code).not.toBe(0)
  })

  test('a wrong old password is refused in a toast and the panel keeps its fields', async ({ page }) => {
    const worker = await registerWorker(page.request)
    await signInAs(page, worker)
    await openApp(page, `/${CENTER}`)
    await screen(page, CENTER).getByTestId('menu-password').tap()
    const panel = page.getByTestId('password-panel')
    await panel.getByLabel('旧密码').fill('999999')
    // Both new fields are valid and equal, which leaves the old password as the reason to refuse.
    await panel.getByLabel('新密码', { exact: true }).fill('NewPass2024')
    await panel.getByLabel('重复新密码').fill('NewPass2024')
    await panel.getByRole('button', { name: '修改' }).tap()
    await expect(page.getByText('旧密码不正确')).toBeVisible()
    await expect(panel.getByLabel('重复新密码')).toHaveValue('NewPass2024')
  })

  test('logout leads to the login screen, and a reload stays signed out', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page, `/${CENTER}`)
    await screen(page, CENTER).getByTestId('menu-logout').tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    // null means the key is gone, not merely blank. The reload that follows drops whatever the
    // page held in memory.
    expect(await page.evaluate(() => localStorage.getItem('kv:token_'))).toBeNull()
    await page.reload()
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
    await openApp(page, `/${HOME}`)
    await expect(topScreen(page)).toHaveAttribute('data-route', LOGIN)
  })

  test('the service agreement opens in a web view with a way to the system browser', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page, `/${CENTER}`)
    await screen(page, CENTER).getByRole('button', { name: '《服务协议》' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/webview/easywebview')
    const frame = page.frameLocator('section[data-route="pages/webview/easywebview"] iframe')
    await expect(frame.getByRole('heading', { name: 'Korvane职工普惠服务协议' })).toBeVisible()
    await expect(topScreen(page).getByTestId('open-in-browser')).toHaveAttribute('href', /\/union\/fwxy\/content$/)
  })

  test('"职工阅读" shows the reading service; an address that is no web page shows a message', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page, `/${HOME}`)
    await screen(page, HOME).getByRole('button', { name: '职工阅读' }).tap()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/webview/webview-read')
    await expect(page.frameLocator('section[data-route="pages/webview/webview-read"] iframe').getByRole('heading', { name: '职工书屋' })).toBeVisible()

    // Encoding keeps the whole address as one query value. It has a scheme but names no web page,
    // so a message must appear and no iframe may be created.
    await openApp(page, `/pages/webview/easywebview?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(topScreen(page).getByTestId('web-view-invalid')).toContainText('无法打开该页面')
    await expect(topScreen(page).locator('iframe')).toHaveCount(0)
  })
})

test('a tab screen opened by a typed address gives way to every tab tapped, and back agrees with the address', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/my/index/index')
  // Setting the hash changes the route without reloading the document, as typing a new one does,
  // and adds a history entry.
  await page.evaluate(() => (window.location.hash = '#/pages/life/index/index'))
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/life/index/index')
  await topScreen(page).getByRole('tab', { name: '首页' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/my/index/index')
  await expect(page).toHaveURL(/#\/pages\/my\/index\/index$/)
  await topScreen(page).getByRole('tab', { name: '个人中心' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index/index')
  // Address and top screen are checked against the same route, so a step back that moves one
  // without the other fails.
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/home\/index\/index$/)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/home/index/index')
})
