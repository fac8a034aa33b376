// The mall home when its content does not come, against a stand-in of its own that fails once.
import { expect } from '@playwright/test'
import { withOwnStandin } from './standin'
import { DEMO, openApp, signInAs, topScreen } from './fixtures'

const test = withOwnStandin()

test('a mall home whose carousel fails says so under the kit\'s picture, and "重新加载" draws it', async ({ page, standin }) => {
  await signInAs(page, DEMO)
  await standin.control('/__test/fault', { path: '/mall/api/getCarouselList', status: 500 })
  await openApp(page, '/pages/shop/index')
  const panel = topScreen(page).getByRole('alert')
  await expect(panel).toContainText('轮播图获取失败')
  await expect(panel.locator('.van-empty__image')).toBeVisible()
  await panel.getByRole('button', { name: '重新加载' }).tap()
  await expect(topScreen(page).locator('.mall-home__slide').first()).toBeVisible()
  await expect(topScreen(page).getByRole('alert')).toHaveCount(0)
})
