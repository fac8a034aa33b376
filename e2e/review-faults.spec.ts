// Faults found by driving the built screens against the running stand-in, each shown where it
// lived: in the round trip. Every test has a stand-in of its worker's own, so the faults it
// asks for reach no other spec.
import { expect, type Page } from '@playwright/test'
import { DEMO, VERIFIED, dialog, expectRoute, openApp, registerWorker, settled, signInAs, toast, topScreen, verifiedWorker } from './fixtures'
import { builtScreens, SAMPLE_QUERY as SHARED_SAMPLES } from './screenList'
import { withOwnStandin, type Standin } from './standin'

// A busy machine may take long to start a stand-in.
const START_MS = 120_000
const test = withOwnStandin({}, START_MS)

const HOME = 'pages/my/index/index'
const BENEFITS = 'pages/life/index/index'
const LOGIN = 'pages/sign/entrance'

/** Every toast text the page shows, in order, and every screen that was ever on the stack. */
async function recordScreens(page: Page) {
  await page.addInitScript(() => {
    const seen = { toasts: [] as string[], routes: [] as string[] }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    const look = () => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = (el.textContent ?? '').trim()
        // Toasts are fixed in place: they have client boxes but no offset parent.
        const shown = el.getClientRects().length > 0 && getComputedStyle(el).display !== 'none'
        if (text && shown && !el.hasAttribute('data-seen')) {
          el.setAttribute('data-seen', text)
          seen.toasts.push(text)
        }
        // A toast element is reused for the next text: it counts again once its text changes.
        if (el.getAttribute('data-seen') !== text) el.removeAttribute('data-seen')
      }
      for (const s of document.querySelectorAll('section.page[data-route]')) {
        const r = s.getAttribute('data-route')!
        if (!seen.routes.includes(r)) seen.routes.push(r)
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
    // A toast shown again with the same text changes only its style: looked for as well.
    setInterval(look, 150)
  })
  type Seen = { toasts: string[]; routes: string[] }
  return async (): Promise<Seen> => {
    // A page that stopped answering is a finding of its own, not a hung test.
    const hung = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the page stopped answering for 30 s')), 30_000))
    return Promise.race([page.evaluate(() => (window as unknown as { __seen: Seen }).__seen), hung])
  }
}

/** Requests the page sent whose address matches. */
function recordRequests(page: Page, match: RegExp) {
  const urls: string[] = []
  page.on('request', (r) => {
    if (match.test(r.url())) urls.push(new URL(r.url()).pathname)
  })
  return urls
}

async function fault(standin: Standin, spec: Record<string, unknown>) {
  await standin.control('/__test/fault', spec)
}

/** Two taps in one frame: faster than a dialog can come up over the card. */
const doubleTap = (button: ReturnType<Page['locator']>) =>
  button.evaluate((el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })

const drawButton = (page: Page) => topScreen(page).locator('.coupon-card').first().getByRole('button', { name: '点击抢券' })

