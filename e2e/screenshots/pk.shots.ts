/*
 * Plays a complete quiz battle between two workers and photographs the lobby, the challenge, a
 * turn and the result. Each player has a separate browser context, so both can be signed in at
 * once. The two pages take strict turns, and after an action on one page the test waits for its
 * effect on the other or for the next route.
 */
import { expect, type Browser, type Page } from '@playwright/test'
import { expectRoute, openApp, registerWorker, signInAs, topScreen, type Worker } from '../fixtures'
import { withOwnStandin } from '../standin'
import { shooter } from './shots'

// SHOTS=1 STATIC_DIR=.dist/pk npx playwright test e2e/screenshots/pk.shots.ts  → screenshots/pk-*.png
const test = withOwnStandin()

const { shot } = shooter('pk-')

/**
 * Returns a page already signed in and standing in the lobby. The context is phone-sized, 390 by
 * 844 at double density, so pictures come out 780 pixels wide.
 */
async function phone(browser: Browser, baseURL: string, who: Worker): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', deviceScaleFactor: 2 })
  const page = await context.newPage()
  await signInAs(page, who)
  await openApp(page, '/pages/dati/pk/pk')
  return page
}

test('battle screenshots', async ({ browser, baseURL, request }) => {
  test.setTimeout(240_000)
  const a = await phone(browser, baseURL!, await registerWorker(request, { username: '王师傅' }))
  const b = await phone(browser, baseURL!, await registerWorker(request, { username: '李巧手' }))
  // Both players must be listed before the challenge, or there would be nobody to match with. The
  // count is exact, so a third person online would fail it.
  await expect(topScreen(a).getByTestId('online-member')).toHaveCount(2)
  await shot(a, 'lobby')
  await topScreen(a).getByRole('button', { name: '匹配模式' }).click()
  await expect(topScreen(b).getByTestId('match-dialog')).toBeVisible()
  await shot(b, 'challenged')
  await topScreen(b).getByRole('button', { name: '接受' }).click()
  await expect(topScreen(a).getByTestId('match-dialog')).toBeVisible()
  await shot(a, 'accepted')
  await topScreen(a).getByRole('button', { name: '开始' }).click()
  await expectRoute(a, 'pages/dati/pk/show')
  await topScreen(a).getByTestId('question-text').waitFor()
  await topScreen(a).locator('.quiz-option').first().click()
  // Taken after an option is chosen but before it is confirmed, so it is still the first player's
  // turn and the second player's page shows the waiting state.
  await shot(a, 'turn')
  await shot(b, 'waiting')
  // In each of the three rounds the first player answers, then the second. Round 0 skips the first
  // choice because it was made for the turn picture; rounds 1 and 2 make it here. After rounds 0
  // and 1 the first player gets a new question, but after round 2 the result screen follows, so
  // waiting for a question there would time out.
  for (let round = 0; round < 3; round++) {
    if (round > 0) await topScreen(a).locator('.quiz-option').first().click()
    await topScreen(a).getByRole('button', { name: /选好了/ }).click()
    await topScreen(b).getByTestId('question-text').waitFor()
    await topScreen(b).locator('.quiz-option').nth(1).click()
    await topScreen(b).getByRole('button', { name: /选好了/ }).click()
    if (round < 2) await topScreen(a).getByTestId('question-text').waitFor()
  }
  await expectRoute(a, 'pages/dati/pk/result')
  // The route can change before the score is drawn, so the score is awaited as well.
  await topScreen(a).getByTestId('battle-score').waitFor()
  await shot(a, 'result')
  await topScreen(a).getByTestId('player-defend').click()
  await shot(a, 'result-defender')
})
