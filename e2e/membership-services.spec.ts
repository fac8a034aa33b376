/*
 * Walks the worker services from the hub tiles through their forms, lists and media screens,
 * signed in as one of several prepared accounts. Small helpers handle the widgets that forms
 * share: pickers, the union search panel, the file chooser and the one-button notice. Each helper
 * that opens a sheet waits until it has gone before returning, so steps can be chained without one
 * sheet covering the next. Form tests then compare the request body with what was entered and
 * follow the notice back to the hub.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type Locator, type Page } from '@playwright/test'
import { DEMO, dialog, expectRoute, freshIdentityCard, openApp, signInAs, toast, topScreen, VERIFIED, VISITOR } from './fixtures'

/**
 * Read once when the module loads. The path is relative to the working directory, so the tests
 * must be started from the project root.
 */
const PHOTO = readFileSync('public/static/demo/zheng.jpg')

/**
 * Limited to the top screen, so a field of the same name on another screen in the document is not
 * picked up.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"], textarea[name="${name}"]`)
/**
 * Takes the last visible popup in document order when several are showing at once.
 */
const popup = (page: Page) => topScreen(page).locator('.van-popup:visible').last()

/** Signs in and taps a tile of the services hub. */
async function fromHub(page: Page, who: { mobile_number: string; password: string }, tile: string) {
  await signInAs(page, who)
  await openApp(page, '/pages/meeting/index/index')
  // The tile's visible label is part of its test id, so renaming a tile breaks the callers that
  // pass it.
  await page.getByTestId(`hub-${tile}`).click()
}

/**
 * Accepts a notice that offers no choice: the text must match in full and there must be no cancel
 * button. Dismissing it is what lets the screen move on, so callers check the route afterwards.
 */
async function confirmDialog(page: Page, content: string) {
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(content)
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog(page).locator('.van-dialog__confirm').click()
}

/** Opens a picker or date row of `scope` and confirms an option (the first when none is named). */
async function pick(page: Page, scope: Locator, row: string, option?: string) {
  await scope.getByRole('button', { name: row, exact: true }).click()
  const sheet = popup(page)
  // Matches by contained text and takes the first hit, so an option whose text is part of an
  // earlier one would select the wrong row. Without an option the sheet's preselected value is
  // confirmed, which is how date rows are filled.
  if (option) await sheet.locator('.van-picker-column__item', { hasText: option }).first().click()
  await sheet.locator('.van-picker__confirm').click()
  // Without this wait the next call could find the closing sheet and tap in it.
  await expect(sheet).toHaveCount(0)
}

async function addPicture(page: Page) {
  // The listener must exist before the tap that opens the chooser, or the event is missed.
  const chooser = page.waitForEvent('filechooser')
  await topScreen(page).getByTestId('image-add').click()
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
}

/** Finds a union with the search panel and takes the first one found. */
async function chooseUnion(page: Page, scope: Locator, row: string, keyword: string) {
  await scope.getByRole('button', { name: row, exact: true }).click()
  // Looked up from the page and not from scope, so it is found wherever the panel is rendered. The
  // visible filter leaves out any panel that is closed.
  const panel = page.locator('.union-search:visible')
  await panel.locator('input[name="unionKeyword"]').fill(keyword)
  await panel.getByRole('button', { name: '搜索' }).click()
  // The first result wins, so the keyword must bring the wanted union to the top. Callers that
  // care check the row afterwards.
  await panel.getByRole('radio').first().click()
  await panel.getByRole('button', { name: '确定' }).click()
  await expect(panel).toHaveCount(0)
}

const answerYes = (page: Page, question: string) => topScreen(page).getByRole('radiogroup', { name: question }).getByRole('radio', { name: '是' }).click()

