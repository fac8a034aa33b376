// Long answers against the running stand-in: a list that is cut says so and reaches the rest.
import { expect } from '@playwright/test'
import { withOwnStandin } from './standin'
import { DEMO, openApp, settled, signInAs, topScreen } from './fixtures'

const test = withOwnStandin()
test.beforeEach(async ({ standin }) => {
  await standin.control('/__test/faults')
})

const comment = (id: number) => ({ id, content: `第${id}条评论`, created_at: '2024-12-20 09:00:00', followed: false, follow_number: 0, member: { nickname: `读者${id}`, avatar_url: '' } })

test('an article with 450 comments draws 200, says how many older ones there are, and shows them on a tap', async ({ page, standin }) => {
  await signInAs(page, DEMO)
  // i runs from 0 to 449, so the ids fall from 450 to 1: the newest comes first and 第1条评论 must end
  // up last.
  const rows = Array.from({ length: 450 }, (_, i) => comment(450 - i))
  await standin.control('/__test/fault', { path: '/union/api/article/comment1/list', hostile: 'json', body: { code: 0, msg: '', data: rows }, times: 5 })
  await openApp(page, '/pages/home/show/show?id=1')
  const screen = topScreen(page)
  await expect(screen.locator('.cmt')).toHaveCount(200)
  // 450 rows less the 200 drawn leave 250. The tap draws 200 more and leaves 50; the next tap
  // draws those, and the button goes.
  const older = screen.getByRole('button', { name: '查看更早的评论（还有250条）' })
  await older.tap()
  await expect(screen.getByRole('button', { name: '查看更早的评论（还有50条）' })).toBeVisible()
  await screen.getByRole('button', { name: /查看更早的评论/ }).tap()
  await expect(screen.locator('.cmt')).toHaveCount(450)
  await expect(screen.locator('.cmt').last()).toContainText('第1条评论')
  await expect(screen.getByRole('button', { name: /查看更早的评论/ })).toHaveCount(0)
})

test('a category list of 20,000 draws a strip of 30 tabs with "更多", and the screen stays light', async ({ page, standin }) => {
  await signInAs(page, DEMO)
  await standin.control('/__test/fault', { path: '/union/api/union/focus/categories', hostile: 'hugeList' })
  await openApp(page, `/pages/meeting/list/list?name=${encodeURIComponent('工会新闻')}&to_target=FOCUS`)
  await settled(page)
  const strip = topScreen(page).locator('.tab-strip')
  await expect(strip.getByRole('tab')).toHaveCount(30)
  // 20,000 less the 30 drawn are 19,970, and the tap adds 30 tabs, not the whole rest.
  const more = strip.getByRole('button', { name: '更多分类，还有19970个' })
  await more.tap()
  await expect(strip.getByRole('tab')).toHaveCount(60)
  // Elements are counted over the whole document, not just the top screen. A single element for
  // each category would already make 20,000, so the bound fails as soon as the strip draws them
  // all.
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length)
  console.log(`20,000 categories: ${nodes} elements on the page`)
  expect(nodes).toBeLessThan(3000)
})
