// Renewal against the real stand-in: tokens live three seconds, so every step below runs
// on an expired token. Each client must renew it, once, and carry on where the worker was.
import { expect, type Page } from '@playwright/test'
import { DEMO, VERIFIED, dialog, expectRoute, openApp, pick, settled, signInAs, topScreen } from './fixtures'
import { builtScreens, SAMPLE_QUERY as SHARED_SAMPLES } from './screenList'
import { recordScreens } from './seen'
import type { Standin } from './standin'
import { BUSY_START_MS, withOwnStandin } from './standin'

const TTL_SECONDS = 3
const test = withOwnStandin({ TOKEN_TTL_SECONDS: String(TTL_SECONDS) })

const LOGIN = 'pages/sign/entrance'
const FAILURES = ['Unauthenticated.', 'Internal server error', '网络错误', 'Request Failed', '登录已过期', '服务器开小差了，请稍后再试', '请求未被受理，请稍后重试', '请求超时，请稍后重试', '网络连接失败，请检查网络后重试']

/** Records every toast text and every screen; the login screen must never have come up. */
async function watchScreens(page: Page) {
  const seen = await recordScreens(page)
  return {
    async expectNoFailure() {
      const { toasts, routes } = await seen()
      expect(routes.includes(LOGIN), 'the login screen came up').toBe(false)
      expect(toasts.filter((t) => FAILURES.some((f) => t.includes(f)))).toEqual([])
      await expect(topScreen(page)).not.toHaveAttribute('data-route', LOGIN)
    },
  }
}

/** Every token of the sign-in runs out now, as it would after its lifetime. */
const outlive = (standin: Standin) => standin.control('/__test/expire', { phone: DEMO.mobile_number })

/** Renewals of the union token that reached the stand-in since `mark`. */
function unionRenewals(standin: Standin, mark: number): number {
  // `mark` is a character offset into the log text, taken as `log().length`, so slicing drops what
  // was written earlier. The closing quote in the url pattern leaves out longer addresses and ones
  // with a query.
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
    await outlive(standin)
    const mark = standin.log().length
    await openApp(page, '/pages/meeting/index/index')
    await page.getByTestId('hub-工会新闻').click()
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/meeting/list/list')
    await expect(topScreen(page).locator('.card')).toHaveCount(10)
    expect(unionRenewals(standin, mark)).toBeGreaterThanOrEqual(1)
    await screens.expectNoFailure()
  })

  test('a suggestion typed before it expired is sent through the union API client', async ({ page, standin }) => {
    const screens = await watchScreens(page)
    await signInAs(page, DEMO)
    await openApp(page, '/pages/home/index/advise')
    const text = '食堂晚餐时间希望延长到七点半。'
    await topScreen(page).locator('textarea').fill(text)
    await outlive(standin)
    await expect(topScreen(page).locator('textarea')).toHaveValue(text)
    await topScreen(page).getByRole('button', { name: /提交/ }).click()
    await expect(dialog(page)).toContainText('提交成功')
    await screens.expectNoFailure()
  })

  test('a safeguarding request typed before it expired is sent through the service client', async ({ page, standin }) => {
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
    await outlive(standin)
    await expect(screen.locator('textarea[name="content"]')).toHaveValue(text)
    const sent = page.waitForResponse((r) => r.url().endsWith('/union/api/safeguarding/question') && r.status() === 200)
    await screen.getByRole('button', { name: '提交' }).click()
    expect((await (await sent).json()).code).toBe(0)
    await expect(dialog(page)).toContainText('已提交、待处理中')
    await screens.expectNoFailure()
  })

  test('the coupon client renews the mall token and the benefits tab shows its offers', async ({ page, standin }) => {
    const screens = await watchScreens(page)
    await signInAs(page, DEMO)
    await outlive(standin)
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
  // Requests still running from this screen could meet the expired token and renew it ahead of the
  // form, so they are left to finish before the token is expired and the mark is taken.
  await page.waitForLoadState('networkidle')
  await standin.control('/__test/expire', { phone: DEMO.mobile_number, kind: 'union' })
  const mark = standin.log().length
  // This form loads its option lists through the service client and the member through the union API client, together.
  await page.evaluate(() => (window.location.hash = '#/pages/meeting/safeguarding/question'))
  await expect(topScreen(page).locator('input[name="phone"]')).toHaveValue(DEMO.mobile_number)
  await page.waitForLoadState('networkidle')
  const refused = standin.log().slice(mark).split('\n').filter((line) => line.includes('"statusCode":401'))
  // This proves the premise: with a single refusal, one renewal would say nothing about two
  // clients sharing it.
  expect(refused.length, 'both clients were refused').toBeGreaterThanOrEqual(2)
  expect(unionRenewals(standin, mark)).toBe(1)
  await screens.expectNoFailure()
})

// An expiry asked for on a stand-in of its own, with tokens of the usual lifetime.
const expiring = withOwnStandin({}, BUSY_START_MS)

