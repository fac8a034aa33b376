/*
 * Goes through the quiz screens as a verified worker and photographs them: choosing a question
 * bank, answering one question, the records, then a whole challenge from the level map to its end
 * screen. Screens with an address of their own are opened by `visit`; states inside a flow are
 * reached by clicks and taken by `shot`. The challenge must be played in order, as each picture
 * there depends on the answers given before it.
 */
import { expect, test } from '@playwright/test'
import { openApp, pick, signInAs, topScreen, VERIFIED } from '../fixtures'
import { shooter } from './shots'

// SHOTS=1 STATIC_DIR=.dist/quiz npx playwright test e2e/screenshots/quiz.shots.ts  → screenshots/quiz-*.png
const { shot, visit } = shooter('quiz-')

test('quiz screenshots', async ({ page }) => {
  test.setTimeout(240_000)
  await signInAs(page, VERIFIED)

  await visit(page, 'hub', '/pages/dati/index/index')

  await openApp(page, '/pages/dati/datilist/datilist')
  await pick(page, '工种:', '电工')
  await pick(page, '题库等级:', '初级电工')
  await shot(page, 'chooser')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/dati/start/start')
  await shot(page, 'question')
  await topScreen(page).locator('.quiz-option').nth(1).click()
  await shot(page, 'question-chosen')
  await topScreen(page).getByRole('button', { name: '选好了' }).click()
  await shot(page, 'question-wrong')

  await visit(page, 'records', '/pages/dati/rule/rule', '[data-testid="record"]')
  // `visit` waits on this locator as it stands, without taking a first match, so the text has to
  // occur once on the screen.
  await visit(page, 'result', '/pages/dati/end/end?aid=101', (screen) => screen.getByText('错误记录'))
  await visit(page, 'challenge', '/pages/dati/challenge/index')
  await topScreen(page).getByRole('button', { name: '游戏规则' }).click()
  await shot(page, 'challenge-rules')

  await visit(page, 'level-map', '/pages/dati/challenge/game', '[data-testid="level"]')
  // Where one road picture meets the next, between levels 4 and 5.
  await topScreen(page)
    .locator('.map__road')
    .nth(1)
    .evaluate((road) => {
      // Brings the top of the second road picture to the middle of the scroll box. With the road
      // at 900, the box at 100 and a height of 600, it scrolls by 900 - 100 - 300 = 500, which
      // puts the join at 400.
      const scroll = road.closest('.map__scroll')!
      scroll.scrollTop += road.getBoundingClientRect().top - scroll.getBoundingClientRect().top - scroll.clientHeight / 2
    })
  await shot(page, 'level-map-join')
  await topScreen(page).getByTestId('level').first().click()
  await shot(page, 'level-confirm')
  await page.locator('.van-dialog__confirm').click()
  await topScreen(page).getByTestId('question-text').waitFor()
  await shot(page, 'challenge-question')
  for (let i = 0; i < 5; i++) {
    // Read before answering: the round ends when an `.attempt__no` without this text appears,
    // which tells the next question from the one still on show.
    const number = await topScreen(page).locator('.attempt__no').innerText()
    await topScreen(page).locator('.quiz-option').first().click()
    await topScreen(page).getByRole('button', { name: '选好了' }).click()
    // The next question drawn, or the verdict after the last one.
    await expect(topScreen(page).locator('.attempt__no').filter({ hasNotText: number }).or(page.locator('.van-dialog:visible'))).not.toHaveCount(0)
  }
  await page.locator('.van-dialog:visible').waitFor()
  await shot(page, 'challenge-verdict')
  await page.locator('.van-dialog__confirm').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/dati/challenge/end')
  await shot(page, 'challenge-end')

  await visit(page, 'ranking', '/pages/dati/ranking/ranking', '[data-testid="rank-row"]')
})
