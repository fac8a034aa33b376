/*
 * Drives the quiz screens in a browser: timed practice sets and their records, the challenge
 * levels, and the ranking. The question on screen is looked up by its text in the seeded bank,
 * which tells the helpers which options are correct, so a test can answer right or wrong on
 * purpose. Each answer then follows one path: find the question, tick its options, press 选好了, and
 * wait for what the app shows next. Tests that count attempts or expect a particular newest record
 * register a worker of their own, so earlier runs cannot shift their numbers. Tests about the
 * countdown install the page clock before the app opens and then move it by hand.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { dialog, expectRoute, freshPhone, openApp, pick, setAppHidden, settled, signInAs, SMS_CODE, topScreen } from './fixtures'
import { bankQuestions, type QuizQuestionRow } from '../server/seed/quiz'

/**
 * Labels in a row's correct list count from 1, while its options array counts from 0, hence the
 * label - 1 in choose.
 */
const BANK = bankQuestions()
/** The bank's record of the question on screen, found by its text. */
async function questionOnScreen(page: Page): Promise<QuizQuestionRow> {
  // The screen puts the kind of question behind its text, such as （多选题）; the bank's content lacks
  // it, so it is cut off before the two are compared.
  const text = (await topScreen(page).getByTestId('question-text').innerText()).replace(/（[单多判][选断]题）$/, '').trim()
  const q = BANK.find((x) => x.content === text)
  // Fails with the text that was searched for, so the non-null return below is never reached
  // without a row.
  expect(q, `question "${text}" is in the bank`).toBeTruthy()
  return q!
}