expiring('the member lookup of a member whose token has expired renews it and opens the safeguarding chooser', async ({ page, standin }) => {
  const seen = await recordScreens(page)
  await signInAs(page, DEMO)
  await openApp(page, '/pages/meeting/index/index')
  await standin.control('/__test/expire', { phone: DEMO.mobile_number })
  await topScreen(page).getByTestId('hub-维权服务').click()
  await expect(page.locator('.hub-chooser')).toBeVisible()
  expect((await seen()).toasts).not.toContain('您不是市总工会会员')
  await expectRoute(page, 'pages/meeting/index/index')
})

// Signed in with tokens that live five seconds, every built screen is opened again and again
// for two minutes: each visit begins on an expired token at least every few screens. The
// login screen must never come up and no failure may be toasted.
const WALK_TTL_SECONDS = 5
const WALK_MS = 120_000
const shortLived = withOwnStandin({ TOKEN_TTL_SECONDS: String(WALK_TTL_SECONDS) }, BUSY_START_MS)

// The sign-in screens themselves are where a signed-out worker goes; the skip screen moves
// there by design after five seconds.
const NOT_WALKED = new Set(['/pages/sign/entrance', '/pages/sign/register', '/pages/sign/enter', '/pages/sign/next'])
// Screens that read a record from their query get a demo one.
const SAMPLE_QUERY: Record<string, string> = { ...SHARED_SAMPLES, '/pages/shop/merchant_goods_list/merchant_goods_list': '?id=1' }
// Screens that need a record made in the session (an answer sheet) say so on their own when
// opened without one: that is their placeholder, not a failed renewal.
const WITHOUT_RECORD: Record<string, RegExp> = { '/pages/dati/end/end': /^数据获取失败$/ }
/** A toast that tells of a failure: the clients' status texts and the screens' own failure texts. */
const FAILURE_TOAST = /失败|异常|错误|不存在|过期|请先登录|请求格式|开小差|超时|未被受理|Unauthenticated|Internal server error|Request Failed|Not Found/i

shortLived.describe('renewal over every built screen', () => {
  shortLived('signed in with five-second tokens, two minutes over every built screen never reach the login screen nor toast a failure', async ({ page }) => {
    // A busy machine slows each visit; the walk still goes once round every screen.
    shortLived.setTimeout(WALK_MS + 480_000)
    const seen = await recordScreens(page)
    await signInAs(page, VERIFIED)
    const screens = builtScreens().filter((p) => !NOT_WALKED.has(p))
    expect(screens.length).toBeGreaterThan(10)

    const problems: string[] = []
    const undrawn = new Set<string>()
    const visits: Record<string, number> = {}
    const started = Date.now()
    // Two minutes, and at least once round every screen.
    for (let i = 0; Date.now() - started < WALK_MS || i < screens.length; i++) {
      const path = screens[i % screens.length]!
      // A new search part makes each visit a start of its own, with the stored (perhaps expired) tokens.
      const at = Date.now()
      const opened = await page.goto(`/?visit=${i}#${path}${SAMPLE_QUERY[path] ?? ''}`, { waitUntil: 'commit', timeout: 30_000 }).then(
        () => true,
        () => false,
      )
      if (!opened) {
        problems.push(`${path}: the app was not served within 30 s`)
        continue
      }
      // A screen still being built elsewhere may not draw; that is no renewal failure, but it is told.
      const drew = await page
        .locator('#launch')
        .waitFor({ state: 'detached', timeout: 15_000 })
        .then(() => true, () => false)
      if (!drew) undrawn.add(path)
      await settled(page, 5_000).catch(() => undefined)
      visits[path] = (visits[path] ?? 0) + 1
      let now: Awaited<ReturnType<typeof seen>>
      try {
        now = await seen()
      } catch (e) {
        problems.push(`${path}: ${(e as Error).message}`)
        continue
      }
      if (process.env.WALK_LOG) console.log(`${Math.round((Date.now() - started) / 1000)}s ${path} ${Date.now() - at}ms ${now.toasts.join(' | ')}`)
      for (const t of now.toasts) if (FAILURE_TOAST.test(t) && !WITHOUT_RECORD[path]?.test(t)) problems.push(`${path}: toast "${t}"`)
      if (now.routes.includes(LOGIN)) {
        problems.push(`${path}: the login screen came up`)
        break
      }
    }
    const walked = Object.keys(visits).length
    const seconds = Math.round((Date.now() - started) / 1000)
    console.log(`walked ${walked} screens in ${Object.values(visits).reduce((a, b) => a + b, 0)} visits over ${seconds} s; not drawn: ${[...undrawn].join(', ') || 'none'}`)
    if (undrawn.size) shortLived.info().annotations.push({ type: 'not drawn', description: [...undrawn].join(', ') })
    expect(problems).toEqual([])
    expect(walked, 'every built screen was opened').toBe(screens.length)
  })
})
