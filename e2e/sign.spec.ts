import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectRoute, freshIdentityCard, freshPhone, openApp, registerWorker, SMS_CODE, settled, signInAs, toast, topScreen, DEMO } from './fixtures'
import { recordRequests, recordScreens } from './seen'
import { BUSY_START_MS, withOwnStandin } from './standin'

/**
 * Written without a leading slash, as `data-route` holds it; calls to `openApp` put the slash in
 * front.
 */
const HOME = 'pages/my/index/index'
/** The demo worker outside any union. */
const VISITOR_PHONE = '13700137000'

/** A new worker registered through the service, as the registration screen would. */
const newWorker = (request: APIRequestContext) => registerWorker(request, { union_id: 2, username: '赵一鸣' })

async function openLogin(page: Page) {
  await openApp(page, '/pages/sign/entrance')
  await expectRoute(page, 'pages/sign/entrance')
  return topScreen(page)
}

/**
 * Returns right after the click on 登录 without waiting for an answer, because the callers expect
 * different ones: the home screen, an error toast or the registration screen.
 */
async function signInByPassword(page: Page, phone: string, password: string) {
  const screen = await openLogin(page)
  await screen.getByPlaceholder('手机号码').fill(phone)
  await screen.getByPlaceholder('密码(身份证后6位)').fill(password)
  await screen.getByText('同意隐私协议').click()
  await screen.getByRole('button', { name: '登录' }).click()
  return screen
}

test.describe('signing in', () => {
  test('by password, then the home screen opens 3 s later', async ({ page }) => {
    await signInByPassword(page, DEMO.mobile_number, DEMO.password)
    // Taken just after the click, so the measured time also includes the service's answer. A pause
    // of 3 s gives 3000 ms or more, and the bound of 2500 leaves some room; a home screen that
    // opened at once would fail it.
    const answered = Date.now()
    await expect(toast(page, '登录成功').last()).toBeVisible()
    await expect(page.locator(`section.page[data-route="${HOME}"]`)).toBeVisible({ timeout: 8000 })
    expect(Date.now() - answered).toBeGreaterThan(2500)
    // The fallback turns a missing token into empty text, which fails the check; a parsed null
    // would pass it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kv:token_') ?? '""'))).not.toBe('')
  })

  test('by SMS code', async ({ page }) => {
    // One code per number a minute: a demo worker whom no other test sends a code, not one just registered with a code.
    const screen = await openLogin(page)
    await screen.getByRole('tab', { name: '验证码登录' }).click()
    await screen.getByPlaceholder('手机号码').fill(VISITOR_PHONE)
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await expect(toast(page, '验证码发送成功')).toBeVisible()
    // The button's label has become a countdown, such as 59s.
    await expect(screen.locator('.sign-code')).toHaveText(/^\d+s$/)
    await screen.getByPlaceholder('输入6位验证码').fill(SMS_CODE)
    await screen.getByText('同意隐私协议').click()
    await screen.getByRole('button', { name: '登录' }).click()
    await expect(page.locator(`section.page[data-route="${HOME}"]`)).toBeVisible({ timeout: 8000 })
  })

  test('a wrong password shows the service’s message and stays', async ({ page }) => {
    const screen = await signInByPassword(page, DEMO.mobile_number, '000000')
    await expect(toast(page, '密码错误，请重新输入')).toBeVisible()
    await expectRoute(page, 'pages/sign/entrance')
    // The button can be pressed again, so the worker can correct the password on the same screen.
    await expect(screen.getByRole('button', { name: '登录' })).toBeEnabled()
  })

  test('without the agreement nothing is sent', async ({ page }) => {
    const screen = await openLogin(page)
    let sent = false
    // `||=` keeps the flag set once a login request was seen, whatever requests follow. It is read
    // after the toast, when the app has already dealt with the click.
    page.on('request', (r) => (sent ||= r.url().includes('/api/login')))
    await screen.getByRole('button', { name: '登录' }).click()
    await expect(toast(page, '请先阅读并同意《服务协议》和《隐私政策》')).toBeVisible()
    expect(sent).toBe(false)
  })

  test('an unknown number opens registration', async ({ page }) => {
    // The number is fresh and so belongs to no worker; the password plays no part in the outcome.
    await signInByPassword(page, freshPhone(), '123456')
    await expectRoute(page, 'pages/sign/register')
    await expect(toast(page, '该手机号码尚未注册，请先注册')).toBeVisible()
  })
})

test('a new worker registers, then signs in with the last six characters of the identity card number', async ({ page }) => {
  const phone = freshPhone()
  // Kept for the whole test: the card number is typed at registration, and its end is the password
  // of the sign-in that follows.
  const card = freshIdentityCard()
  const login = await openLogin(page)
  await login.getByText('没有账户，去注册').click()
  const screen = topScreen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/sign/register')

  await screen.getByPlaceholder('姓名').fill('钱小禾')
  await screen.getByPlaceholder('手机号码').fill(phone)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码发送成功')).toBeVisible()
  await screen.getByPlaceholder('输入6位验证码').fill(SMS_CODE)
  // The identity card number is typed on the screen's own keypad.
  await screen.getByPlaceholder('身份证号码').click()
  const keypad = page.locator('.van-number-keyboard')
  await expect(keypad).toBeVisible()
  // Goes through the number character by character, so a closing X is tapped like any digit. The
  // anchors keep a character from matching a key with a longer label.
  for (const key of card) await keypad.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
  await expect(screen.getByPlaceholder('身份证号码')).toHaveValue(card)
  await keypad.getByText('完成').tap()

  await screen.getByPlaceholder('请选择工作地或单位').click()
  const picker = page.locator('.van-picker')
  await expect(picker.getByText('Hollin市卫生健康工会')).toBeVisible()
  await picker.getByText('Hollin市卫生健康工会').click()
  // Lets the picker come to rest before 确认, so that the row just clicked is the one confirmed.
  await settled(page)
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(screen.getByPlaceholder('请选择工作地或单位')).toHaveValue('Hollin市卫生健康工会')

  await screen.getByText('同意隐私协议').click()
  await screen.getByRole('button', { name: '注册' }).click()
  await expect(toast(page, '注册成功')).toBeVisible()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/sign/entrance', { timeout: 5000 })
  // One section means that registration left the stack and no second login screen lies on top of
  // the first.
  await expect(page.locator('section.page')).toHaveCount(1)
  await expect(topScreen(page).getByPlaceholder('手机号码')).toHaveValue('')

  const again = topScreen(page)
  await again.getByPlaceholder('手机号码').fill(phone)
  // `slice(-6)` takes the last six characters, so a number ending in 06110036 gives 110036.
  await again.getByPlaceholder('密码(身份证后6位)').fill(card.slice(-6))
  await again.getByText('同意隐私协议').click()
  await again.getByRole('button', { name: '登录' }).click()
  await expect(page.locator(`section.page[data-route="${HOME}"]`)).toBeVisible({ timeout: 8000 })
})

