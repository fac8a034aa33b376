import { test, expect, type APIRequestContext } from '@playwright/test'
import { DEMO, dialog, expectRoute, openApp, openFromMore, signInAs, toast, topScreen, VERIFIED, verifiedWorker } from './fixtures'

// One stand-in serves every test; the fault test below must not meet the others' merchant calls.
test.describe.configure({ mode: 'serial' })

/** A new member who has passed the real-name check, so draws are theirs alone. */
const newVerifiedWorker = (request: APIRequestContext) => verifiedWorker(request, { username: '福利测试' })

test('a worker finds a welfare coupon, reads its rules, draws it, meets the limit and finds it in the card bag', async ({ page }) => {
  // The coupon can be drawn once per member, so a fixed account would meet the limit on a second
  // run. A new one starts with nothing drawn.
  await signInAs(page, await newVerifiedWorker(page.request))
  await openApp(page, '/pages/life/welfare/welfare')
  const screen = topScreen(page)
  // The unfiltered list is awaited first, so the single card expected below is the outcome of the
  // search and not of a list still filling up.
  await expect(screen.locator('.wcard').first()).toBeVisible()

  await screen.getByPlaceholder('搜索劵名').fill('粮油')
  await screen.getByRole('button', { name: '搜索' }).click()
  await expect(screen.locator('.wcard')).toHaveCount(1)
  await expect(screen.locator('.wcard')).toContainText('职工服务社下产品可用')

  await screen.getByRole('button', { name: '查看规则' }).click()
  await expectRoute(page, 'pages/life/welfare-show/welfare-show')
  const rules = topScreen(page)
  await expect(rules.locator('.rules__title')).toHaveText('粮油副食满减券')
  await expect(rules.locator('.rules__row', { hasText: '商家热线' })).toContainText('024-23456781')
  // This limit of one per ID is what the second draw below runs into.
  await expect(rules.locator('.rules__row', { hasText: '每个ID限领' })).toContainText('1')

  await rules.getByRole('button', { name: '领劵' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('领券成功')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  // The success dialog has to be confirmed before the next tap, since it lies over the draw
  // button. Success comes as a dialog, the refusal of the second draw as a toast.
  await dialog(page).locator('.van-dialog__confirm').click()
  await rules.getByRole('button', { name: '领劵' }).click()
  await expect(toast(page, '您已领取过该福利券')).toBeVisible()

  await rules.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/life/welfare/welfare')
  await topScreen(page).getByRole('button', { name: '我的卡券' }).click()
  await expectRoute(page, 'pages/life/card-bag/card-bag')
  const bag = topScreen(page)
  await expect(bag.getByRole('tab', { name: '待使用' })).toHaveAttribute('aria-selected', 'true')
  const card = bag.locator('.card', { hasText: '粮油副食满减券' })
  await expect(card).toContainText('职工服务社')
  // An image also counts as complete when loading has failed. The check of its natural width right
  // after this one tells the cases apart: a broken image has a width of 0.
  await expect(card.locator('img.card__logo')).toHaveJSProperty('complete', true)
  expect(await card.locator('img.card__logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await bag.getByRole('tab', { name: '已使用' }).click()
  // The coupon was drawn but not used, so this tab must be empty for a new member. Going back to
  // the first tab must then show the card again.
  await expect(bag.locator('.card')).toHaveCount(0)
  await bag.getByRole('tab', { name: '待使用' }).click()

  await bag.locator('.card', { hasText: '粮油副食满减券' }).getByRole('button', { name: '去使用' }).click()
  await expectRoute(page, 'pages/shop/merchant_goods_list/merchant_goods_list')
  // The end of the address is anchored, so the merchant's id must be exactly 1: an id of 12 or a
  // further parameter would not match.
  await expect(page).toHaveURL(/merchant_goods_list\?id=1$/)
  // The card bag was replaced, not pushed over.
  await expect(page.locator('section.page[data-route="pages/life/card-bag/card-bag"]')).toHaveCount(0)
})

test('a worker who is not verified gets the service refusal when drawing', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/life/welfare/welfare')
  // Here the coupon is drawn straight from its card in the list, without opening the rules first.
  await topScreen(page).locator('.wcard').first().getByRole('button', { name: '立即领用' }).click()
  await expect(toast(page, '领取福利券需要先完成实名认证')).toBeVisible()
  // The refusal comes from the service as a toast. Checking for no dialog rules out that a success
  // message is shown next to it.
  await expect(dialog(page)).toHaveCount(0)
})

test('the welfare list pages as the worker scrolls, keeps its rows when a page fails, and renews an expired token', async ({ page }) => {
  const renewals: string[] = []
  // Collects the status of each token renewal. It listens from before the sign-in, so the
  // comparison at the end covers the whole test.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === '/union/api/refresh') renewals.push(String(r.status()))
  })
  const creds = await signInAs(page, VERIFIED)
  // The token is expired before the screen opens, so the first page of the list already has to get
  // past the refusal. That ten cards appear shows it did.
  expect((await page.request.post('/__test/expire', { data: { token: creds.token } })).ok()).toBe(true)
  await openApp(page, '/pages/life/welfare/welfare')
  const screen = topScreen(page)
  await expect(screen.locator('.wcard')).toHaveCount(10)
  // A failed page keeps what is listed and offers a retry.
  await page.request.post('/__test/fault', { data: { path: '/union/api/coupon/paginate', status: 500, message: '服务器开小差了，请稍后再试' } })
  // Scrolling to the end asks for the next page, which is why the fault is set just before. The
  // last visible page body is taken because more than one can be in the document.
  await page.locator('.page-body:visible').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(toast(page, '服务器开小差了，请稍后再试')).toBeVisible()
  await expect(screen.locator('.wcard')).toHaveCount(10)
  await screen.getByText('加载失败，点击重试').click()
  // The retry asks again for the page that failed and adds its five cards to the ten kept, which
  // makes 15. Starting over would have left ten, and adding the first page again would have made
  // twenty.
  await expect(screen.locator('.wcard')).toHaveCount(15)
  await expect(screen.getByText('没有更多了')).toBeVisible()
  // One renewal that succeeded is expected for the whole test. A second one, or a failed try
  // before it, would add an entry and break the comparison.
  expect(renewals).toEqual(['200'])
})

test('a merchant search from the category page is kept in the history after leaving; "清空" empties it', async ({ page }) => {
  await signInAs(page, VERIFIED)
  await openApp(page)
  await openFromMore(page, '美食')
  await expectRoute(page, 'pages/life/discount-sort/discount-sort')
  await topScreen(page).getByPlaceholder('搜索店名、劵名').fill('咖啡')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()

  await expectRoute(page, 'pages/life/search/search')
  const search = topScreen(page)
  await expect(search.getByRole('heading', { name: '搜索结果' })).toBeVisible()
  // A row's text is its position followed directly by the name, so the first result reads "1小熊咖啡".
  // The array form also demands that it is the sole row.
  await expect(search.locator('.row')).toHaveText(['1小熊咖啡'])

  // Leave, then come back to a fresh search screen from the benefits home.
  await search.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/life/discount-sort/discount-sort')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/my/index/more')
  await openApp(page, '/pages/life/index/index')
  await topScreen(page).getByRole('button', { name: '商家搜索' }).click()
  const again = topScreen(page)
  await expect(again.getByRole('heading', { name: '搜索历史' })).toBeVisible()
  // The history keeps the term that was typed, not the merchant it found: "1咖啡" here against
  // "1小熊咖啡" in the results.
  await expect(again.locator('.row')).toHaveText(['1咖啡'])

  // A history row searches its name; a merchant row replaces the search with the member code.
  await again.locator('.row', { hasText: '咖啡' }).click()
  await expect(again.getByRole('heading', { name: '搜索结果' })).toBeVisible()
  await again.getByPlaceholder('输入商家名称').fill('便利')
  await again.getByPlaceholder('输入商家名称').press('Enter')
  await expect(again.locator('.row')).toHaveText(['1邻里便利店'])
  // Clearing is done from the results, so it has to do three things: return to the history view,
  // empty the history and empty the search field.
  await again.getByRole('button', { name: '清空' }).click()
  await expect(again.getByRole('heading', { name: '搜索历史' })).toBeVisible()
  await expect(again.getByText('暂无搜索历史')).toBeVisible()
  await expect(again.getByPlaceholder('输入商家名称')).toHaveValue('')

  // The reload drops what the app holds in memory, so the history shown afterwards comes from
  // storage. The key must be missing altogether, as a stored empty list would not read as null.
  await page.reload()
  await expect(topScreen(page).getByText('暂无搜索历史')).toBeVisible()
  expect(await page.evaluate(() => window.localStorage.getItem('kv:LifeSearch'))).toBeNull()
})