test.describe('worker services', () => {
  test('a complete model-worker record with a photo and an entry in every list is accepted', async ({ page }) => {
    // This one test fills dozens of fields and sheets in sequence, so it sets its own limit of
    // sixty seconds.
    test.setTimeout(60_000)
    await fromHub(page, VERIFIED, '劳模认定')
    await expectRoute(page, 'pages/meeting/model/create')
    const form = topScreen(page)
    // Holds the loops below until the form has been rendered.
    await field(page, 'username').waitFor()

    for (const [name, value] of [
      ['username', '王建国'],
      ['identity_card', freshIdentityCard()],
      ['phone', '13900139000'],
      ['zip_code', '110000'],
      ['bank_card_number', '6222020200001234567'],
      ['bank_name', '工商银行沈河支行'],
      ['native_place_address', 'Hollin市沈河区青年大街96号'],
      ['home_address', 'Hollin市沈河区青年大街96号'],
      ['unit', 'Hollin市公交集团'],
      ['profession', '驾驶员'],
      ['major', '汽车运用'],
    ] as const) {
      await field(page, name).fill(value)
    }
    for (const [row, option] of [
      ['民族', '汉族'],
      ['籍贯信息', '本市'],
      ['所属行政区', 'Hollin市沈河区'],
      ['户籍类别', '城镇户口'],
      ['婚姻状态', '未婚'],
      ['政治面貌', '群众'],
      ['就职状态', '在职'],
      ['职称', '中级'],
      ['技术等级', '技师'],
      ['最高学历', '大学专科'],
      ['最高学位', '无'],
      ['荣誉津贴', '市级劳模津贴'],
      ['住房性质', '自有住房'],
    ] as const) {
      await pick(page, form, row, option)
    }
    await pick(page, form, '参加党政时间')
    await chooseUnion(page, form, '所属工会', '公交')
    // The row keeps its label as its accessible name after a choice while its text shows the
    // chosen value, so the same exact lookup works before and after.
    await expect(form.getByRole('button', { name: '所属工会', exact: true })).toContainText('Hollin市公交集团工会')

    // Rows such as 推荐工会 and 获得日期 occur in more than one list, so each entry is addressed through
    // its own container, numbered from 0.
    const title = form.getByTestId('entry-modelList-0')
    await pick(page, title, '劳模类型', '市级劳动模范')
    await chooseUnion(page, title, '推荐工会', '交通运输')
    await pick(page, title, '获得日期')
    const honour = form.getByTestId('entry-otherHonorList-0')
    await honour.locator('input[name="honor_name_0"]').fill('安全行车标兵')
    await chooseUnion(page, honour, '推荐工会', '公交')
    await pick(page, honour, '获得日期')
    // The form's own union is untouched by the entries' choices.
    await expect(form.getByRole('button', { name: '所属工会', exact: true })).toContainText('Hollin市公交集团工会')

    // The yes answer comes first in each of these groups, and the entry that belongs to it is
    // filled afterwards.
    await answerYes(page, '是否参加疗养')
    await pick(page, form.getByTestId('entry-otherLiaoYangList-0'), '疗养类型', '市级劳模疗养')
    await pick(page, form.getByTestId('entry-otherLiaoYangList-0'), '疗养日期')
    await answerYes(page, '是否参加体检')
    await pick(page, form.getByTestId('entry-otherTiJianList-0'), '体检类型', '年度健康体检')
    await pick(page, form.getByTestId('entry-otherTiJianList-0'), '体检日期')
    await answerYes(page, '是否有三金发放')
    const fund = form.getByTestId('entry-otherSanJinList-0')
    await pick(page, fund, '三金发放类型', '荣誉津贴')
    await fund.locator('input[name="money_0"]').fill('1200.50')
    await pick(page, fund, '发放时间')

    await field(page, 'house_area').fill('86.5')
    await field(page, 'income').fill('6000')
    // No step types this field: the form derives it once income is entered, here 6000 from 6000.
    // It is sent as a number, as the body check below requires.
    await expect(field(page, 'average_income')).toHaveValue('6000')
    await form.getByRole('checkbox', { name: '医疗保险' }).click()
    await addPicture(page)
    await expect(form.locator('.image-field__img')).toHaveCount(1)
    await expect(form.getByTestId('image-count')).toHaveText('1/1')
    // One picture is the limit here, so at 1/1 the add control disappears instead of refusing a
    // second picture.
    await expect(form.getByTestId('image-add')).toHaveCount(0)

    // The method is tested as well as the path, so another kind of request to the same address
    // cannot end the wait early.
    const answer = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/union/api/safeguarding/question'))
    await form.getByRole('button', { name: '提交', exact: true }).click()
    const res = await answer
    expect((await res.json()).code).toBe(0)
    const sent = res.request().postDataJSON()
    // The body carries a mix of forms: the ticked insurance goes out as the string '2', while the
    // allowance goes out as its label.
    expect(sent).toMatchObject({ insurance: '2', honor_money: '市级劳模津贴', average_income: 6000 })
    // The list name is passed as the failure message, so a wrong length says which of the lists it
    // belongs to.
    for (const list of ['modelList', 'otherHonorList', 'otherLiaoYangList', 'otherTiJianList', 'otherSanJinList']) expect(sent[list], list).toHaveLength(1)
    await confirmDialog(page, '您的劳模信息已提交等待审核')
    await expectRoute(page, 'pages/meeting/index/index')
  })

  test('a legal-aid request with two pictures is sent from the hub chooser', async ({ page }) => {
    await fromHub(page, DEMO, '维权服务')
    await page.locator('.hub-chooser').getByRole('button', { name: '法律援助' }).click()
    await expectRoute(page, 'pages/meeting/safeguarding/law')
    // The member's own record fills the form.
    await expect(field(page, 'phone')).toHaveValue(DEMO.mobile_number)
    // These checks also hold the test until the record has arrived, before anything is typed into
    // the form.
    await expect(field(page, 'address')).toHaveValue('Hollin市和平区文化路18号')
    await pick(page, topScreen(page), '人群类别', '女职工')
    await field(page, 'homenum').fill('3')
    await field(page, 'content').fill('单位未依法支付工伤待遇，申请法律援助。')
    await addPicture(page)
    // Waiting for the count between the two additions makes sure the first picture is in place
    // before the second is chosen.
    await expect(topScreen(page).getByTestId('image-count')).toHaveText('1/4')
    await addPicture(page)
    await expect(topScreen(page).getByTestId('image-count')).toHaveText('2/4')

    const answer = page.waitForResponse((r) => r.url().endsWith('/union/api/safeguarding/law'))
    await topScreen(page).getByRole('button', { name: '提交', exact: true }).click()
    const res = await answer
    expect((await res.json()).code).toBe(0)
    const sent = res.request().postDataJSON()
    expect(sent.img).toHaveLength(2)
    // The category picked as 女职工 is sent as the code '3', and homenum stays the text that was
    // typed. The test never enters help; the form supplies it.
    expect(sent).toMatchObject({ help: 5, homenum: '3', type: '3' })
    await confirmDialog(page, '已提交、待处理中')
    await expectRoute(page, 'pages/meeting/index/index')
  })

  test('a worker who is not a member is told so and sent back', async ({ page }) => {
    await signInAs(page, VISITOR)
    await openApp(page, '/pages/meeting/index/index')
    // Changing the hash moves the running app to the form directly, without a reload and without
    // the hub tile, so the membership check has to work on the route itself.
    await page.evaluate(() => (window.location.hash = '#/pages/meeting/safeguarding/question'))
    await confirmDialog(page, '本功能仅限Hollin市总会员使用')
    await expectRoute(page, 'pages/meeting/index/index')
  })

  test('a letter is refused while empty, then sent and found first in the drawer', async ({ page }) => {
    await fromHub(page, VERIFIED, '主席信箱')
    await expectRoute(page, 'pages/meeting/mailbox/index/index')
    await topScreen(page).getByRole('button', { name: '发送' }).click()
    // Both empty fields are reported together in one toast, joined by a full-width semicolon.
    await expect(toast(page, '标题不能为空；信件内容不能为空')).toBeVisible()

    // The last five digits of the clock set this title apart from earlier runs: 1700000012345
    // gives 12345. Otherwise an old letter could satisfy the first-in-drawer check below.
    const title = `夜班通勤${Date.now() % 100000}`
    await field(page, 'title').fill(title)
    await field(page, 'content').fill('希望增开夜班公交线路，方便倒班职工。')
    await topScreen(page).getByRole('button', { name: '发送' }).click()
    await confirmDialog(page, '信件已发送')
    await expect(field(page, 'title')).toHaveValue('')

    await topScreen(page).getByTestId('open-letters').click()
    const drawer = topScreen(page).getByTestId('letter-drawer')
    await expect(drawer.locator('.mb__letter').first()).toHaveText(title)
    await drawer.locator('.mb__letter').first().click()
    await expect(page.locator('.mb__dialog')).toContainText('希望增开夜班公交线路')
    await page.locator('.mb__dialog').getByRole('button', { name: '关闭', exact: true }).click()
    // The drawer stays in the document when shut, so its state is read from aria-hidden and not
    // from a count.
    await expect(drawer).toHaveAttribute('aria-hidden', 'true')
  })

  test('the drawer adds the next page of letters below the first', async ({ page }) => {
    await signInAs(page, DEMO)
    await openApp(page, '/pages/meeting/mailbox/index/index')
    const pages = [] as string[]
    page.on('request', (r) => {
      // Records the page number of each list request. Listening starts before the drawer is
      // opened, so the first page is included.
      if (r.url().includes('/union/api/mailbox/list')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
    })
    await topScreen(page).getByTestId('open-letters').click()
    const drawer = topScreen(page).getByTestId('letter-drawer')
    // Waits for the first letters, because scrolling an empty list would not move it and so would
    // not ask for more.
    await expect(drawer.locator('.mb__letter')).not.toHaveCount(0)
    await drawer.locator('.mb__drawer-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(drawer).toContainText('没有更多了')
    // count() reads once without waiting, so it comes after the end-of-list text has appeared.
    expect(await drawer.locator('.mb__letter').count()).toBeGreaterThan(10)
    expect(pages.slice(0, 2)).toEqual(['1', '2'])
  })

  test('an expired credential is renewed on the way: the drawer still opens with the letters', async ({ page }) => {
    const creds = await signInAs(page, DEMO)
    await openApp(page, '/pages/meeting/mailbox/index/index')
    // Expired only after the screen has opened, so the first request to meet the dead token is the
    // one the drawer makes.
    const res = await page.request.post('/__test/expire', { data: { token: creds.token } })
    // Proves that a credential was really expired; if none were, the wait for a renewal below
    // would time out.
    expect((await res.json()).expired).toBeGreaterThan(0)
    const renewed = page.waitForResponse((r) => r.url().endsWith('/union/api/refresh'))
    await topScreen(page).getByTestId('open-letters').click()
    expect((await renewed).status()).toBe(200)
    await expect(topScreen(page).getByTestId('letter-drawer').locator('.mb__letter').first()).toBeVisible()
  })

  test('a notice is opened from the announcements', async ({ page }) => {
    await fromHub(page, DEMO, '公告通知')
    await expectRoute(page, 'pages/meeting/list/notice_list')
    const first = topScreen(page).locator('.nl__card').first()
    const heading = (await first.locator('.nl__title').textContent()) ?? ''
    // The list shows an excerpt as plain text, so no tag may leak into it. The detail screen
    // renders the same kind of content as elements, which the strong check at the end confirms.
    await expect(first.locator('.nl__text')).not.toContainText('<')
    await first.getByRole('button', { name: /查看详情/ }).click()
    await expectRoute(page, 'pages/meeting/mailbox/notices_info')
    await expect(topScreen(page).locator('.ni__title')).toHaveText(heading)
    await expect(topScreen(page).locator('.rich-text strong').first()).toBeVisible()
  })

  test('a lecture video opened from the list plays', async ({ page }) => {
    await fromHub(page, DEMO, '心理讲座')
    await expectRoute(page, 'pages/meeting/index/lecture')
    await topScreen(page).locator('.lc__tile').first().click()
    await expectRoute(page, 'pages/meeting/index/video')
    const video = topScreen(page).getByTestId('lecture-video')
    await expect(video).toHaveAttribute('src', /\/union\/lectures\/lecture-1\.webm\?source=app&quality=sd$/)
    // duration is NaN until the metadata has loaded, and NaN is not greater than 5, so the poll
    // keeps going until the file has been read.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeGreaterThan(5)
    await video.evaluate((v: HTMLVideoElement) => {
      // Muted first, because browsers may refuse to start sound from a script without a user
      // gesture.
      v.muted = true
      return v.play()
    })
    // A position that moves past 0.2 seconds shows that the file decodes and plays, not merely
    // that play was accepted.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2)
  })

  test('the directory and the women workers page lead on by taps', async ({ page }) => {
    await fromHub(page, DEMO, '工会名录')
    await topScreen(page).getByRole('tab', { name: '产业工会' }).click()
    await topScreen(page).getByRole('button', { name: '教育工会' }).click()
    await page.locator('.mx__sheet').getByRole('button', { name: /portal\/unions\/education/ }).click()
    await expectRoute(page, 'pages/meeting/web_view/index')
    // The union's page is a document inside a frame, so its heading has to be reached through
    // frameLocator.
    await expect(page.frameLocator('[data-testid="web-view-frame"]').locator('h1')).toHaveText('教育工会')
    await page.goBack()
    // The first step back leaves the web view for the directory, the second leaves the directory
    // for the hub.
    await page.goBack()
    await expectRoute(page, 'pages/meeting/index/index')
    await page.getByTestId('hub-女职工').click()
    await topScreen(page).getByRole('button', { name: '女工健康' }).click()
    await expectRoute(page, 'pages/meeting/list/list')
    await expect(topScreen(page).locator('.card, .article-card').first()).toBeVisible()
  })
})