test.describe('real-name verification', () => {
  test('the stored record is checked by the service and the worker is verified', async ({ page, request }) => {
    const worker = await newWorker(request)
    await signInAs(page, worker)
    await openApp(page, `/${HOME}`)
    // Pushed over the home screen by its hash instead of being opened alone: after the submission
    // the test expects the home screen on top again.
    await page.evaluate(() => (window.location.hash = '#/pages/sign/real'))
    const screen = topScreen(page)
    await expect(screen).toHaveAttribute('data-route', 'pages/sign/real')
    await expect(screen.getByPlaceholder('姓名')).toHaveValue(worker.username)
    await expect(screen.getByPlaceholder('手机号码')).toHaveValue(worker.mobile_number)
    await expect(screen.getByPlaceholder('身份证号码')).toHaveValue(worker.identity_card)

    // Without `exact` the name would also match a button whose longer label contains 提交.
    await screen.getByRole('button', { name: '提交', exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('请仔细核对信息，确保无误后提交')
    await dialog.getByRole('button', { name: '提交' }).click()

    await expectRoute(page, HOME)
    // Parsed twice, as the stored JSON holds text that is JSON itself. While the key is missing,
    // the fallback gives an empty object, so `authstate` is undefined and the poll goes on instead
    // of throwing.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('kv:member_') ?? '"{}"')).authstate))
      .toBe('AUTHENTICATED')
  })

  test('details that do not match are refused with the service’s message', async ({ page, request }) => {
    const worker = await newWorker(request)
    await signInAs(page, worker)
    await openApp(page, '/pages/my/my-data/auth')
    const screen = topScreen(page)
    await expect(screen.getByPlaceholder('请填写').first()).toHaveValue(worker.username)
    // One changed field is enough for the mismatch: the phone and card number stay those of the
    // registered worker. The wrong name must still be in the field after the refusal, ready to be
    // corrected.
    await screen.getByPlaceholder('请填写').first().fill('孙二娘')
    await screen.getByRole('button', { name: '提交认证' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '姓名、身份证号码或手机号码与会员登记信息不一致')).toBeVisible()
    await expectRoute(page, 'pages/my/my-data/auth')
    await expect(screen.getByPlaceholder('请填写').first()).toHaveValue('孙二娘')
  })
})

// The faults these ask for go to a stand-in of their own, so they reach no other test.
const own = withOwnStandin({}, BUSY_START_MS)
const LOGIN = 'pages/sign/entrance'

own.describe('where a start or a sign-in leads when the profile is slow or there is no token', () => {
  // Both faults hit one request, so the second fetch gets a normal answer. The delay of 4000 ms
  // outlasts the roughly 3 s between sign-in and the home screen, which therefore opens before the
  // first answer is there.
  for (const [kind, spec] of [
    ['fails', { status: 500 }],
    ['is slow', { delayMs: 4000 }],
  ] as const) {
    own(`when the profile fetch after sign-in ${kind}, the home screen fetches it again and shows the member`, async ({ page, standin }) => {
      await openApp(page, `/${LOGIN}`)
      // Set after the login screen has opened and before the sign-in, so that the single fault is
      // left for the fetch that follows the sign-in.
      await standin.control('/__test/fault', { path: '/union/api/me', method: 'GET', times: 1, ...spec })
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

  own('the personal center opened without a token goes to the login screen without asking any service', async ({ page }) => {
    // Both recorders are attached before the app opens; the screen recorder works through an init
    // script and would miss a page already loaded.
    const seen = await recordScreens(page)
    const calls = recordRequests(page, /\/(union\/api|coupon\/v1|mall\/api)\//)
    await openApp(page, '/pages/home/index/index')
    await expectRoute(page, LOGIN)
    // The checks below are about things that must not happen, so late calls and toasts get time to
    // show up first.
    await settled(page)
    expect(calls).toEqual([])
    expect((await seen()).toasts).toEqual([])
  })

  own('a signed-out start opens the login screen directly, without loading the home screen', async ({ page }) => {
    const seen = await recordScreens(page)
    const loaded = recordRequests(page, /\/(union\/api\/(carousel|getVersion)|static\/(wdkq|list\/rod)\.(png|webp))/)
    await openApp(page)
    await expectRoute(page, LOGIN)
    await settled(page)
    expect(loaded).toEqual([])
    // The record holds every screen that was on the stack, so a home screen that appeared briefly
    // before the login screen would fail this too.
    expect((await seen()).routes).toEqual([LOGIN])
  })
})
