import { expect, test, type Page } from '@playwright/test'
import { openApp, signInAs, topScreen } from '../fixtures'

// SHOTS=1 STATIC_DIR=.dist/quiz npx playwright test e2e/screenshots/quiz.shots.ts  → screenshots/quiz-*.png
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700)
  await page.screenshot({ path: `screenshots/quiz-${name}.png` })
}

async function pick(page: Page, row: string, option: string) {
  await topScreen(page).getByRole('button', { name: row }).click()
  const popup = topScreen(page).locator('.van-popup:visible')
  await popup.locator('.van-picker-column__item', { hasText: option }).click()
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toHaveCount(0)
}

test('quiz screenshots', async ({ page }) => {
  test.setTimeout(240_000)
  await signInAs(page, { mobile_number: '13900139000', password: '123456' })

  await openApp(page, '/pages/dati/index/index')
  await shot(page, 'hub')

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

  await openApp(page, '/pages/dati/rule/rule')
  await topScreen(page).getByTestId('record').first().waitFor()
  await shot(page, 'records')

  await openApp(page, '/pages/dati/end/end?aid=101')
  await topScreen(page).getByText('错误记录').waitFor()
  await shot(page, 'result')

  await openApp(page, '/pages/dati/challenge/index')
  await shot(page, 'challenge')
  await topScreen(page).getByRole('button', { name: '游戏规则' }).click()
  await shot(page, 'challenge-rules')

  await openApp(page, '/pages/dati/challenge/game')
  await topScreen(page).getByTestId('level').first().waitFor()
  await shot(page, 'level-map')
  await topScreen(page).getByTestId('level').first().click()
  await shot(page, 'level-confirm')
  await page.locator('.van-dialog__confirm').click()
  await topScreen(page).getByTestId('question-text').waitFor()
  await shot(page, 'challenge-question')
  for (let i = 0; i < 5; i++) {
    await topScreen(page).locator('.quiz-option').first().click()
    await topScreen(page).getByRole('button', { name: '选好了' }).click()
    await page.waitForTimeout(400)
  }
  await page.locator('.van-dialog:visible').waitFor()
  await shot(page, 'challenge-verdict')
  await page.locator('.van-dialog__confirm').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/dati/challenge/end')
  await shot(page, 'challenge-end')

  await openApp(page, '/pages/dati/ranking/ranking')
  await topScreen(page).getByTestId('rank-row').first().waitFor()
  await shot(page, 'ranking')
})
