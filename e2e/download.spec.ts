// Downloads against the running stand-in: an address that answers with an error page in place
// of the file must not leave that page on the phone under the file's name.
import { expect } from '@playwright/test'
import { withOwnStandin } from './standin'
import { DEMO, dialog, openApp, signInAs, topScreen } from './fixtures'

const test = withOwnStandin()
const FILE = '/union/uploads/helpfund/2.pdf'

test('an error page answered in place of an attachment is not saved, and the next try saves the file', async ({ page, standin }) => {
  await signInAs(page, DEMO)
  const saved: string[] = []
  page.on('download', (d) => saved.push(d.suggestedFilename()))
  await openApp(page, '/pages/hzbf/annexList')
  const row = topScreen(page).locator('.annex__row', { hasText: '互助金申请材料清单.pdf' })
  await expect(row).toBeVisible()

  for (const hostile of ['html', 'empty']) {
    await standin.control('/__test/fault', { path: FILE, hostile })
    await row.getByRole('button', { name: /下载/ }).tap()
    await expect(dialog(page)).toContainText('文件下载失败')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect(dialog(page)).toHaveCount(0)
  }
  expect(saved).toEqual([])

  const [download] = await Promise.all([page.waitForEvent('download'), row.getByRole('button', { name: /下载/ }).tap()])
  expect(download.suggestedFilename()).toBe('互助金申请材料清单.pdf')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
})
