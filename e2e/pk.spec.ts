// Two phones meet in the battle lobby of a stand-in of their own (matching pairs whoever waits
// in the lobby, so phones of other browser tests must not be there): challenge, accept, answer in turns,
// the same result on both; a player who leaves loses; an unfinished battle is offered once.
import { expect, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test'
import WebSocket from 'ws'
import { apiSignIn, dialog, expectRoute, openApp, registerWorker, setAppHidden, signInAs, tapCarousel, topScreen, type Worker } from './fixtures'
import { withOwnStandin } from './standin'

const test = withOwnStandin()

// Phones of a test leave the lobby with it: the next test's matching must not find them.
const contexts: BrowserContext[] = []
test.afterEach(async () => {
  for (const c of contexts.splice(0)) await c.close().catch(() => undefined)
})

async function phone(browser: Browser, baseURL: string, who: Worker): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  contexts.push(context)
  const page = await context.newPage()
  await signInAs(page, who)
  return page
}

/** Two newly registered workers, each on a phone of their own. */
async function twoPhones(fx: { browser: Browser; baseURL?: string; request: APIRequestContext }, names: [string, string]): Promise<[Page, Page]> {
  const [wa, wb] = [await registerWorker(fx.request, { username: names[0] }), await registerWorker(fx.request, { username: names[1] })]
  return [await phone(fx.browser, fx.baseURL!, wa), await phone(fx.browser, fx.baseURL!, wb)]
}

async function inLobby(page: Page) {
  await openApp(page, '/pages/dati/pk/pk')
  await expectRoute(page, 'pages/dati/pk/pk')
}

const matchDialog = (page: Page) => topScreen(page).getByTestId('match-dialog')

/** A, in the lobby with B, asks to be matched: B is challenged. */
async function challenge(a: Page, b: Page) {
  await expect(topScreen(a).getByTestId('online-member')).toHaveCount(2)
  await topScreen(a).getByRole('button', { name: '匹配模式' }).click()
  await expect(matchDialog(b)).toContainText('向您发起了挑战是否接受')
}

/** A challenges, B accepts, A starts: both phones are on the battle screen. */
async function battle(a: Page, b: Page, bName: string) {
  await challenge(a, b)
  await matchDialog(b).getByRole('button', { name: '接受' }).click()
  await expect(matchDialog(a)).toContainText(`${bName}接受了您的匹配请求`)
  await matchDialog(a).getByRole('button', { name: '开始' }).click()
  await expectRoute(a, 'pages/dati/pk/show')
  await expectRoute(b, 'pages/dati/pk/show')
}

async function answerOne(page: Page) {
  await topScreen(page).locator('.quiz-option').first().click()
  await topScreen(page).getByRole('button', { name: /选好了/ }).click()
  await expect(topScreen(page).getByText('等待对手答题')).toBeVisible()
}