test('contracted merchants retry a failed page, page on, and search again from page 1', async ({ page }) => {
  await signInAs(page, VERIFIED)
  // The fault is set before the screen opens and so hits the first page. With no rows to keep, the
  // screen offers a reload button, unlike the welfare list above, which keeps its cards and offers
  // a retry below them.
  await page.request.post('/__test/fault', { data: { path: '/union/api/merchant/list', status: 500, message: '服务器开小差了，请稍后再试' } })
  await openApp(page, '/pages/life/discount/discount')
  const screen = topScreen(page)
  await expect(toast(page, '服务器开小差了，请稍后再试')).toBeVisible()
  await screen.getByRole('button', { name: '重新加载' }).click()
  await expect(screen.locator('.tile').first()).toBeVisible()
  await page.locator('.page-body:visible').last().evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Fifteen tiles need the page after the first, so this also shows that paging goes on normally
  // after the failed start.
  await expect(screen.locator('.tile')).toHaveCount(15)

  await screen.getByPlaceholder('搜索店名').fill('咖啡')
  // Names are matched by substring unless told otherwise, so a longer button name containing "搜索"
  // would match as well. The exact option limits it to this button.
  await screen.getByRole('button', { name: '搜索', exact: true }).click()
  // A single tile after fifteen shows that the search replaced the list and did not add to it.
  await expect(screen.locator('.tile')).toHaveText(['小熊咖啡付款8折'])

  // The notice goes away when tapped and stays away after the next start.
  await screen.getByRole('button', { name: /在列表中的商家扫码享对应折扣/ }).click()
  await expect(screen.getByText('在列表中的商家扫码享对应折扣')).toHaveCount(0)
  await page.reload()
  // A tile is awaited before looking for the notice. Right after a reload the notice would be
  // absent in either case, because nothing is drawn yet.
  await expect(topScreen(page).locator('.tile').first()).toBeVisible()
  await expect(topScreen(page).getByText('在列表中的商家扫码享对应折扣')).toHaveCount(0)

  await topScreen(page).locator('.tile').first().click()
  await expectRoute(page, 'pages/life/code/code')
  await expect(topScreen(page).getByText('不能用于支付')).toBeVisible()
})

