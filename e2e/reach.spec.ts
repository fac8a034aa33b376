// Every screen without a menu entry is reached from the demo data by taps.
import { test, expect } from '@playwright/test'
import { expectRoute, openApp, signInAs, tapCarousel, topScreen, VERIFIED } from './fixtures'
import { REACHED_BY_LINK, builtScreens } from './screenList'

interface Link {
  title: string
  resonce_type: string
  resonce_content: string
}

/**
 * Turns a link into the route it should open, chosen by resonce_type. For pages the content is the
 * path itself, cut at the query: "/pages/a/b?id=1" gives "/pages/a/b". The other types ignore
 * their content and lead to a fixed screen. A type without an entry here makes the loop below
 * throw, so a new one in the demo data needs its line.
 */
const ROUTE_OF: Record<string, (content: string) => string> = {
  pages: (c) => c.split('?')[0]!,
  articles: () => '/pages/home/show/show',
  article_unions: () => '/pages/home/show/show',
  data_article_baseinfo: () => '/pages/hzbf/show',
}

test('the home carousel is a handful of slides, each its own picture, and its links and the "更多推荐" list reach every screen no menu links to', async ({ page }) => {
  const creds = await signInAs(page, VERIFIED)
  const links = async (target: string) => {
    const res = await page.request.get(`/union/api/carousel?target=${target}`, { headers: { authorization: `Bearer ${creds.token}` } })
    return (await res.json()).data as Array<Link & { image: string }>
  }
  const home = await links('HOME')
  const more = await links('MORE')
  expect(home.length).toBeGreaterThanOrEqual(5)
  expect(home.length).toBeLessThanOrEqual(8)
  expect(new Set(home.map((s) => s.image)).size).toBe(home.length)

  const built = new Set(builtScreens())
  const linked = [...home, ...more].filter((l) => l.resonce_type === 'pages').map((l) => ROUTE_OF.pages!(l.resonce_content))
  // Both checks compare a filtered list with an empty one, so a failure names the very paths that
  // aren't built or linked.
  expect(REACHED_BY_LINK.filter((p) => !built.has(p))).toEqual([])
  expect(REACHED_BY_LINK.filter((p) => !linked.includes(p))).toEqual([])

  await openApp(page)
  await tapCarousel(page, '更多推荐')
  await expectRoute(page, 'pages/my/index/more')
  await expect(topScreen(page).locator('.more__item')).toHaveText(more.map((l) => l.title))
  for (const link of more) {
    await topScreen(page).locator('.more__item', { hasText: link.title }).click()
    const route = ROUTE_OF[link.resonce_type]!(link.resonce_content)
    // Routes in links start with a slash, while expectRoute takes them without it.
    await expectRoute(page, route.slice(1))
    await expect(topScreen(page).getByText('该页面暂未开放')).toHaveCount(0)
    // Each round ends back on the list, where the next title is tapped.
    await page.goBack()
    await expectRoute(page, 'pages/my/index/more')
  }
})
