// What a worker types is never thrown away without asking, and never lost: leaving a form
// by the header arrow or the phone's back asks first; drafts outlive leaving, a reload and a
// forced sign-in.
import { test, expect, type Page } from '@playwright/test'
import { dialog, expectRoute, openApp, signInAs, toast, topScreen, VERIFIED } from './fixtures'

const LEAVE = '您所填写的内容将不会保存是否继续'
const field = (page: Page, name: string) => topScreen(page).locator(`input[name="${name}"], textarea[name="${name}"]`)
const headerArrow = (page: Page) => topScreen(page).locator('.app-bar__back')

/**
 * Waits until the dialog is gone before returning, so a following step cannot mistake a closing
 * dialog for a new question.
 */
async function answerLeave(page: Page, answer: '是' | '否') {
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(LEAVE)
  await dialog(page).getByRole('button', { name: answer }).click()
  await expect(dialog(page)).toHaveCount(0)
}

/**
 * Goes through the hub instead of opening the form's address directly, so that there is a screen
 * beneath the form for the arrow and the phone's back to return to.
 */
async function openModelForm(page: Page) {
  await signInAs(page, VERIFIED)
  await openApp(page, '/pages/meeting/index/index')
  await page.getByTestId('hub-劳模认定').click()
  await expectRoute(page, 'pages/meeting/model/create')
  await field(page, 'username').waitFor()
}

test.describe('leaving a form that holds typed input', () => {
  test('the header arrow and the phone back ask first; 否 stays with the text, 是 leaves', async ({ page }) => {
    await openModelForm(page)
    const name = field(page, 'username')
    await name.click()
    // Typed, corrected and typed again: 王建, then 王 after Backspace, then 王建国. The later checks
    // compare with this full value, so a lost or doubled character shows up.
    await page.keyboard.type('王建')
    await page.keyboard.press('Backspace')
    await page.keyboard.type('建国')
    await expect(name).toHaveValue('王建国')

    await headerArrow(page).click()
    await answerLeave(page, '否')
    await expectRoute(page, 'pages/meeting/model/create')
    await expect(name).toHaveValue('王建国')

    await page.goBack()
    await answerLeave(page, '否')
    await expectRoute(page, 'pages/meeting/model/create')
    await expect(name).toHaveValue('王建国')
    // A browser back moves the history entry as well, so after 否 the address must name the form
    // again, not just the screen.
    expect(page.url()).toContain('#/pages/meeting/model/create')

    // The arrow tapped twice asks once.
    await headerArrow(page).dblclick()
    // Locators are strict, so two dialogs on show would fail the message check, and a second one
    // following the first would fail the wait for none or the route below.
    await answerLeave(page, '是')
    await expectRoute(page, 'pages/meeting/index/index')
  })

  test('a relaunch asks too: 返回首页 of a typed application stays on 否 and goes home on 是', async ({ page }) => {
    await signInAs(page, VERIFIED)
    await openApp(page, '/pages/meeting/index/index')
    await page.getByTestId('hub-入会建会').click()
    await page.getByTestId('go-member').click()
    await expectRoute(page, 'pages/meeting/union/member_create')
    await field(page, 'username').click()
    await page.keyboard.type('李红')
    await topScreen(page).getByRole('button', { name: '返回首页' }).click()
    await answerLeave(page, '否')
    await expect(field(page, 'username')).toHaveValue('李红')
    // Having answered 否 once must not silence the question: the same button has to ask again while
    // the text is still there.
    await topScreen(page).getByRole('button', { name: '返回首页' }).click()
    await answerLeave(page, '是')
    await expectRoute(page, 'pages/my/index/index')
  })

  test('a form with nothing typed is left at once', async ({ page }) => {
    await openModelForm(page)
    await page.goBack()
    await expectRoute(page, 'pages/meeting/index/index')
    await expect(dialog(page)).toHaveCount(0)
  })
})