test('consumption orders name the service categories; cancelling a sample says nothing was sent', async ({ page }) => {
  const categories: string[] = []
  // Attached before the app starts, so a category request made early is counted too. The method is
  // noted, and the comparison below asks for exactly one GET.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/union/api/merchant/category') categories.push(r.method())
  })
  await signInAs(page, VERIFIED)
  await openApp(page)
  // The demo's "更多推荐" list leads here.
  await openFromMore(page, '我的消费订单')
  await expectRoute(page, 'pages/my/order/order')
  const screen = topScreen(page)
  // The names come in the order of the orders on the screen. Waiting for them also means the
  // category request has been answered before it is counted.
  await expect(screen.locator('.order__kind')).toHaveText(['美食订单', '购物订单'])
  expect(categories).toEqual(['GET'])

  const second = screen.locator('.order').nth(1)
  await second.getByRole('button', { name: '取消订单' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toContainText('订单已取消')
  await expect(dialog(page).locator('.van-dialog__message')).toContainText('没有向服务发送任何请求')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(second.locator('.order__state')).toHaveText('已取消')
  // Cancelling changes the one card it was tapped on: the second order reads cancelled while the
  // first still waits for payment. That first order is used for the payment step below.
  await expect(screen.locator('.order').first().locator('.order__state')).toHaveText('待付款')

  // A tap on the body of the card opens the details, whereas the button inside the same card leads
  // to the member code.
  await screen.locator('.order').first().locator('.order__body').click()
  await expectRoute(page, 'pages/my/order-details/order-details')
  await expect(topScreen(page).getByText('HDS35913119692354')).toBeVisible()
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/my/order/order')
  await topScreen(page).locator('.order').first().getByRole('button', { name: '立即支付' }).click()
  await expectRoute(page, 'pages/life/code/code')
})

