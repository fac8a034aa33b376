// Phone-sized pictures of every union-services screen and its sheets and dialogs:
// SHOTS=1 SHOT_SET=after STATIC_DIR=.dist/fold-meeting npx playwright test e2e/screenshots/meeting.shots.ts
import { expect, type Page } from '@playwright/test'
import { VERIFIED, openApp, settled, signInAs, topScreen } from '../fixtures'
import { withOwnStandin } from '../standin'

/**
 * Photographs the union-services screens, first plain and then with a sheet, dialog or drawer
 * opened. One long test signs in once, gets a possible offer strip out of the way and loops over
 * names and paths. The later steps each open their screen anew before clicking, except for the
 * matrix sheet, which carries on from the tab chosen just before.
 */
const test = withOwnStandin()
// Two device pixels per CSS pixel: an area 400 wide is saved as 800 pixels.
test.use({ deviceScaleFactor: 2 })
/**
 * SHOT_SET names the folder, so a run with before and one with after can sit side by side; unset
 * means after.
 */
const OUT = `screenshots/meeting/${process.env.SHOT_SET ?? 'after'}`

/**
 * Waits for the page to settle and saves the full height of the document, not just the viewport.
 */
async function shoot(page: Page, name: string) {
  await settled(page)
  await page.screenshot({ path: `${OUT}/${name}.png`, fullPage: true })
}

/**
 * Builds a path with an encoded query, which lets callers write Chinese names as they are: {
 * target: 'FRONTEND' } adds ?target=FRONTEND.
 */
const q = (path: string, query: Record<string, string>) => `${path}?${new URLSearchParams(query).toString()}`

/**
 * Opens a screen and insists on its route, without slash and query. A redirect therefore stops the
 * test here, before shoot can save the wrong screen.
 */
async function open(page: Page, path: string) {
  await openApp(page, path)
  await expect(topScreen(page)).toHaveAttribute('data-route', path.slice(1).split('?')[0] ?? '')
}

test('screens', async ({ page }) => {
  test.setTimeout(180_000)
  await signInAs(page, VERIFIED)
  await open(page, '/pages/meeting/index/index')
  const notNow = page.getByRole('button', { name: '暂不需要' })
  // isVisible answers at once instead of waiting, so a missing offer costs no timeout. This is
  // done before the loop because the strip would otherwise stay in the pictures.
  if (await notNow.isVisible()) await notNow.click()
  for (const [name, path] of [
    ['hub', '/pages/meeting/index/index'],
    ['join', '/pages/meeting/union/index'],
    ['member-create', '/pages/meeting/union/member_create'],
    ['unionadd', '/pages/meeting/union/unionadd'],
    ['union-create', '/pages/meeting/union/create'],
    ['member-info', '/pages/meeting/union/member_info'],
    ['union-move', '/pages/meeting/union_move/index'],
    ['mailbox', '/pages/meeting/mailbox/index/index'],
    ['model-create', '/pages/meeting/model/create'],
    ['question', '/pages/meeting/safeguarding/question'],
    ['law', '/pages/meeting/safeguarding/law'],
    ['news', q('/pages/meeting/list/list', { name: '工会新闻', to_target: 'FOCUS' })],
    ['notices', q('/pages/meeting/list/notice_list', { name: '公告通知', target: 'FRONTEND' })],
    ['women', '/pages/meeting/list/women_list'],
    ['matrix', '/pages/meeting/union/matrix'],
    ['recruit', '/pages/meeting/index/recruit'],
    ['lecture', '/pages/meeting/index/lecture'],
    ['help', '/pages/meeting/help/list'],
    ['model-index', '/pages/meeting/model/index'],
    // Screens of other groups drawn with the form kit.
    ['kit-profile', '/pages/home/index/update'],
    ['kit-quiz-list', '/pages/dati/datilist/datilist'],
  ] as const) {
    await open(page, path)
    await shoot(page, name)
  }

  // Opened again because the loop ended on another group's screen.
  await open(page, '/pages/meeting/index/index')
  await topScreen(page).getByTestId('hub-维权服务').click()
  await shoot(page, 'hub-chooser')

  await open(page, '/pages/meeting/union/index')
  await topScreen(page).locator('.van-cell').first().click()
  await shoot(page, 'union-article')

  await open(page, '/pages/meeting/mailbox/index/index')
  await topScreen(page).getByTestId('open-letters').click()
  await shoot(page, 'mailbox-drawer')

  await open(page, q('/pages/meeting/list/notice_list', { name: '公告通知', target: 'FRONTEND' }))
  await topScreen(page).getByRole('button', { name: /查看详情/ }).first().click()
  await shoot(page, 'notice-info')

  await open(page, '/pages/meeting/index/recruit')
  // Takes whichever button comes first on the screen, so a button added above the entries would
  // change what is opened.
  await topScreen(page).getByRole('button').first().click()
  await shoot(page, 'recruit-details')

  await open(page, '/pages/meeting/index/lecture')
  await topScreen(page).getByRole('button').first().click()
  await shoot(page, 'lecture-video')

  await open(page, '/pages/meeting/model/create')
  await topScreen(page).getByRole('button', { name: '所属工会' }).click()
  await shoot(page, 'model-union-search')

  await open(page, '/pages/meeting/union/member_create')
  await topScreen(page).getByRole('button', { name: '所属工会' }).click()
  await shoot(page, 'member-create-picker')

  await open(page, '/pages/meeting/union/matrix')
  // Counted from zero, this is the second tab, the tab2 of the picture's name.
  await topScreen(page).locator('button[role=tab]').nth(1).click()
  await shoot(page, 'matrix-tab2')
  // Belongs to the tab chosen above: the first button of its grid opens the sheet.
  await topScreen(page).locator('.mx__grid button').first().click()
  await shoot(page, 'matrix-sheet')
})
