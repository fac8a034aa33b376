/*
 * Drives the joining, founding and transfer forms in a browser, from filling the fields to the
 * notice that the application was sent, and ends with the paging of the news list. A typical test
 * signs in, opens a screen, fills fields through field and pick, submits, then closes the notice
 * with confirmDialog and checks the route it leads to. Lookups go through topScreen because
 * earlier screens can stay in the document. Where the number of submissions matters, watch starts
 * before the page is used and is read at the end.
 */
import { test, expect, type Locator, type Page } from '@playwright/test'
import { dialog, expectRoute, freshIdentityCard, openApp, pick, registerWorker, settled, signInAs, toast, topScreen } from './fixtures'

/**
 * Matches on the name attribute, so one helper serves single-line inputs and text areas alike. The
 * search is limited to the top screen, as a screen beneath could hold a field of the same name.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"], textarea[name="${name}"]`)


/** Counts requests of a method to a path ending. */
function watch(page: Page, method: string, ending: RegExp): { count(): number } {
  // Counting starts when watch is called, so call it before the action under test; earlier
  // requests are not seen. A request counts when it is issued, whatever its answer.
  let n = 0
  page.on('request', (r) => {
    // Only the pathname is tested, so a pattern ending in $ still matches an address that carries
    // a query string.
    if (r.method() === method && ending.test(new URL(r.url()).pathname)) n += 1
  })
  // Handed out as a function because n is a plain number: returning n itself would freeze it at 0.
  return { count: () => n }
}

/**
 * Expects a notice with a single way out and takes it. A string must equal the whole message,
 * while a regular expression may match part of it.
 */
async function confirmDialog(page: Page, content: string | RegExp) {
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(content)
  // Checked after the message has appeared. Before the dialog is drawn there is no cancel button
  // either, and the check would pass for nothing.
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog(page).locator('.van-dialog__confirm').click()
}

/**
 * Filling a field leaves the focus in it. The union searches here are started by taking the focus
 * away, so this follows the fill of a keyword.
 */
const blur = (locator: Locator) => locator.evaluate((el: HTMLElement) => el.blur())