test('the benefits home reaches the screens with service data, the "更多推荐" list the sample screens', async ({ page }) => {
  await signInAs(page, VERIFIED)
  await openApp(page, '/pages/life/index/index')
  // Each entry holds the button's label, the route it leads to and a selector for something that
  // screen shows once it has content. The route alone would also match a screen that stayed empty.
  const entries: Array<[string, string, string]> = [
    ['职工福利券', 'pages/life/welfare/welfare', '.wcard'],
    ['我的卡包', 'pages/life/card-bag/card-bag', '.card'],
    ['我的卡卷', 'pages/home/coupon/index', '.coupon-card'],
    ['特约商户', 'pages/life/discount/discount', '.tile'],
    ['商家搜索', 'pages/life/search/search', '.find__title'],
  ]
  // Compares the complete row of buttons in order, so an added, missing or moved entry fails here
  // before the loop starts.
  await expect(topScreen(page).locator('.entries button')).toHaveText(entries.map(([label]) => label))
  for (const [label, to, content] of entries) {
    await topScreen(page).locator('.entries').getByRole('button', { name: label }).click()
    await expectRoute(page, to)
    await expect(topScreen(page).locator(content).first()).toBeVisible()
    await page.goBack()
    await expectRoute(page, 'pages/life/index/index')
  }

  await openApp(page)
  const samples: Array<[string, string, string]> = [
    ['美食', 'pages/life/discount-sort/discount-sort', '.shop'],
    ['会员码', 'pages/life/code/code', '.paycode__code'],
    ['我的消费订单', 'pages/my/order/order', '.order'],
    ['我的余额', 'pages/my/balance/balance', '.wallet__points'],
  ]
  for (const [label, to, content] of samples) {
    await openFromMore(page, label)
    await expectRoute(page, to)
    await expect(topScreen(page).locator(content).first()).toBeVisible()
    // These screens are reached through the "more" list, so it takes two steps back to the home
    // screen. The loop above needs one, as its buttons are on the start screen itself.
    await page.goBack()
    await page.goBack()
    await expectRoute(page, 'pages/my/index/index')
  }
  await openApp(page, '/pages/life/index/index')

  // The sample coupon display is reached from the offer overview, and says what it is.
  await topScreen(page).locator('.entries').getByRole('button', { name: '我的卡卷' }).click()
  await topScreen(page).getByRole('button', { name: '查看卡卷详情示例' }).click()
  await expectRoute(page, 'pages/home/coupon/show')
  // The text to be encoded is read from the canvas attribute, so nothing has to be decoded from
  // the picture here.
  await expect(topScreen(page).locator('canvas')).toHaveAttribute('data-text', 'dfg')
  await expect(topScreen(page).getByText('不能用于核销')).toBeVisible()
})