/** Ticks the options of a question: its correct ones, or a wrong one. */
async function choose(page: Page, q: QuizQuestionRow, right: boolean) {
  // A wrong answer is one tick: label 2 when the first correct label is 1, otherwise label 1. For
  // correct [1, 3] it ticks 2, for [2] it ticks 1. Where several labels are correct, a single tick
  // can't be the whole answer either.
  const labels = right ? q.correct : [q.correct[0] === 1 ? 2 : 1]
  for (const label of labels) {
    const text = q.options[label - 1]!
    // The text must fill the option from its start, or from the ： behind its letter, to its end.
    // This matches both "A：text" and a bare "text", but not a longer option that merely ends in
    // the same words. Special characters are escaped, so a dot in "1.5" stands for itself.
    await topScreen(page).locator('.quiz-option').filter({ hasText: new RegExp(`(^|：)${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).click()
  }
}

/** Answers the question on screen and waits until the next one (or the end) shows. */
async function answer(page: Page, right: boolean): Promise<QuizQuestionRow> {
  const q = await questionOnScreen(page)
  // Read before the press, because the wait at the end compares against it. Practice sets and
  // challenge attempts show the number in different elements, and the selector takes either.
  const number = await topScreen(page).locator('.answering__no, .attempt__no').innerText()
  await choose(page, q, right)
  await topScreen(page).getByRole('button', { name: '选好了' }).click()
  // Only a wrong answer is expected to bring up a dialog here. It has to be closed before the next
  // number is awaited.
  if (!right) await confirmDialog(page, /^选错了，正确答案是：|^闯关/)
  await expect(topScreen(page).locator('.answering__no, .attempt__no')).not.toHaveText(number)
  return q
}

/**
 * A string must equal the whole message, a RegExp only has to match it. Waiting until the dialog
 * is gone keeps the next step from reading or pressing the old one.
 */
async function confirmDialog(page: Page, content: string | RegExp) {
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(content)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toHaveCount(0)
}

/**
 * Needs a signed-in page and leaves it on the first question of a new set.
 */
async function startSet(page: Page) {
  await openApp(page, '/pages/dati/index/index')
  await topScreen(page).getByRole('button', { name: '开始练习' }).click()
  await expectRoute(page, 'pages/dati/datilist/datilist')
  await pick(page, '工种:', '安全生产')
  await pick(page, '题库等级:', '安全生产通用知识')
  await topScreen(page).getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/dati/start/start')
  await expect(topScreen(page).getByTestId('question-text')).toBeVisible()
}

/** Answers what is left of the set right, then hands it in. */
async function finishSet(page: Page) {
  // Starts from whatever question is on screen: after three answers it gives the remaining seven,
  // 第4题 to 第10题.
  for (;;) {
    const no = await topScreen(page).locator('.answering__no').innerText()
    const last = no === '第10题'
    const q = await questionOnScreen(page)
    await choose(page, q, true)
    await topScreen(page).getByRole('button', { name: '选好了' }).click()
    // After the tenth question no further number follows, so the loop ends before the wait for
    // one; the closing dialog is awaited instead.
    if (last) break
    await expect(topScreen(page).locator('.answering__no')).not.toHaveText(no)
  }
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('答题结束')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/dati/end/end')
}

/** A new worker of a workplace union, signed in through the stand-in. */
async function newWorker(request: APIRequestContext) {
  const mobile_number = freshPhone()
  // Four fixed digits, thirteen random ones and an X make 18 characters. The last six of them are
  // returned as the password for signInAs.
  const identity_card = `2101${Array.from({ length: 13 }, () => Math.floor(Math.random() * 10)).join('')}X`
  await request.get(`/union/api/sendsms/${mobile_number}`)
  const res = await request.post('/union/api/register', {
    data: { apprule: 'agree', mobile_number, code: SMS_CODE, identity_card, union_id: 21, username: '测试职工', password: '' },
  })
  expect((await res.json()).code).toBe(0)
  return { mobile_number, password: identity_card.slice(-6) }
}

test.describe('practice sets', () => {
  test('an option the service sends without a text is left out, and the options after it keep their letters', async ({ page }) => {
    await signInAs(page)
    // The stand-in's own set, with the second option of each question's options emptied on the way.
    await page.route(/\/union\/api\/question\/\d+$/, async (route) => {
      // The real answer is fetched and altered, so the rest of the set stays as served. The route
      // is in place before startSet, as the questions are requested on the way to the first one.
      const res = await route.fetch()
      const body = await res.json()
      for (const q of body.data.question) {
        // The options travel as a JSON string inside the JSON body, so they are parsed, changed
        // and turned back into a string.
        const options = JSON.parse(q.answer_item)
        if (q.type !== 3 && options.length > 2) options[1].value = ''
        q.answer_item = JSON.stringify(options)
      }
      await route.fulfill({ response: res, json: body })
    })
    await startSet(page)
    const q = await questionOnScreen(page)
    // Letters are given before the second option is dropped, so four options are expected as A, C
    // and D, not A, B and C. Questions of type 3 show their options without letters.
    const shown = q.type === 3 ? q.options : q.options.map((text, i) => `${String.fromCharCode(65 + i)}：${text}`).filter((_, i) => i !== 1)
    await expect(topScreen(page).locator('.quiz-option')).toHaveText(shown)
  })

  test('the home grid leads to the hub, and a set answered to the end shows its wrong answers, a timed-out one among them', async ({ page }) => {
    test.setTimeout(90_000)
    await page.clock.install()
    await signInAs(page, await newWorker(page.request))
    await openApp(page)
    await page.locator('.service-grid__item', { hasText: '技能提升' }).click()
    await expectRoute(page, 'pages/dati/index/index')
    await startSet(page)

    await expect(topScreen(page).locator('.quiz-board')).toContainText('10题目总数')
    const right = await answer(page, true)
    const wrong = await answer(page, false)
    // The third is left to its clock: judged wrong, its correct answer shown.
    const timedOut = await questionOnScreen(page)
    await expect(topScreen(page).locator('.quiz-board')).toContainText(`${timedOut.answer_duration}秒`)
    // The duration is in seconds and the clock runs in milliseconds; the extra 500 carries it past
    // the final tick. A 30-second question is run for 30500.
    await page.clock.runFor(timedOut.answer_duration * 1000 + 500)
    await confirmDialog(page, /^选错了，正确答案是：/)
    await expect(topScreen(page).locator('.quiz-board')).toContainText('3已答题目')
    await finishSet(page)

    await expect(topScreen(page).getByText('错误记录')).toBeVisible()
    const rows = topScreen(page).getByTestId('wrong-answer')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0)).toContainText(wrong.content)
    await expect(rows.nth(1)).toContainText(timedOut.content)
    // Nothing stands between the two labels, because no option was chosen before the time ran out.
    await expect(rows.nth(1)).toContainText('所选选项:正确答案:')
    await expect(topScreen(page)).not.toContainText(right.content)
    await expect(topScreen(page).locator('.quiz-board')).toContainText('10已答题目')

    // The record list holds the sheet, and opens the same result.
    await topScreen(page).getByRole('button', { name: '回到首页' }).click()
    await expectRoute(page, 'pages/dati/index/index')
    await topScreen(page).getByRole('button', { name: '练习记录' }).click()
    const first = topScreen(page).getByTestId('record').first()
    await expect(first).toContainText('安全生产通用知识')
    // One right answer at the start and seven from finishSet make 8; the wrong one and the
    // timed-out one make 2.
    await expect(first).toContainText('答对:8')
    await expect(first).toContainText('答错:2')
    await first.getByRole('button', { name: '查看详情' }).click()
    await expectRoute(page, 'pages/dati/end/end')
    await expect(topScreen(page).getByTestId('wrong-answer')).toHaveCount(2)
  })

  test('leaving the app mid-set pauses the clock and keeps every answer given before', async ({ page }) => {
    test.setTimeout(90_000)
    await page.clock.install()
    await signInAs(page)
    await startSet(page)
    for (let i = 0; i < 3; i++) await answer(page, true)
    await setAppHidden(page, true)
    const board = topScreen(page).locator('.quiz-board')
    const before = await board.innerText()
    // Two and a half seconds would change a running countdown, so an unchanged board shows that it
    // stands still while the app is hidden.
    await page.clock.runFor(2500)
    expect(await board.innerText()).toBe(before)
    await setAppHidden(page, false)
    await page.clock.runFor(1000)
    await expect(board).not.toHaveText(before)
    await expect(board).toContainText('3已答题目')
    await finishSet(page)
    await expect(topScreen(page).getByText('恭喜您没有错误')).toBeVisible()
  })
})

test('the record list pages on to its last sheet', async ({ page }) => {
  await signInAs(page)
  const pages: string[] = []
  // Listening starts before the screen opens, so the request for page 1 is recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/api/getanswerlist')) pages.push(new URL(r.url()).searchParams.get('page') ?? '')
  })
  await openApp(page, '/pages/dati/rule/rule')
  const rows = topScreen(page).getByTestId('record')
  await rows.nth(9).waitFor()
  await rows.last().scrollIntoViewIfNeeded()
  await expect(topScreen(page).getByText('没有更多了')).toBeVisible()
  expect(await rows.count()).toBeGreaterThanOrEqual(12)
  // Scrolls to the bottom once more after the end notice: a list that kept asking would add a page
  // 3 to the recorded requests.
  await topScreen(page).locator('.records__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await settled(page)
  expect(pages).toEqual(['1', '2'])
})

test.describe('challenge mode', () => {
  test('a level played to success opens the next, which played to failure lists every wrong answer', async ({ page }) => {
    test.setTimeout(90_000)
    await signInAs(page, await newWorker(page.request))
    await openApp(page, '/pages/dati/challenge/index')
    await topScreen(page).getByRole('button', { name: '游戏规则' }).click()
    await expect(topScreen(page).getByTestId('rules')).toContainText('闯关规则')
    await topScreen(page).getByTestId('rules').click()

    await topScreen(page).getByRole('button', { name: '开始闯关' }).click()
    await expectRoute(page, 'pages/dati/challenge/game')
    await topScreen(page).getByRole('button', { name: '小试牛刀' }).click()
    await confirmDialog(page, '您目前还不能挑战此关卡')
    await topScreen(page).getByRole('button', { name: '新手上路' }).click()
    await confirmDialog(page, '您有5次挑战此关卡的机会是否挑战')
    await expectRoute(page, 'pages/dati/challenge/question')
    for (let i = 0; i < 4; i++) await answer(page, true)
    // The fifth answer is given by hand: it ends the level with a dialog, whereas answer would
    // wait for another question number.
    const q = await questionOnScreen(page)
    await choose(page, q, true)
    await topScreen(page).getByRole('button', { name: '选好了' }).click()
    await confirmDialog(page, '闯关成功')
    await expectRoute(page, 'pages/dati/challenge/end')
    await expect(topScreen(page).getByTestId('verdict')).toHaveText('闯关成功')
    await expect(topScreen(page).getByText('恭喜您没有错误')).toBeVisible()

    await topScreen(page).getByRole('button', { name: '返回' }).last().click()
    await expectRoute(page, 'pages/dati/challenge/index')
    await topScreen(page).getByRole('button', { name: '开始闯关' }).click()
    await topScreen(page).getByRole('button', { name: '小试牛刀' }).click()
    // The attempts are shared between levels: the one spent on 新手上路 leaves 4 of the 5 for 小试牛刀.
    await confirmDialog(page, '您有4次挑战此关卡的机会是否挑战')
    const wrongOnes: string[] = []
    for (let i = 0; i < 5; i++) {
      const current = await questionOnScreen(page)
      wrongOnes.push(current.content)
      await choose(page, current, false)
      await topScreen(page).getByRole('button', { name: '选好了' }).click()
      // Wrong answers in an attempt move straight on without a dialog, so answer(page, false)
      // would not fit. For i = 0 the next number is 第2题; after the fifth answer the verdict dialog
      // comes instead.
      if (i < 4) await expect(topScreen(page).locator('.attempt__no')).toHaveText(`第${i + 2}题`)
    }
    await confirmDialog(page, '闯关失败')
    await expect(topScreen(page).getByTestId('verdict')).toHaveText('闯关失败')
    await expect(topScreen(page).getByTestId('wrong-answer')).toHaveCount(5)
    await expect(topScreen(page).getByTestId('wrong-answer').first()).toContainText(wrongOnes[0]!)
  })

  test('leaving an attempt gives it up: coming back starts a new one with one attempt fewer', async ({ page }) => {
    await signInAs(page, await newWorker(page.request))
    await openApp(page, '/pages/dati/challenge/index')
    await topScreen(page).getByRole('button', { name: '开始闯关' }).click()
    await topScreen(page).getByRole('button', { name: '新手上路' }).click()
    await confirmDialog(page, '您有5次挑战此关卡的机会是否挑战')
    await answer(page, true)
    await expect(topScreen(page).locator('.quiz-board')).toContainText('1答对数目')
    // Set up before the tap, so a request sent at once isn't missed.
    const gaveUp = page.waitForRequest((r) => r.url().endsWith('/api/challengeGiveUp') && r.method() === 'POST')
    await topScreen(page).getByRole('button', { name: '返回' }).first().click()
    expect((await gaveUp).postDataJSON()).toEqual({ level: '0' })
    await expectRoute(page, 'pages/dati/challenge/index')
    await topScreen(page).getByRole('button', { name: '开始闯关' }).click()
    await topScreen(page).getByRole('button', { name: '新手上路' }).click()
    await confirmDialog(page, '您有4次挑战此关卡的机会是否挑战')
    await expect(topScreen(page).locator('.attempt__no')).toHaveText('第1题')
  })

  test('a level the service refuses is told in a dialog, and the screen goes back', async ({ page }) => {
    await signInAs(page, await newWorker(page.request))
    await openApp(page, '/pages/dati/challenge/index')
    // Changing the hash goes straight to the question screen, past the level list that would have
    // turned the worker away first.
    await page.evaluate(() => (window.location.hash = '#/pages/dati/challenge/question?level=3'))
    await confirmDialog(page, '您目前还不能挑战此关卡')
    await expectRoute(page, 'pages/dati/challenge/index')
  })

  test('the ranking shows the podium and the worker’s own place', async ({ page }) => {
    await signInAs(page)
    await openApp(page, '/pages/dati/challenge/index')
    await topScreen(page).getByRole('button', { name: '游戏排行' }).click()
    await expectRoute(page, 'pages/dati/ranking/ranking')
    const podium = topScreen(page).getByTestId('podium')
    await expect(podium).toHaveCount(3)
    await expect(podium.nth(1)).toContainText('电力先锋')
    await expect(podium.nth(0)).toContainText('焊花飞舞')
    const own = await topScreen(page).getByTestId('own-place').innerText()
    // If the sentence doesn't match, place becomes NaN and the next check fails.
    const place = Number(/^您当前排名第(\d+)名$/.exec(own)?.[1])
    expect(place).toBeGreaterThan(3)
    // The rows below the podium begin with place 4, so place 4 is row 0 and place 7 is row 3. This
    // is why the place must be above 3.
    await expect(topScreen(page).getByTestId('rank-row').nth(place - 4)).toContainText('文静')
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expectRoute(page, 'pages/dati/challenge/index')
  })
})