test.describe('battles between two phones', () => {
  test.setTimeout(180_000)

  test('A challenges from the lobby the carousel leads to, B accepts, they answer in turns and both see the same result', async ({ browser, baseURL, request }) => {
    const [a, b] = await twoPhones({ browser, baseURL, request }, ['甲方职工', '乙方职工'])
    await openApp(a, '/pages/my/index/index')
    await tapCarousel(a, '知识PK 同台竞技')
    await expectRoute(a, 'pages/dati/pk/pk')
    await inLobby(b)
    await battle(a, b, '乙方职工')
    for (let round = 0; round < 3; round++) {
      // The defender waits while the attacker answers, then it is the defender's turn.
      await expect(topScreen(b).getByText('等待对手答题')).toBeVisible()
      await answerOne(a)
      await topScreen(b).getByTestId('question-text').waitFor()
      await topScreen(b).locator('.quiz-option').first().click()
      await topScreen(b).getByRole('button', { name: /选好了/ }).click()
    }
    await expectRoute(a, 'pages/dati/pk/result')
    await expectRoute(b, 'pages/dati/pk/result')
    const seen = async (page: Page) => ({
      attackWins: await topScreen(page).getByTestId('player-attack').getByAltText('胜利').count(),
      defendWins: await topScreen(page).getByTestId('player-defend').getByAltText('胜利').count(),
      score: await topScreen(page).getByTestId('battle-score').textContent(),
    })
    await topScreen(a).getByTestId('battle-score').waitFor()
    await topScreen(b).getByTestId('battle-score').waitFor()
    const onA = await seen(a)
    expect(onA.attackWins + onA.defendWins).toBe(1)
    expect(onA.score).toMatch(/^(获得|损失)10积分$/)
    expect(await seen(b)).toEqual(onA)
    await topScreen(b).locator('.result__back').click()
    await expectRoute(b, 'pages/dati/index/index')
  })

  test('B closes the app mid-battle: when A has waited out the clock, A is the winner with the points', async ({ browser, baseURL, request }) => {
    const [a, b] = await twoPhones({ browser, baseURL, request }, ['坚守职工', '离开职工'])
    await inLobby(a)
    await inLobby(b)
    await battle(a, b, '离开职工')
    await b.context().close()
    await answerOne(a)
    await expect(dialog(a)).toContainText('对手已经不在线,本次比赛您为获胜者,获得积分10', { timeout: 90_000 })
    await dialog(a).getByRole('button').first().click()
    await expectRoute(a, 'pages/dati/pk/pk')
  })

  test('A left a battle unfinished: reopening the lobby offers it once, and conceding gives B the win', async ({ browser, baseURL, request }) => {
    const [wa, wb, wc] = [await registerWorker(request, { username: '认输职工' }), await registerWorker(request, { username: '获胜职工' }), await registerWorker(request)]
    const a = await phone(browser, baseURL!, wa)
    const b = await phone(browser, baseURL!, wb)
    await inLobby(a)
    await inLobby(b)
    await battle(a, b, '获胜职工')
    await openApp(a, '/pages/my/index/index')
    await inLobby(a)
    await expect(dialog(a)).toContainText('您有一场比赛还没分出胜负是否继续')
    // Another worker entering the lobby sends a new list: the offer is not made again.
    const c = await apiSignIn(request, wc)
    const ws = new WebSocket(`${baseURL!.replace(/^http/, 'ws')}/union/wss`)
    const init = await new Promise<{ client_id: string }>((resolve) => ws.once('message', (m) => resolve(JSON.parse(String(m)))))
    await request.post('/union/api/initAddHome', { data: { client_id: init.client_id }, headers: { Authorization: `Bearer ${c.token}` } })
    let asked = 0
    a.on('request', (r) => {
      if (r.url().includes('/api/getRecord')) asked++
    })
    await dialog(a).getByRole('button', { name: '认输' }).click()
    await expect(dialog(a)).toHaveCount(0)
    // The new list is drawn; the lobby asked nothing more about the battle it offered.
    await expect(topScreen(a).getByTestId('online-member')).toHaveCount(3)
    expect(asked).toBe(0)
    await expect(dialog(a)).toHaveCount(0)
    ws.close()
    // B, still on the battle screen, is sent to the result: B, the defender, won; nobody had answered.
    await expectRoute(b, 'pages/dati/pk/result')
    await expect(topScreen(b).getByTestId('battle-score')).toHaveText('认输职工弃权')
    await expect(topScreen(b).getByTestId('player-defend').getByAltText('胜利')).toBeVisible()
    await expect(topScreen(b).getByTestId('player-attack').getByAltText('胜利')).toHaveCount(0)
  })

  test('B reopens the app on its own turn, and later connects again: each 继续 brings B its question, and after B answers A gets the next', async ({ browser, baseURL, request }) => {
    const [a, b] = await twoPhones({ browser, baseURL, request }, ['先答职工', '回来职工'])
    // B's connection can be cut as a network would cut it, both ends at once.
    const cut: Array<() => Promise<void>> = []
    await b.routeWebSocket(/\/union\/wss$/, (ws) => {
      const server = ws.connectToServer()
      cut.push(async () => {
        await server.close()
        await ws.close()
      })
    })
    await inLobby(a)
    await inLobby(b)
    await battle(a, b, '回来职工')
    await answerOne(a)
    await topScreen(b).getByTestId('question-text').waitFor()
    // B's app is closed and opened again; the lobby offers the battle, and B goes on with it.
    await openApp(b, '/pages/my/index/index')
    await inLobby(b)
    await expect(dialog(b)).toContainText('您有一场比赛还没分出胜负是否继续')
    await dialog(b).getByRole('button', { name: '继续' }).click()
    await expectRoute(b, 'pages/dati/pk/show')
    await topScreen(b).getByTestId('question-text').waitFor()
    // Then the connection drops: B connects again from the lobby and is offered the battle again.
    await cut.at(-1)!()
    await expect(dialog(b)).toContainText('网络发生错误')
    await dialog(b).getByRole('button').first().click()
    await expectRoute(b, 'pages/dati/pk/pk')
    await topScreen(b).getByRole('status').getByRole('button', { name: '重新连接' }).click()
    await expect(dialog(b)).toContainText('您有一场比赛还没分出胜负是否继续')
    await dialog(b).getByRole('button', { name: '继续' }).click()
    await expectRoute(b, 'pages/dati/pk/show')
    await topScreen(b).getByTestId('question-text').waitFor()
    await topScreen(b).locator('.quiz-option').first().click()
    await topScreen(b).getByRole('button', { name: /选好了/ }).click()
    await expect(topScreen(b).getByText('等待对手答题')).toBeVisible()
    await topScreen(a).getByTestId('question-text').waitFor()
  })

  test('the attacker gives up in the opening dialog: the defender is told it won', async ({ browser, baseURL, request }) => {
    const [a, b] = await twoPhones({ browser, baseURL, request }, ['退出职工', '等待职工'])
    await inLobby(a)
    await inLobby(b)
    await challenge(a, b)
    await matchDialog(b).getByRole('button', { name: '接受' }).click()
    await expect(matchDialog(a)).toContainText('等待职工接受了您的匹配请求')
    await matchDialog(a).getByRole('button', { name: '认输' }).click()
    await expect(dialog(b)).toContainText('对方认输，本次比赛您为获胜者')
    await dialog(b).getByRole('button').first().click()
    await expect(dialog(b)).toHaveCount(0)
    await expectRoute(b, 'pages/dati/pk/pk')
  })

  test('a challenged phone that goes to the background for a moment still has the challenge when it comes back', async ({ browser, baseURL, request }) => {
    const [a, b] = await twoPhones({ browser, baseURL, request }, ['发起职工', '切走职工'])
    await inLobby(a)
    await inLobby(b)
    await challenge(a, b)
    await setAppHidden(b, true)
    await setAppHidden(b, false)
    // Its countdown goes on (a closed dialog's would stand full at 30), and the worker still sees it.
    await expect(matchDialog(b).getByTestId('match-djs')).toHaveText(/^(2\d|1\d|\d)$/)
    await expect(matchDialog(b)).toBeVisible()
    await expect(matchDialog(b)).toContainText('向您发起了挑战是否接受')
    await matchDialog(b).getByRole('button', { name: '接受' }).click()
    await expect(matchDialog(a)).toContainText('切走职工接受了您的匹配请求')
    await matchDialog(a).getByRole('button', { name: '开始' }).click()
    await expectRoute(a, 'pages/dati/pk/show')
    await expectRoute(b, 'pages/dati/pk/show')
  })
})
