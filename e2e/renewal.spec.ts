// Renewal against the real stand-in: tokens live three seconds, so every step below runs
// on an expired token. Each client must renew it, once, and carry on where the worker was.
import { expect, type Page } from '@playwright/test'
import { DEMO, dialog, openApp, pick, signInAs, topScreen } from './fixtures'
import type { Standin } from './standin'
import { withOwnStandin } from './standin'

const TTL_SECONDS = 3
const test = withOwnStandin({ TOKEN_TTL_SECONDS: String(TTL_SECONDS) })

const LOGIN = 'pages/sign/entrance'
const FAILURES = ['Unauthenticated.', 'Internal server error', '网络错误', 'Request Failed', '登录已过期', '服务器开小差了，请稍后再试', '请求未被受理，请稍后重试', '请求超时，请稍后重试', '网络连接失败，请检查网络后重试']

/** Records every toast text and whether the login screen ever came up. */
async function watchScreens(page: Page) {
  await page.addInitScript(() => {
    const seen = { toasts: [] as string[], login: false }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el.textContent ?? '').trim()
        // Toasts are fixed in place: shown ones have client boxes but no offset parent.
        const shown = el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none'
        if (text && shown && seen.toasts.at(-1) !== text) seen.toasts.push(text)
      }
      if (document.querySelector('section.page[data-route="pages/sign/entrance"]')) seen.login = true
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return {
    async expectNoFailure() {
      const seen = await page.evaluate(() => (window as unknown as { __seen: { toasts: string[]; login: boolean } }).__seen)
      expect(seen.login, 'the login screen came up').toBe(false)
      expect(seen.toasts.filter((t) => FAILURES.some((f) => t.includes(f)))).toEqual([])
      await expect(topScreen(page)).not.toHaveAttribute('data-route', LOGIN)
    },
  }
}

/** Lets every token of the sign-in run out. */
const outlive = (page: Page) => page.waitForTimeout(TTL_SECONDS * 1000 + 600)

/** Renewals of the union token that reached the stand-in since `mark`. */
function unionRenewals(standin: Standin, mark: number): number {
  return standin
    .log()
    .slice(mark)
    .split('\n')
    .filter((line) => line.includes('incoming request') && line.includes('"url":"/union/api/refresh"')).length
}


test.describe('once the token has expired', () => {
  test('the union API client renews it and the news list shows its articles', async ({ page, standin }) => {
    const screens = await watchScreens(page)
    await signInAs(page, DEMO)
    await outlive(page)
    const mark = standin.log().length
    await openApp(page, '/pages/meeting/index/index')
    await page.getByTestId('hub-工会新闻').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/meeting/list/list')
    await expect(topScreen(page).locator('.card')).toHaveCount(10)
    expect(unionRenewals(standin, mark)).toBeGreaterThanOrEqual(1)
    await screens.expectNoFailure()
  })

  test('a suggestion typed before it expired is sent through the union API client', async ({ page }) => {
    const screens = await watchScreens(page)
    await signInAs(page, DEMO)
    await openApp(page, '/pages/home/index/advise')
    const text = '食堂晚餐时间希望延长到七点半。'
    await topScreen(page).locator('textarea').fill(text)
    await outlive(page)
    await expect(topScreen(page).locator('textarea')).toHaveValue(text)
    await topScreen(page).getByRole('button', { name: /提交/ }).click()
    await expect(dialog(page)).toContainText('提交成功')
    await screens.expectNoFailure()
  })

  test('a safeguarding request typed before it expired is sent through the service client', async ({ page }) => {
    const screens = await watchScreens(page)
    await signInAs(page, DEMO)
    await openApp(page, '/pages/meeting/safeguarding/question')
    const screen = topScreen(page)
    await expect(screen.locator('input[name="phone"]')).toHaveValue(DEMO.mobile_number)
    for (const [row, option] of [
      ['问题类别', '工资报酬'],
      ['诉求类别', '协调处理'],
    ] as const) await pick(page, row, option)
    const text = '公司已连续两个月拖欠工资，请求工会协调。'
    await screen.locator('textarea[name="content"]').fill(text)
    await outlive(page)
    await expect(screen.locator('textarea[name="content"]')).toHaveValue(text)
    const sent = page.waitForResponse((r) => r.url().endsWith('/union/api/safeguarding/question') && r.status() === 200)
    await screen.getByRole('button', { name: '提交' }).click()
    expect((await (await sent).json()).code).toBe(0)
    await expect(dialog(page)).toContainText('已提交、待处理中')
    await screens.expectNoFailure()
  })

  test('the coupon client renews the mall token and the benefits tab shows its offers', async ({ page }) => {
    const screens = await watchScreens(page)
    await signInAs(page, DEMO)
    await outlive(page)
    const renewed = page.waitForResponse((r) => r.url().endsWith('/coupon/v1/refresh'))
    await openApp(page, '/pages/life/index/index')
    expect((await renewed).status()).toBe(200)
    await expect(topScreen(page).locator('.coupon-card').first()).toContainText('工会普惠活动')
    await screens.expectNoFailure()
  })
})

// A longer lifetime here: the count must not take in a second, rightful renewal of the renewed token.
const once = withOwnStandin({ TOKEN_TTL_SECONDS: '60' })

once('when both union clients meet the expired token at once, one renewal serves them both', async ({ page, standin }) => {
  const screens = await watchScreens(page)
  await signInAs(page, DEMO)
  await openApp(page, '/pages/my/index/index')
  await page.waitForLoadState('networkidle')
  await standin.control('/__test/expire', { phone: DEMO.mobile_number, kind: 'union' })
  const mark = standin.log().length
  // This form loads its option lists through the service client and the member through the union API client, together.
  await page.evaluate(() => (window.location.hash = '#/pages/meeting/safeguarding/question'))
  await expect(topScreen(page).locator('input[name="phone"]')).toHaveValue(DEMO.mobile_number)
  await page.waitForLoadState('networkidle')
  const refused = standin.log().slice(mark).split('\n').filter((line) => line.includes('"statusCode":401'))
  expect(refused.length, 'both clients were refused').toBeGreaterThanOrEqual(2)
  expect(unionRenewals(standin, mark)).toBe(1)
  await screens.expectNoFailure()
})