test.describe('a date row with no date yet', () => {
  // Built from local date parts, since toISOString gives the UTC day, which can differ from the
  // local one. Months count from 0, so 5 March has getMonth() 2 and reads "03" after the +1 and
  // padding.
  const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

  async function confirmDate(page: Page, row: string) {
    // The exact name also has to match after a date is chosen, so the row's accessible name must
    // stay the bare label while the date appears only in its text.
    await topScreen(page).getByRole('button', { name: row, exact: true }).click()
    const sheet = topScreen(page).locator('.van-popup:visible').last()
    await sheet.locator('.van-picker__confirm').click()
    await expect(sheet).toHaveCount(0)
  }

  test('opens at today, and a birth date at an adult age, so a quick 确认 stores no date decades back', async ({ page }) => {
    await openModelForm(page)
    const today = new Date()
    await confirmDate(page, '参加党政时间')
    await expect(topScreen(page).getByRole('button', { name: '参加党政时间', exact: true })).toContainText(ymd(today))

    // The spouse rows belong to the first marital status.
    await topScreen(page).getByRole('button', { name: '婚姻状态', exact: true }).click()
    const sheet = topScreen(page).locator('.van-popup:visible').last()
    // Confirms without scrolling, so the option the picker opens on is the one taken.
    await sheet.locator('.van-picker__confirm').click()
    await expect(sheet).toHaveCount(0)
    await confirmDate(page, '配偶生日')
    // The expected opening date is the same day 40 years earlier: on 2024-06-15 the row must show
    // 1984-06-15.
    const adult = new Date(today.getFullYear() - 40, today.getMonth(), today.getDate())
    await expect(topScreen(page).getByRole('button', { name: '配偶生日', exact: true })).toContainText(ymd(adult))
  })
})

test.describe('typing into length-limited and filtered fields', () => {
  test('a full comment says so and shows its count; a bank card number says which characters it refused', async ({ page }) => {
    await signInAs(page, VERIFIED)
    await openApp(page, '/pages/home/show/show?id=1')
    const comment = topScreen(page).getByRole('textbox', { name: '我要评论' })
    await comment.click()
    await page.keyboard.insertText('很'.repeat(298))
    // 298 characters are already in, so 好 and 文 make 300 and 章 is the one refused. Crossing the
    // limit in the middle of typing shows that what fits is kept.
    await page.keyboard.type('好文章')
    await expect(toast(page, '最多可填写300个字，多出的部分未填入')).toBeVisible()
    await expect(comment).toHaveValue(`${'很'.repeat(298)}好文`)
    await expect(topScreen(page).locator('.art__count')).toHaveText('300/300')

    // Only the part after # changes here, so the document is not loaded again and the credentials
    // stored at the first load stay in use.
    await openModelForm(page)
    await field(page, 'bank_card_number').click()
    await page.keyboard.type('6222x')
    await expect(toast(page, '此处只能填写数字，“x”未填入')).toBeVisible()
    await expect(field(page, 'bank_card_number')).toHaveValue('6222')
  })

  test('家庭人数 is checked when the field is left, not while a digit is retyped', async ({ page }) => {
    await openModelForm(page)
    const family = field(page, 'family_number')
    await expect(family).toHaveValue('1')
    await family.click()
    await page.keyboard.press('End')
    // The field starts at 1, so it is empty for a moment before the 4 goes in. Putting a default
    // back at that point would give something other than 4.
    await page.keyboard.press('Backspace')
    await page.keyboard.type('4')
    await expect(family).toHaveValue('4')
    await page.keyboard.press('Backspace')
    await expect(family).toHaveValue('')
    await expect(dialog(page)).toHaveCount(0)
    // Clicking another field takes focus away from the empty one, and only then may the dialog
    // appear; the check just above shows it had not come while typing.
    await field(page, 'username').click()
    await expect(dialog(page).locator('.van-dialog__message')).toHaveText('家庭人数不能为空或为0')
  })
})
