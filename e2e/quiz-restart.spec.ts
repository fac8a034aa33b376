import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test as base, expect, type APIRequestContext } from '@playwright/test'
import { apiSignIn, dialog, expectRoute, openApp, registerWorker, signInAs, topScreen, type Worker } from './fixtures'
import { freePort, startStandin, type Standin } from './standin'

interface Restartable {
  baseURL: string
  /** Stops the stand-in as Ctrl+C does and starts it again on the same database file and port. */
  restart(): Promise<void>
}

// A stand-in of this test's own on a database file, so that stopping it keeps what it wrote.
const test = base.extend<{ standin: Restartable }>({
  // eslint-disable-next-line no-empty-pattern -- the runner reads fixture names from the pattern
  standin: async ({}, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'e2e-restart-'))
    const env = { DATABASE_FILE: join(dir, 'standin.sqlite') }
    const port = await freePort()
    let running: Standin = await startStandin(env, port)
    await use({
      baseURL: running.baseURL,
      async restart() {
        await running.stop()
        running = await startStandin(env, port)
      },
    })
    await running.stop()
    await rm(dir, { recursive: true, force: true })
  },
  baseURL: async ({ standin }, use) => use(standin.baseURL),
})

/** Plays the first level of the ladder to success as the challenge screen sends it. */
async function passFirstLevel(request: APIRequestContext, worker: Worker) {
  const headers = { Authorization: `Bearer ${(await apiSignIn(request, worker)).token}` }
  let attempt = (await (await request.get('/union/api/getChallengGameQuestion/0', { headers })).json()).data
  for (let i = 0; i < attempt.max_number; i++) {
    const q = attempt.q_list[i]
    const correct = JSON.parse(q.correct_answer) as string[]
    const options = JSON.parse(q.answer_item) as Array<{ label: number; value: string }>
    const answer = q.type === 2 ? options.map((o) => ({ ...o, checked: correct.includes(String(o.label)) })) : correct[0]
    const res = await (await request.post('/union/api/answerChallengGame', { headers, data: { qid: q.id, level: 0, answer, djs: q.answer_duration } })).json()
    expect(res.code, res.msg).toBe(0)
    attempt = res.data
  }
  expect(attempt.right).toHaveLength(attempt.max_number)
}

test('a level passed before the stand-in was stopped and started again stays passed, with the day\'s attempts it used', async ({ page, standin }) => {
  test.setTimeout(120_000)
  const worker = await registerWorker(page.request)
  await passFirstLevel(page.request, worker)
  await standin.restart()

  await signInAs(page, worker)
  await openApp(page, '/pages/dati/challenge/index')
  await topScreen(page).getByRole('button', { name: '开始闯关' }).click()
  await expectRoute(page, 'pages/dati/challenge/game')
  await topScreen(page).getByRole('button', { name: '小试牛刀' }).click()
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('您有4次挑战此关卡的机会是否挑战')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expectRoute(page, 'pages/dati/challenge/question')
  await expect(topScreen(page).locator('.attempt__no')).toHaveText('第1题')
})
