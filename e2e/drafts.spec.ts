// Drafts against the running stand-in: what a worker typed survives a reload (the killed app),
// leaving, and a sign-in forced by a failed renewal; it is never shown to another worker and is
// gone once sent or at sign-out.
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'
import { DEMO, dialog, expectRoute, openApp, registerWorker, signInAs, topScreen, type Worker } from './fixtures'
import { withOwnStandin } from './standin'

const test = withOwnStandin()
/**
 * Read once, by a path relative to the working directory, so the tests have to be started from the
 * project root.
 */
const PHOTO = readFileSync('public/static/demo/zheng.jpg')
const RESTORED = '已为您恢复上次未提交的内容'

/**
 * Looks only in the top screen, since screens lower in the stack may stay in the document. Some
 * forms use an input and others a textarea for the same kind of name.
 */
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"], textarea[name="${name}"]`)
const notice = (page: Page) => topScreen(page).getByRole('status').filter({ hasText: RESTORED })
/**
 * The raw stored text of all drafts, or an empty string when the key is absent. Tests can
 * therefore look for typed words in it, or compare it with '' to prove that no draft is left at
 * all.
 */
const kept = (page: Page) => page.evaluate(() => window.localStorage.getItem('kv:drafts_') ?? '')

/**
 * Types key by key into whatever has the focus, so the click has to come first. The text is added
 * to what the field already holds.
 */
async function typeInto(page: Page, name: string, text: string) {
  await field(page, name).click()
  await page.keyboard.type(text)
}

/** Waits until the typed text has reached the device, as a phone killing the app would find it. */
const savedWith = (page: Page, text: string) => expect.poll(() => kept(page)).toContain(text)

async function fromHub(page: Page, tile: string) {
  await openApp(page, '/pages/meeting/index/index')
  await page.getByTestId(`hub-${tile}`).click()
}

/**
 * Waits for the sign-in screen itself, so it can follow directly on the tap that forces the
 * sign-in. It returns after the last click without waiting for the outcome; callers check the
 * route they expect next.
 */
async function signInByHand(page: Page, who: { mobile_number: string; password: string }) {
  const screen = topScreen(page)
  await expectRoute(page, 'pages/sign/entrance')
  await screen.getByPlaceholder('手机号码').fill(who.mobile_number)
  await screen.getByPlaceholder('密码(身份证后6位)').fill(who.password)
  await screen.getByText('同意隐私协议').click()
  await screen.getByRole('button', { name: '登录' }).click()
}

