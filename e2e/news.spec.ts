// The union news list against a stand-in of its own that breaks the article and category
// answers in the ways a phone meets them: each failure shows a message and a retry.
import { expect, type Page } from '@playwright/test'
import { withOwnStandin } from './standin'
import { expectRoute, openApp, signInAs, topScreen } from './fixtures'

/**
 * The extended test supplies the standin fixture, through which the tests below set and clear
 * faults.
 */
const test = withOwnStandin()
const NEWS = `/pages/meeting/list/list?name=${encodeURIComponent('工会新闻')}&to_target=FOCUS`
const ARTICLES = '/union/api/union/focus/articles'
const CATEGORIES = '/union/api/union/focus/categories'
/** A message toast (the loading indicator is a toast too). */
const message = (page: Page) => page.locator('.van-toast:visible:not(.van-toast--loading)')

/**
 * Pairs of the words for the test title and the settings merged into the fault request.
 */
const FAULTS: Array<[string, Record<string, unknown>]> = [
  ['a body that is not JSON', { hostile: 'html' }],
  ['a truncated body', { hostile: 'truncated' }],
  ['an empty body', { hostile: 'empty' }],
  ['a 500', { status: 500 }],
  ['a 502', { status: 502 }],
  ['no answer in time', { drop: 'hold' }],
  // The browser asks again by itself on another kept-alive connection when one is cut: all are cut.
  ['a dropped connection', { drop: 'destroy', times: 50 }],
]

test.describe('the union news list when the service fails', () => {
  // Clears what an earlier test may have left, such as unused cuts from the entry with times 50.
  test.beforeEach(async ({ standin }) => {
    await standin.control('/__test/faults')
  })

  for (const [what, fault] of FAULTS) {
    test(`after ${what} the first page says why with a retry that loads it`, async ({ page, standin }) => {
      await signInAs(page)
      // Set before the app opens the list, or the first page could load before the fault is in
      // place.
      await standin.control('/__test/fault', { path: ARTICLES, method: 'GET', ...fault })
      await openApp(page, NEWS)
      await expectRoute(page, 'pages/meeting/list/list')
      const screen = topScreen(page)
      // The longer timeout leaves room for the unanswered request, where the message comes only
      // after the app gives up waiting.
      await expect(message(page)).toHaveCount(1, { timeout: 10_000 })
      const retry = screen.getByRole('button', { name: '重新加载' })
      await expect(retry).toBeVisible()
      // One Chinese character anywhere is enough, so the wording may differ between faults, but an
      // English error text alone fails.
      await expect(screen.locator('.load-failed__text')).toHaveText(/[\u4e00-\u9fff]/)
      await expect(screen.locator('.card')).toHaveCount(0)
      // Needed before the retry: a fault set for many requests would otherwise break that one as
      // well.
      await standin.control('/__test/faults')
      await retry.click()
      await expect(screen.locator('.card')).toHaveCount(10)
      await expect(retry).toHaveCount(0)
    })
  }

  test('a failed next page keeps the cards shown and its retry loads the page', async ({ page, standin }) => {
    await signInAs(page)
    await openApp(page, NEWS)
    const screen = topScreen(page)
    await expect(screen.locator('.card')).toHaveCount(10)
    // Set only after the first ten cards are shown, so that it hits the second page and not the
    // first.
    await standin.control('/__test/fault', { path: ARTICLES, method: 'GET', status: 500 })
    await screen.locator('.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(screen.locator('.van-list__error-text')).toBeVisible()
    await expect(screen.locator('.card')).toHaveCount(10)
    await screen.locator('.van-list__error-text').click()
    // Ten cards kept and ten loaded by the retry. The fault is not cleared here: without a times
    // setting it no longer affects this second request.
    await expect(screen.locator('.card')).toHaveCount(20)
  })

  test('a failed category list shows a message and a retry that loads the news', async ({ page, standin }) => {
    await signInAs(page)
    // Only the category answer is broken, yet no news is expected until the retry, which has to
    // fetch the categories again and then the articles.
    await standin.control('/__test/fault', { path: CATEGORIES, method: 'GET', hostile: 'truncated' })
    await openApp(page, NEWS)
    const screen = topScreen(page)
    await expect(message(page)).toHaveCount(1)
    await expect(screen.getByRole('status')).toContainText('服务器开小差了，请稍后再试')
    await screen.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.locator('.card')).toHaveCount(10)
  })
})