test.describe('faults found in review', () => {
  test('the member lookup of a member whose token has expired renews it and opens the safeguarding chooser', async ({ page, standin }) => {
    const seen = await recordScreens(page)
    await signInAs(page, DEMO)
    await openApp(page, '/pages/meeting/index/index')
    await standin.control('/__test/expire', { phone: DEMO.mobile_number })
    await topScreen(page).getByTestId('hub-维权服务').click()
    await expect(page.locator('.hub-chooser')).toBeVisible()
    expect((await seen()).toasts).not.toContain('您不是市总工会会员')
    await expectRoute(page, 'pages/meeting/index/index')
  })

  for (const [kind, spec] of [
    ['fails', { status: 500 }],
    ['is slow', { delayMs: 4000 }],
  ] as const) {
    test(`when the profile fetch after sign-in ${kind}, the home screen fetches it again and shows the member`, async ({ page, standin }) => {
      await openApp(page, `/${LOGIN}`)
      await fault(standin, { path: '/union/api/me', method: 'GET', times: 1, ...spec })
      const login = topScreen(page)
      await login.getByPlaceholder('手机号码').fill(DEMO.mobile_number)
      await login.getByPlaceholder('密码(身份证后6位)').fill(DEMO.password)
      await login.getByText('同意隐私协议').click()
      await login.getByRole('button', { name: '登录' }).click()
      await expectRoute(page, HOME)
      const home = topScreen(page)
      await expect(home.getByTestId('member-name')).toHaveText('李**')
      await expect(home.getByTestId('member-unit')).toHaveText('所在单位：Hollin市第一中学工会')
    })
  }

  test('a verification whose profile fetch fails is kept: the benefits home draws instead of asking again', async ({ page, standin }) => {
    const worker = await registerWorker(page.request)
    await signInAs(page, worker)
    await openApp(page, `/${BENEFITS}`)
    await drawButton(page).click()
    await dialog(page).getByRole('button', { name: /确认|确定/ }).click()
    await expectRoute(page, 'pages/sign/real')
    await expect(topScreen(page).getByPlaceholder('姓名')).toHaveValue(worker.username)

    await fault(standin, { path: '/union/api/me', method: 'GET', times: 1, status: 500 })
    await topScreen(page).getByRole('button', { name: '提交', exact: true }).click()
    await dialog(page).getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '认证成功')).toBeVisible()
    await expectRoute(page, BENEFITS)

    await drawButton(page).click()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a double tap by a worker who is not verified opens one dialog, and none follows over the real-name screen', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page, `/${BENEFITS}`)
    await doubleTap(drawButton(page))
    await expect(dialog(page)).toContainText('领取卡卷需要您实名认证，现在去认证')
    await expect(dialog(page)).toHaveCount(1)
    await dialog(page).getByRole('button', { name: /确认|确定/ }).click()
    await expectRoute(page, 'pages/sign/real')
    await page.waitForTimeout(6500)
    await expect(dialog(page)).toHaveCount(0)
    await expectRoute(page, 'pages/sign/real')
  })

  test('a double tap by a worker who is not verified and cancels the dialog sees no second one', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page, `/${BENEFITS}`)
    await doubleTap(drawButton(page))
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toHaveCount(0)
    await page.waitForTimeout(6500)
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a double tap by a verified worker draws once and shows one answer', async ({ page }) => {
    const seen = await recordScreens(page)
    const creds = await signInAs(page, await verifiedWorker(page.request))
    const draws = recordRequests(page, /\/coupon\/v1\/coupon\/history\/receive/)
    await openApp(page, `/${BENEFITS}`)
    await doubleTap(drawButton(page))
    await expect(toast(page, '领取成功')).toBeVisible()
    await page.waitForTimeout(6500)
    expect(draws).toHaveLength(1)
    expect((await seen()).toasts).toEqual(['领取成功'])
    const held = await (await page.request.get('/coupon/v1/coupon/history/countUnused', { headers: { Authorization: `Bearer ${creds.malltoken}` } })).json()
    expect(held.data).toBe(1)
  })

  test('a failed fetch on "我的福利资产" keeps the list and shows one message', async ({ page, standin }) => {
    const seen = await recordScreens(page)
    await signInAs(page, VERIFIED)
    await openApp(page, '/pages/home/index/assets')
    const list = topScreen(page)
    await expect(list.locator('.coupon-card', { hasText: '超市购物消费券' })).toBeVisible()
    await fault(standin, { path: '/coupon/v1/coupon/history/mylist', times: 1, status: 500 })
    await list.getByRole('tab', { name: '已核销' }).click()
    await expect(toast(page, '服务器开小差了，请稍后再试')).toBeVisible()
    await page.waitForTimeout(1200)
    await expect(list.locator('.coupon-card', { hasText: '超市购物消费券' })).toBeVisible()
    await expect(list.getByText('暂无已核销的卡券')).toHaveCount(0)
    expect((await seen()).toasts).toEqual(['服务器开小差了，请稍后再试'])
  })

  test('the personal center opened without a token goes to the login screen without asking any service', async ({ page }) => {
    const seen = await recordScreens(page)
    const calls = recordRequests(page, /\/(union\/api|coupon\/v1|mall\/api)\//)
    await openApp(page, '/pages/home/index/index')
    await expectRoute(page, LOGIN)
    await page.waitForTimeout(1500)
    expect(calls).toEqual([])
    expect((await seen()).toasts).toEqual([])
  })

  test('a signed-out start opens the login screen directly, without loading the home screen', async ({ page }) => {
    const seen = await recordScreens(page)
    const loaded = recordRequests(page, /\/(union\/api\/(carousel|getVersion)|static\/(wdkq|list\/rod)\.(png|webp))/)
    await openApp(page)
    await expectRoute(page, LOGIN)
    await page.waitForTimeout(1500)
    expect(loaded).toEqual([])
    expect((await seen()).routes).toEqual([LOGIN])
  })

  test('the benefits tab skips offer rows that are no records, and never blanks', async ({ page }) => {
    await signInAs(page, DEMO)
    let real: string[] = []
    await page.route('**/coupon/v1/coupon/list', async (route) => {
      const res = await route.fetch()
      const body = await res.json()
      real = body.rows.map((r: { title: string }) => r.title)
      body.rows = [null, ...body.rows.flatMap((r: unknown) => [r, null, 7, 'x', []]), { id: null }]
      await route.fulfill({ response: res, json: body })
    })
    await openApp(page, `/${BENEFITS}`)
    const screen = topScreen(page)
    await expect(screen.locator('.coupon-card')).toHaveCount(real.length)
    expect(real.length).toBeGreaterThan(0)
    await expect(screen.locator('.coupon-card').first()).toContainText(real[0]!)
    await expect(screen.getByRole('tab', { name: '普惠' })).toBeVisible()
  })

  test('a failed offer list shows one message and a retry that loads it', async ({ page, standin }) => {
    const seen = await recordScreens(page)
    await signInAs(page, DEMO)
    await fault(standin, { path: '/coupon/v1/coupon/list', times: 1, status: 500 })
    await openApp(page, `/${BENEFITS}`)
    const screen = topScreen(page)
    await expect(screen.getByTestId('offers-failed')).toContainText('卡券列表加载失败')
    await expect(screen.getByRole('tab', { name: '普惠' })).toBeVisible()
    await expect(toast(page, '服务器开小差了，请稍后再试')).toBeVisible()
    expect((await seen()).toasts).toEqual(['服务器开小差了，请稍后再试'])
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.locator('.coupon-card').first()).toBeVisible()
    await expect(screen.getByTestId('offers-failed')).toHaveCount(0)
  })
})

// Signed in with tokens that live five seconds, every built screen is opened again and again
// for two minutes: each visit begins on an expired token at least every few screens. The
// login screen must never come up and no failure may be toasted.
const TTL_SECONDS = 5
const WALK_MS = 120_000
const shortLived = withOwnStandin({ TOKEN_TTL_SECONDS: String(TTL_SECONDS) }, START_MS)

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