test.describe('drafts', () => {
  let worker: Worker
  // Each test gets a newly registered worker, signed in before any screen is opened.
  test.beforeEach(async ({ page }) => {
    worker = await registerWorker(page.request)
    await signInAs(page, worker)
  })

  test('the model-worker record with its lists comes back after a reload, and 清除 throws it away', async ({ page }) => {
    await fromHub(page, '劳模认定')
    // fromHub returns as soon as the tile is clicked, so the form has to be waited for.
    await field(page, 'username').waitFor()
    await typeInto(page, 'username', '王建国')
    await typeInto(page, 'bank_name', '工商银行沈河支行')
    // The field honor_name_1 exists only once this button has added its row. That is why clearing
    // the draft must bring its count back to 0, not merely empty it.
    await topScreen(page).getByRole('button', { name: '添加其他荣誉信息' }).click()
    await typeInto(page, 'honor_name_1', '五一劳动奖章')
    // Waits for the text typed last; a reload before it is stored would lose it.
    await savedWith(page, '五一劳动奖章')

    await page.reload()
    await expect(notice(page)).toBeVisible()
    await expect(field(page, 'username')).toHaveValue('王建国')
    await expect(field(page, 'bank_name')).toHaveValue('工商银行沈河支行')
    await expect(field(page, 'honor_name_1')).toHaveValue('五一劳动奖章')

    await notice(page).getByRole('button', { name: '清除' }).click()
    await expect(notice(page)).toHaveCount(0)
    await expect(field(page, 'username')).toHaveValue('')
    await expect(field(page, 'honor_name_1')).toHaveCount(0)
    await expect.poll(() => kept(page)).not.toContain('王建国')
  })

  test('legal aid with a picture comes back after leaving and after a reload; sent, it leaves no draft', async ({ page }) => {
    await fromHub(page, '维权服务')
    await page.locator('.hub-chooser').getByRole('button', { name: '法律援助' }).click()
    await expectRoute(page, 'pages/meeting/safeguarding/law')
    // The form fills in the worker's own number. Waiting for it means typing starts on a form that
    // is ready.
    await expect(field(page, 'phone')).toHaveValue(worker.mobile_number)
    await typeInto(page, 'address', '和平区文化路18号')
    await typeInto(page, 'content', '单位未依法支付工伤待遇')
    // The wait is started before the click and awaited after it, because the event could otherwise
    // fire with nobody listening.
    const chooser = page.waitForEvent('filechooser')
    await topScreen(page).getByTestId('image-add').click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: PHOTO })
    await expect(topScreen(page).getByTestId('image-count')).toHaveText('1/4')

    await page.goBack()
    // Leaving a form that holds typed text asks first; 是 confirms, and the draft must outlive that
    // answer.
    await dialog(page).getByRole('button', { name: '是' }).click()
    await expectRoute(page, 'pages/meeting/index/index')
    await page.getByTestId('hub-维权服务').click()
    await page.locator('.hub-chooser').getByRole('button', { name: '法律援助' }).click()
    await expect(notice(page)).toBeVisible()
    await expect(field(page, 'content')).toHaveValue('单位未依法支付工伤待遇')

    await page.reload()
    await expect(notice(page)).toBeVisible()
    await expect(field(page, 'content')).toHaveValue('单位未依法支付工伤待遇')
    await expect(topScreen(page).getByTestId('image-count')).toHaveText('1/4')
    // Kept by the address the service gave it, not as a file.
    expect(await kept(page)).toMatch(/"img":\["[^"]+"\]/)

    await topScreen(page).getByRole('button', { name: '人群类别', exact: true }).click()
    const sheet = topScreen(page).locator('.van-popup:visible').last()
    // Confirmed without scrolling, so the picker's current row is taken.
    await sheet.locator('.van-picker__confirm').click()
    await expect(sheet).toHaveCount(0)
    await topScreen(page).getByRole('button', { name: '提交', exact: true }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('已提交、待处理中')
    await dialog(page).locator('.van-dialog__confirm').click()
    // Opened by the reload, the form has nothing below it to go back to; its draft is gone all the same.
    await expect.poll(() => kept(page)).toBe('')
    await page.reload()
    // The field is checked before the notice: it shows the form is drawn, without which a notice
    // count of 0 would prove nothing.
    await expect(field(page, 'content')).toHaveValue('')
    await expect(notice(page)).toHaveCount(0)
  })

  test('a failed renewal, a sign-in again, and the letter is back with its text; another worker then sees none of it', async ({ page, standin }) => {
    await fromHub(page, '主席信箱')
    await typeInto(page, 'title', '关于食堂')
    await typeInto(page, 'content', '希望晚餐延长到七点半')
    await savedWith(page, '七点半')

    const token = await page.evaluate(() => JSON.parse(window.localStorage.getItem('kv:token_') ?? '""') as string)
    // The chain that forces a sign-in: the token in use is expired, the send is refused, and the
    // renewal it leads to is answered with 401. Both must be set before the tap, or the letter
    // would simply be sent.
    await standin.control('/__test/expire', { token })
    await standin.control('/__test/fault', { path: '/union/api/refresh', status: 401, message: 'Unauthenticated.' })
    await topScreen(page).getByRole('button', { name: '发送' }).click()

    await signInByHand(page, worker)
    // The same worker lands back on the letter, not on the home screen; another worker, further
    // down, lands on home.
    await expectRoute(page, 'pages/meeting/mailbox/index/index')
    await expect(notice(page)).toBeVisible()
    await expect(field(page, 'title')).toHaveValue('关于食堂')
    await expect(field(page, 'content')).toHaveValue('希望晚餐延长到七点半')
    // Back goes home, under the letter.
    await page.goBack()
    await dialog(page).getByRole('button', { name: '是' }).click()
    await expectRoute(page, 'pages/my/index/index')

    // Another worker on the same phone, signed in after the next forced sign-in, sees nothing of it.
    await openApp(page, '/pages/meeting/mailbox/index/index')
    // Proves the draft is still there just before the change of worker, so the empty field at the
    // end comes from that change and not from a draft lost earlier.
    await expect(field(page, 'title')).toHaveValue('关于食堂')
    // The sign-in by hand brought a new token, so it is read afresh; expiring the first one again
    // would not touch this session.
    const again = await page.evaluate(() => JSON.parse(window.localStorage.getItem('kv:token_') ?? '""') as string)
    await standin.control('/__test/expire', { token: again })
    await standin.control('/__test/fault', { path: '/union/api/refresh', status: 401, message: 'Unauthenticated.' })
    await topScreen(page).getByRole('button', { name: '发送' }).click()
    await signInByHand(page, DEMO)
    await expectRoute(page, 'pages/my/index/index')
    await fromHub(page, '主席信箱')
    await expect(field(page, 'title')).toHaveValue('')
    await expect(notice(page)).toHaveCount(0)
  })

  test('a sent letter and a sign-out leave no draft', async ({ page }) => {
    await fromHub(page, '主席信箱')
    await typeInto(page, 'title', '建议')
    await typeInto(page, 'content', '增加篮球场开放时间')
    await topScreen(page).getByRole('button', { name: '发送' }).click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('信件已发送')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect.poll(() => kept(page)).toBe('')

    // Sending left the form in view, so a second letter can be started on it.
    await typeInto(page, 'content', '再写一封')
    // Without a stored draft here, the empty store after signing out would prove nothing.
    await savedWith(page, '再写一封')
    await openApp(page, '/pages/home/index/index')
    await topScreen(page).getByTestId('menu-logout').tap()
    await expectRoute(page, 'pages/sign/entrance')
    await expect.poll(() => kept(page)).toBe('')
  })
})
