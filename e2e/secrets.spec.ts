// No credential or personal number in any log line or address: a whole session is recorded
// (the browser's console, every request address, the stand-in's own log) and searched.
import { expect, type Page } from '@playwright/test'
import { withOwnStandin } from './standin'
import { VERIFIED, settled, signInAs } from './fixtures'
import { builtScreens } from './screenList'

const test = withOwnStandin()
const IDENTITY_CARD = '210104198506110036'
const PAY_PASSWORD = '135790'

/**
 * Reads a value the app keeps under `kv:<key>`. Values are stored as JSON, so a stored "abc" with
 * its quotes comes back as plain abc; with the quotes left on, the search for it in log lines
 * could miss it. A missing key gives empty text, which lets a caller poll until the value is
 * there.
 */
async function stored(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(`kv:${k}`)
    return raw ? String(JSON.parse(raw)) : ''
  }, key)
}

test('a whole session leaves no token, password or identity number in a log line or an address', async ({ page, standin }) => {
  test.setTimeout(240_000)
  const consoleLines: string[] = []
  const addresses: string[] = []
  // Both listeners are in place before the first `goto`, so the start and the sign-in are recorded
  // as well.
  page.on('console', (m) => consoleLines.push(m.text()))
  page.on('request', (r) => addresses.push(r.url()))

  // Sign in through the login screen, as a worker would.
  await page.goto('/#/pages/sign/entrance')
  await expect(page.locator('#launch')).toHaveCount(0)
  const screen = page.locator('section.page:visible').last()
  await screen.getByPlaceholder('手机号码').fill(VERIFIED.mobile_number)
  await screen.getByPlaceholder('密码(身份证后6位)').fill(VERIFIED.password)
  await screen.getByText('同意隐私协议').click()
  await screen.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => stored(page, 'token_'), { timeout: 10_000 }).not.toBe('')
  const token = await stored(page, 'token_')
  const mallToken = await stored(page, 'malltoken_')

  for (const path of builtScreens()) {
    // `commit` returns as soon as the navigation has begun to take effect; the waiting for the
    // screen is left to `settled`.
    await page.goto(`/#${path}`, { waitUntil: 'commit' })
    await settled(page)
  }
  // A real payment at the cashier: the pay password goes to the service and nowhere else.
  const headers = { Authorization: `Bearer ${token}` }
  const products = (await (await page.request.get('/mall/api/getProductList', { headers, params: { pageNum: 1, pageSize: 100 } })).json()).rows as Array<{ id: number; merchantId: number; salesPrice: number }>
  let cheap: { id: number; merchantId: number } | undefined
  // Looks for a product that can be ordered by its id alone: at most 40 in price, without SKUs and
  // in stock. `??=` keeps the first match, so if products 12 and 18 both qualify, 12 is ordered.
  for (const p of products.filter((r) => r.salesPrice <= 40)) {
    const d = (await (await page.request.get('/mall/api/getProductDetailData', { headers, params: { productId: p.id } })).json()).data
    if (!d.productSkuList?.length && d.stock > 0) cheap ??= p
  }
  // Returned as text because it serves twice: parsed for the ids the order needs, and searched as
  // it is for the secrets at the end.
  const addressList = async () => JSON.stringify((await (await page.request.get('/union/api/member/address', { headers })).json()).data)
  const own = JSON.parse(await addressList()) as Array<{ id: number; memberId: number }>
  const placed = await (await page.request.post('/mall/api/addOrder', { headers, data: [{ merchantId: cheap!.merchantId, memberId: own[0]!.memberId, memberAddressId: own[0]!.id, children: [{ productId: cheap!.id, quantity: 1 }] }] })).json()
  expect(placed.code, placed.msg).toBe(0)
  await page.goto('/#/pages/shop/money/pay')
  const cashier = page.locator('section.page:visible').last()
  await cashier.getByRole('button', { name: '确认支付' }).click()
  // The anchors make the digit match a key's whole text; a plain string would also match a key
  // that merely contains it.
  for (const d of PAY_PASSWORD) await page.locator('.passkb.open .key', { hasText: new RegExp(`^${d}$`) }).click()
  await expect(page.locator('section.page:visible').last()).toHaveAttribute('data-route', 'pages/shop/money/paySuccess', { timeout: 10_000 })
  // Fetched again after the payment, so that the search sees the records as the order and the
  // payment left them.
  const addressRecords = await addressList()
  // Signing out is part of the session too.
  await page.goto('/#/pages/home/index/index')
  await settled(page)

  const secrets: Record<string, string> = { token, 'mall token': mallToken, password: VERIFIED.password, 'identity card': IDENTITY_CARD, 'pay password': PAY_PASSWORD }
  const places: Record<string, string[]> = {
    'console line': consoleLines,
    'request address': addresses,
    'delivery address': [addressRecords],
    // The start-up banner names the demo sign-in on purpose (the README does too).
    'stand-in log line': standin.log().split('\n').filter((l) => !l.startsWith('演示账号')),
  }
  const leaks: string[] = []
  for (const [what, value] of Object.entries(secrets)) {
    // Every line contains the empty text, so an empty value would count as a leak everywhere.
    if (!value) continue
    for (const [where, lines] of Object.entries(places)) {
      // `find` stops at the first hit, so a value gives at most one entry for each place.
      const hit = lines.find((l) => l.includes(value))
      if (hit) leaks.push(`${what} in a ${where}: ${hit.replace(value, '<…>').slice(0, 160)}`)
    }
  }
  console.log(`secrets: ${Object.keys(secrets).length} values × ${consoleLines.length} console lines, ${addresses.length} addresses, ${places['stand-in log line']!.length} log lines; ${leaks.length} leaks`)
  // An empty token is skipped by the search above; this makes sure there was one to look for.
  expect(token).not.toBe('')
  expect(leaks).toEqual([])
})

test('logout on a dead network forgets every credential, and a reload stays signed out', async ({ page, standin }) => {
  await signInAs(page, VERIFIED)
  await page.goto('/#/pages/home/index/index')
  const screen = page.locator('section.page:visible').last()
  await expect(screen.getByText('退出登录')).toBeVisible({ timeout: 10_000 })
  // Set once the personal center is drawn, as signing in and loading that screen come before the
  // network dies. From here on requests under `/union/api/` are cut off, so the logout has to
  // clear the storage without an answer.
  await standin.control('/__test/fault', { path: '/union/api/*', times: 1000, drop: 'destroy' })
  await screen.getByText('退出登录').click()
  const confirm = page.locator('.van-dialog__confirm:visible')
  if (await confirm.count()) await confirm.click()
  // Lists the keys left in storage rather than their values, so a failure names what stayed
  // behind, such as `kv:token_`.
  await expect.poll(() => page.evaluate(() => Object.keys(window.localStorage).filter((k) => /token|user_|member_|mailMemberId/.test(k))), { timeout: 10_000 }).toEqual([])
  // The fault is still on, so the start after the reload has to find its way to the login screen
  // without that service.
  await page.reload()
  await expect(page.locator('section.page:visible').last()).toHaveAttribute('data-route', 'pages/sign/entrance', { timeout: 10_000 })
  await standin.control('/__test/faults')
})
