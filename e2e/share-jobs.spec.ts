// Jobs, article sharing and the union search, against the running stand-in.
import { test, expect } from '@playwright/test'
import { DEMO, dialog, expectRoute, openApp, signInAs, topScreen } from './fixtures'

test('sharing an article hands the share sheet its title, its link into the app and its picture', async ({ page }) => {
  // Replaces the browser's share functions before the app loads. `canShare` agrees to any data,
  // and `share` keeps what it was given in `window.shared` instead of opening the system's sheet,
  // so the test can read it back.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[] }
    w.shared = []
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true })
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // File objects do not survive the way out of `page.evaluate`; their name, type and size
        // are copied into plain data for the checks below.
        w.shared.push({ title: data.title, url: data.url, files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) })
      },
    })
  })
  await signInAs(page, DEMO)
  await openApp(page, '/pages/home/show/show?id=2')
  await expect(topScreen(page).locator('.art__title')).toHaveText('职工普惠制度实施一周年 惠及会员逾四十万人次')
  await topScreen(page).getByRole('button', { name: '分享' }).click()
  // The share call may come some time after the click, so the list is polled until it holds one
  // entry.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toHaveLength(1)
  const [shared] = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as Array<{ title: string; url: string; files: Array<{ name: string; type: string; size: number }> }>
  expect(shared!.title).toBe('职工普惠制度实施一周年 惠及会员逾四十万人次')
  // Resolving against the current address takes over its origin and replaces the path and hash, so
  // the check holds on whatever host and port the tests run.
  expect(shared!.url).toBe(new URL('/#/pages/home/show/show?id=2', page.url()).href)
  expect(shared!.files).toEqual([expect.objectContaining({ name: 'n2.png', type: 'image/png' })])
  expect(shared!.files[0]!.size).toBeGreaterThan(0)

  // The shared link opens the article.
  await page.goto(shared!.url)
  await expectRoute(page, 'pages/home/show/show')
  await expect(topScreen(page).locator('.art__title')).toHaveText('职工普惠制度实施一周年 惠及会员逾四十万人次')
})

test('a job card opens the article screen with the union article, not the bare job detail', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/meeting/index/recruit')
  const card = topScreen(page).locator('.article-card').first()
  // Read before the click, while the list is still the top screen; the article's heading is
  // compared with it afterwards.
  const title = (await card.locator('.article-card__title').textContent())!.trim()
  await card.locator('.article-card__body').click()
  await expectRoute(page, 'pages/home/show/show')
  // `action=union` must close the address: `show?id=12&action=union` passes, `show?id=12` does
  // not.
  await expect(page).toHaveURL(/show\?id=\d+&action=union$/)
  await expect(topScreen(page).locator('.art__title')).toHaveText(title)
})

test('searching unions with an empty keyword says no union matches, as a keyword without a match does', async ({ page }) => {
  await signInAs(page, DEMO)
  await openApp(page, '/pages/meeting/model/create')
  await topScreen(page).getByText('请选择所属工会').click()
  const panel = page.locator('.union-search')
  await expect(panel).toBeVisible()
  // The input has not been touched yet, so this searches with an empty keyword. The search for 公交
  // further down shows that the same panel still finds unions after the dialog was confirmed.
  await panel.getByRole('button', { name: '搜索' }).click()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('没有检索到该关键字的工会')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(panel.getByText('暂无可选择的工会')).toBeVisible()
  await panel.locator('input').fill('公交')
  await panel.getByRole('button', { name: '搜索' }).click()
  await expect(panel.getByRole('radio').first()).toBeVisible()
})