test.describe('union membership', () => {
  test('a worker applies to join from the home screen and is back there after the review notice', async ({ page }) => {
    const created = watch(page, 'POST', /\/union\/api\/union\/member\/create$/)
    await signInAs(page, await registerWorker(page.request))
    await openApp(page)
    await page.getByRole('button', { name: '入会建会' }).click()
    await expectRoute(page, 'pages/meeting/union/index')
    await page.getByTestId('go-member').click()
    await expectRoute(page, 'pages/meeting/union/member_create')
    // Two screens are in the document at once, the form on top. A page-wide locator could match
    // both, which is why the form is reached through topScreen.
    await expect(page.locator('section.page')).toHaveCount(2)

    await field(page, 'username').fill('赵晓光')
    await field(page, 'phone').fill('13312345678')
    await field(page, 'identity_card').fill(freshIdentityCard())
    await pick(page, '所属工会', 'Hollin市卫生健康工会')
    await expect(topScreen(page).getByRole('button', { name: '所属工会' })).toContainText('Hollin市卫生健康工会')
    await topScreen(page).getByRole('button', { name: '提交注册' }).click()

    await confirmDialog(page, '信息已提交待Hollin市总工会进行审核')
    await expectRoute(page, 'pages/my/index/index')
    // Exactly one: a submit that posted twice would still show the notice and leave the form, and
    // only this count would tell.
    expect(created.count()).toBe(1)
  })

  test('a missing name is reported and nothing is sent', async ({ page }) => {
    const created = watch(page, 'POST', /\/union\/api\/union\/member\/create$/)
    await signInAs(page)
    await openApp(page, '/pages/meeting/index/index')
    await page.getByTestId('hub-入会建会').click()
    await page.getByTestId('go-member').click()
    await expectRoute(page, 'pages/meeting/union/member_create')
    await field(page, 'phone').fill('13312345678')
    await field(page, 'identity_card').fill(freshIdentityCard())
    // Name and union are both still unset here, and the message expected is the one about the
    // name.
    await topScreen(page).getByRole('button', { name: '提交注册' }).click()
    await expect(toast(page, '姓名不能为空')).toBeVisible()
    // A count of 0 is true from the start, so it proves something only once the page has had its
    // chance to send. Reading it before settled could miss a late request.
    await settled(page)
    expect(created.count()).toBe(0)
    await expectRoute(page, 'pages/meeting/union/member_create')
  })

  test('a refusal with two messages shows them as one readable line and keeps the form', async ({ page }) => {
    await signInAs(page, await registerWorker(page.request))
    await openApp(page, '/pages/meeting/union/member_create')
    await field(page, 'username').fill('赵晓光')
    // Four characters here and seven digits for the phone below make both values invalid, so the
    // refusal carries two messages, joined by a full-width semicolon in the toast.
    await field(page, 'identity_card').fill('2101')
    await field(page, 'phone').fill('1331234')
    await topScreen(page).getByRole('button', { name: '提交注册' }).click()
    await expect(toast(page, '身份证号码格式不正确；联系电话格式不正确')).toBeVisible()
    // A bracket in the toast would mean the list of messages was shown as raw array text.
    await expect(toast(page, '[')).toHaveCount(0)
    await expectRoute(page, 'pages/meeting/union/member_create')
    // The typed name and an enabled button together mean the worker can correct the values and
    // submit again without starting over.
    await expect(field(page, 'username')).toHaveValue('赵晓光')
    await expect(topScreen(page).getByRole('button', { name: '提交注册' })).toBeEnabled()
  })

  test('the full member record form shows the initial password it generated', async ({ page }) => {
    await signInAs(page)
    await openApp(page, '/pages/meeting/index/index')
    // Changing the hash moves the running app to the form without loading the page anew. The
    // assignment returns at once, so the next line waits for the form to be drawn.
    await page.evaluate(() => (window.location.hash = '#/pages/meeting/union/member_info'))
    await expect(field(page, 'username')).toBeVisible()
    // Kept in a variable because the password expected at the end is built from it.
    const card = freshIdentityCard()
    await field(page, 'username').fill('钱晓梅')
    for (const [row, option] of [
      ['性别', '女'],
      ['民族', '汉族'],
      ['政治面貌', '群众'],
      ['文化程度', '大学本科'],
      ['劳模类型', '非劳模'],
    ]) {
      // The rows are typed as string arrays, so a destructured item may count as undefined under
      // strict index checks; both are present in each row above.
      await pick(page, row!, option!)
    }
    await field(page, 'identity_card').fill(card)
    await field(page, 'phone').fill('13412345678')
    await pick(page, '户籍信息', 'Hollin市和平区')
    await pick(page, '户籍类型', '城镇户口')
    await pick(page, '工作所在地', '沈河区')
    await pick(page, '职称等级', '中级')
    await pick(page, '技术等级', '高级工')
    await topScreen(page).getByRole('button', { name: '提交注册' }).click()

    // The last six characters of the card follow the prefix: a card ending in 011234 gives
    // Kq011234.
    const password = `Kq${card.slice(-6)}`
    await confirmDialog(page, `信息已提交待Hollin市总工会进行审核,审核通过后使用Kq+身份证后六位进行登录(本次自动生成的密码为${password})`)
    await expectRoute(page, 'pages/meeting/index/index')
  })

  test('a workplace applies to found a union in the short form', async ({ page }) => {
    await signInAs(page)
    await openApp(page, '/pages/meeting/index/index')
    await page.getByTestId('hub-入会建会').click()
    await page.getByTestId('go-union').click()
    await expectRoute(page, 'pages/meeting/union/unionadd')
    // The clock part repeats every 100 seconds and the random part adds 0 to 999, so a rerun
    // hardly meets a name already used. A clock of 1700000012345 and a random 500 append 12345500.
    await field(page, 'name').fill(`晨光餐饮有限公司${Date.now() % 100000}${Math.floor(Math.random() * 1000)}`)
    // Submitted early on purpose, with only the name filled: the form must report the contact
    // number and stay open, so that the same form can be completed and sent below.
    await topScreen(page).getByRole('button', { name: '提交注册' }).click()
    await expect(toast(page, '联系方式不能为空')).toBeVisible()
    await field(page, 'phone').fill('13512345678')
    await pick(page, '上级工会', 'Hollin市财贸金融工会')
    await topScreen(page).getByRole('button', { name: '提交注册' }).click()
    await confirmDialog(page, '信息已提交待Hollin市总工会进行审核')
    await expectRoute(page, 'pages/meeting/index/index')
  })

  test('a member applies to transfer to a union found by name', async ({ page }) => {
    const transfers = watch(page, 'POST', /\/union\/api\/union\/member\/transfer$/)
    await signInAs(page, await registerWorker(page.request))
    await openApp(page, '/pages/meeting/index/index')
    await page.getByTestId('hub-职工转会').click()
    await expectRoute(page, 'pages/meeting/union_move/index')
    await expect(topScreen(page)).toContainText('Hollin市第一中学工会')

    await field(page, 'union_name').fill('医院')
    // Leaving the field starts the search for the keyword; the results then open in a sheet.
    await blur(field(page, 'union_name'))
    const sheet = topScreen(page).locator('.union-results')
    await expect(sheet.locator('.union-results__title')).toHaveText('您检索出的工会如下')
    await sheet.getByRole('radio', { name: 'Hollin市中心医院工会' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    // The full name of the chosen union has replaced the keyword typed before.
    await expect(field(page, 'union_name')).toHaveValue('Hollin市中心医院工会')

    await pick(page, '转出原因', '工作调动')
    await pick(page, '转入原因', '新单位入职')
    await field(page, 'remark').fill('随工作调动转入')
    const submit = topScreen(page).getByRole('button', { name: '提交申请' })
    // Two clicks in quick succession stand for an impatient worker. The count at the end requires
    // that they produce a single transfer request.
    await submit.dblclick()
    await confirmDialog(page, '转会申请已提交等待审核')
    await expectRoute(page, 'pages/meeting/index/index')
    expect(transfers.count()).toBe(1)
  })

  test('a search without matches says so and leaves the target empty', async ({ page }) => {
    await signInAs(page, await registerWorker(page.request))
    await openApp(page, '/pages/meeting/union_move/index')
    await field(page, 'union_name').fill('无此工会')
    await blur(field(page, 'union_name'))
    await expect(dialog(page).locator('.van-dialog__header')).toHaveText('没有包含无此工会关键字的工会')
    await dialog(page).locator('.van-dialog__confirm').click()
    // The keyword is cleared, so text that matched no union does not stay in the field as if it
    // were a chosen target.
    await expect(field(page, 'union_name')).toHaveValue('')
  })

  test('the full founding form takes a superior union by keyword and a place from the map', async ({ page }) => {
    await signInAs(page)
    await openApp(page, '/pages/meeting/index/index')
    await page.evaluate(() => (window.location.hash = '#/pages/meeting/union/create'))
    await expect(field(page, 'parentName')).toBeVisible()
    await field(page, 'parentName').fill('软件园')
    await blur(field(page, 'parentName'))
    await topScreen(page).locator('.union-results').getByRole('radio', { name: 'Hollin软件园联合工会' }).click()
    await expect(field(page, 'parentName')).toHaveValue('Hollin软件园联合工会')

    await field(page, 'name').fill(`云帆科技工会${Date.now() % 100000}${Math.floor(Math.random() * 1000)}`)
    await pick(page, '工会类型', '基层工会委员会')
    await pick(page, '经济类型', '私营经济')
    await field(page, 'workplace_name').fill('云帆科技有限公司')
    await field(page, 'leader').fill('陈立')
    // A landline with area code and hyphen, where the other tests give mobile numbers: this form
    // has to accept it too.
    await field(page, 'phone').fill('024-22334455')

    await topScreen(page).getByRole('button', { name: '位置信息' }).click()
    const map = page.getByTestId('map-chooser')
    // Leaflet gives a tile this class once its image has loaded, so the map is really drawn before
    // the chooser is used.
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible()
    await map.locator('.map-chooser__input').fill('高新区创新路1号云帆大厦')
    await map.getByRole('button', { name: '确定' }).click()
    await expect(map).toHaveCount(0)
    await expect(topScreen(page).getByRole('button', { name: '位置信息' })).toContainText('高新区创新路1号云帆大厦')

    // Set up before the click and awaited after it. Waiting only from after the click could miss a
    // request that had already gone out.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/union/api/union/create')
    await topScreen(page).getByRole('button', { name: '提交注册' }).click()
    const body = (await posted).postDataJSON()
    expect(body.original_pid).toBe(81)
    // One string with two decimal numbers and no space after the comma: 41.8,123.4 passes, 41,123
    // does not. The digits after the points are left open.
    expect(body.position).toMatch(/^41\.\d+,123\.\d+$/)
    await confirmDialog(page, '信息已提交待Hollin市总工会进行审核')
    await expectRoute(page, 'pages/meeting/index/index')
  })

  test('the news list pages its first tab as the worker scrolls', async ({ page }) => {
    await signInAs(page)
    await openApp(page, '/pages/meeting/index/index')
    await page.getByTestId('hub-工会新闻').click()
    await expectRoute(page, 'pages/meeting/list/list')
    await expect(topScreen(page).locator('.page-bar .app-bar__title')).toHaveText('工会新闻')
    const cards = topScreen(page).locator('.card')
    // The first ten cards must be there before scrolling, since the scroll height is measured
    // once, at the moment of the call.
    await expect(cards).toHaveCount(10)
    // The list scrolls inside the page body, not the window. One scroll to its end brings one
    // further page of ten.
    await topScreen(page).locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(20)
  })
})
