// The app by keyboard alone, and as a screen reader reads it: every control is reached by Tab,
// pressed by Enter or Space, shows where focus is, and has a role and a Chinese name; a layer
// holds focus while it is open and gives it back when it closes.
import { expect, test, type Page } from '@playwright/test'
import { DEMO, VERIFIED, expectRoute, openApp, settled, signInAs, toast } from './fixtures'

/** What a screen reader would say the focused element is. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return { name: '', body: true, ring: false, inLayer: false }
    const name = (el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText || el.textContent || '').trim()
    const cs = getComputedStyle(el)
    const ring = (cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 2) || cs.boxShadow !== 'none'
    return { name, body: false, ring, inLayer: !!el.closest('[role=dialog], [aria-modal=true]') }
  })

/** Presses Tab until focus is on the control of that name, as a worker steps through a screen. */
async function tabTo(page: Page, name: string | RegExp, { back = false, max = 40 } = {}) {
  const seen: string[] = []
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const at = await focused(page)
    seen.push(at.name.slice(0, 12))
    if (typeof name === 'string' ? at.name === name : name.test(at.name)) {
      // Where the keyboard is, the worker sees.
      expect(at.ring, `focus ring on ${at.name}`).toBe(true)
      return
    }
  }
  throw new Error(`Tab never reached ${String(name)}; it passed ${seen.join(' | ')}`)
}

test('a worker signs in, closes the notice, moves between the tabs and sends a suggestion by keyboard alone', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, 'pages/sign/entrance')
  // The first start's offer: passed by, focus stays on the screen instead of falling to the page.
  await tabTo(page, '暂不需要')
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('elder-offer')).toHaveCount(0)
  await expect.poll(async () => (await focused(page)).body).toBe(false)

  await tabTo(page, '手机号码')
  await page.keyboard.type(DEMO.mobile_number)
  await tabTo(page, '密码(身份证后6位)')
  await page.keyboard.type('12345')
  await page.keyboard.press('Backspace')
  await page.keyboard.type('56')
  await tabTo(page, '没有账户，去注册')
  await tabTo(page, '同意隐私协议')
  await page.keyboard.press('Space')
  await expect(page.getByRole('checkbox', { name: '同意隐私协议' })).toHaveAttribute('aria-checked', 'true')
  await tabTo(page, '《服务协议》')
  await tabTo(page, '《隐私政策》')
  await tabTo(page, '登录', { back: true })
  await page.keyboard.press('Enter')

  // The notice takes focus and keeps it: Tab goes round inside it, Enter on its close control closes it.
  await expectRoute(page, 'pages/my/index/index')
  const notice = page.getByTestId('notice-picture')
  await expect(notice).toBeVisible()
  await expect(notice).toBeFocused()
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab')
    expect((await focused(page)).inLayer).toBe(true)
  }
  await page.keyboard.press('Enter')
  await expect(notice).toBeHidden()
  await expect.poll(async () => (await focused(page)).body).toBe(false)

  await tabTo(page, '普惠')
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/life/index/index')
  await tabTo(page, '个人中心')
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/home/index/index')

  await tabTo(page, /^意见反馈/)
  await page.keyboard.press('Space')
  await expectRoute(page, 'pages/home/index/advise')
  await tabTo(page, '请输入对App的建议意见')
  await page.keyboard.type('希望增加夜间模式')
  await tabTo(page, '提交')
  await page.keyboard.press('Enter')
  const done = page.locator('.van-dialog:visible')
  await expect(done).toContainText('提交成功')
  await expect.poll(async () => (await focused(page)).inLayer).toBe(true)
  await page.keyboard.press('Enter')
  await expectRoute(page, 'pages/home/index/index')
  // Back on the personal center, focus is on its title, not on the page.
  await expect.poll(async () => (await focused(page)).name).toBe('个人中心')
})

test('Escape closes the notice, and Tab reaches nothing beneath it', async ({ page }) => {
  await signInAs(page, DEMO, { skipOverlays: false })
  await openApp(page, '/pages/my/index/index')
  const notice = page.getByTestId('notice-picture')
  await expect(notice).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(notice).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(notice).toBeHidden()
})

// Sheets inside screens: the password panel, and the goods' variant sheet.
for (const [name, path, opener, sheet] of [
  ['the password panel', '/pages/home/index/index', /^修改密码/, '.van-popup:visible'],
  ['the variant sheet', '/pages/shop/good_detail?goodid=7', '加入购物车', '.spec-sheet:visible'],
] as const) {
  test(`${name}, opened by keyboard, holds focus, closes on Escape and gives focus back to its opener`, async ({ page }) => {
    await signInAs(page, VERIFIED)
    await openApp(page, path)
    await settled(page)
    await tabTo(page, opener)
    await page.keyboard.press('Enter')
    const layer = page.locator(sheet)
    await expect(layer).toHaveCount(1)
    await expect.poll(async () => (await focused(page)).inLayer).toBe(true)
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      expect((await focused(page)).inLayer).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(layer).toHaveCount(0)
    await expect.poll(async () => (await focused(page)).name).toMatch(opener)
  })
}

test('Space presses a row drawn as a button, as Enter does, without scrolling the screen', async ({ page }) => {
  await signInAs(page)
  await openApp(page, '/pages/activity/index/index')
  await settled(page)
  const row = page.locator('section.page:visible [role=button].act').first()
  await row.focus()
  const scrolled = () => page.evaluate(() => document.querySelector('section.page:last-of-type .page-body')?.scrollTop ?? 0)
  const before = await scrolled()
  await page.keyboard.press('Space')
  await expectRoute(page, 'pages/activity/show/show')
  // The phone's back: focus is on the screen's title again, not on the page.
  await page.goBack()
  await expectRoute(page, 'pages/activity/index/index')
  await expect.poll(async () => (await focused(page)).name).toBe('活动')
  expect(await scrolled()).toBe(before)
  await expect(toast(page, /./)).toHaveCount(0)
})

// Roles a worker operates; each must say what it is and what it does, in Chinese.
const CONTROL_ROLES = /^\s*- (button|link|textbox|checkbox|tab|switch|radio|combobox|searchbox|spinbutton|slider|option|menuitem)\b(?: "((?:[^"\\]|\\.)*)")?/

for (const [name, path, signedIn] of [
  ['the login screen', '', false],
  ['the home screen', '/pages/my/index/index', true],
  ['the personal center', '/pages/home/index/index', true],
] as const) {
  test(`every control of ${name} has a role and a Chinese name`, async ({ page }) => {
    if (signedIn) await signInAs(page)
    await openApp(page, path)
    await settled(page)
    const tree = await page.locator('body').ariaSnapshot()
    const controls = tree.split('\n').map((l) => l.match(CONTROL_ROLES)).filter((m): m is RegExpMatchArray => !!m)
    expect(controls.length).toBeGreaterThan(3)
    const unnamed = controls.filter((m) => !/[\u4e00-\u9fff]/.test(m[2] ?? '')).map((m) => m[0].trim())
    expect(unnamed, tree).toEqual([])
  })
}
