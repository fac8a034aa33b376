/*
 * Checks that what workers did survives a restart, by running one server on a temporary database
 * file, closing it and starting a second on the same file. The first test plays a battle and part
 * of the challenge ladder, then compares the second server's answers with values noted before the
 * close. The other empties the bank's tables between the two starts and expects them filled again.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { DEMO_PHONES, startServer, tempDatabase, testServer } from '../test-support'
import { PK_POINTS } from '../seed/pk'
import { answer, battleTable, worker } from '../union/quizPlayers'
import { pointsOf } from './quiz'

beforeEach(() => {
  // Only `Date` is faked, so the clock stands still while real timers keep running for the servers
  // and the waits on messages.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

it('keeps a finished battle with the points it moved, a passed challenge level and an attempt in play across a restart', async () => {
  const databaseFile = await tempDatabase()
  const first = await startServer({ databaseFile })
  let battle: number
  let points: number[]
  let players: number[]
  let attemptId: number
  try {
    const table = await battleTable(first.app)
    const { a, b, id } = await table.matched()
    // Noted before the first answer, so the check below measures the change and does not depend on
    // the points the players start with.
    const before = [pointsOf(first.app.store.db, a.userId), pointsOf(first.app.store.db, b.userId)]
    for (let i = 0; i < 3; i++) {
      expect((await table.answer(a, 'attack', id, true)).code).toBe(0)
      await b.next('get_question')
      expect((await table.answer(b, 'defend', id, false)).code).toBe(0)
      // After the third round no further question comes, so waiting for one would hang;
      // `game_result` is awaited instead.
      if (i < 2) await a.next('get_question')
    }
    await a.next('game_result')
    battle = id
    players = [a.userId, b.userId]
    points = [pointsOf(first.app.store.db, a.userId), pointsOf(first.app.store.db, b.userId)]
    expect(points).toEqual([before[0]! + PK_POINTS, before[1]! - PK_POINTS])

    const w = await worker(first.app, DEMO_PHONES.visitor)
    let attempt = (await w.get('getChallengGameQuestion/0')).data
    // Each answer returns the attempt as it now stands, and the next answer is given from that.
    // Five right ones pass level 0.
    for (let i = 0; i < 5; i++) attempt = (await answer(w, 0, attempt, true)).data
    expect((await w.get('getChallengOperation')).data.member).toEqual({ level: 1, number: 4 })
    attempt = (await w.get('getChallengGameQuestion/1')).data
    attempt = (await answer(w, 1, attempt, true)).data
    attemptId = attempt.id
  } finally {
    // Closed even when an expectation fails, and before the second server opens the same file.
    await first.close()
  }

  const second = await testServer({ databaseFile })
  const a = await worker(second, DEMO_PHONES.member)
  const result = (await a.get(`getExamPKGameRecord/${battle}`)).data
  expect(result.record).toMatchObject({ state: 'finished', win: 'attack', score: PK_POINTS, attack_wrong: '[]' })
  expect(JSON.parse(result.record.defend_wrong)).toHaveLength(3)
  expect(result.q_arr).toHaveLength(3)
  expect(players.map((p) => pointsOf(second.store.db, p))).toEqual(points)

  const w = await worker(second, DEMO_PHONES.visitor)
  // The number was 4 after level 0 was passed; starting the attempt on level 1 took one more,
  // leaving 3.
  expect((await w.get('getChallengOperation')).data.member).toEqual({ level: 1, number: 3 })
  // The attempt left open goes on where it stopped; the passed level stays passed.
  const resumed = (await w.get('getChallengGameQuestion/1')).data
  // The same id with one right answer shows that the old attempt was resumed, not a new one
  // started.
  expect([resumed.id, resumed.right.length, resumed.wrong.length]).toEqual([attemptId, 1, 0])
  expect((await w.get('getChallengGameQuestion/2')).msg).not.toBe('ok')
})

it('gives a database file written before the question bank was kept in it the demo bank at its next start', async () => {
  const databaseFile = await tempDatabase()
  const first = await startServer({ databaseFile })
  // As an older stand-in left it: the bank's tables there but empty.
  for (const table of ['challenge_levels', 'quiz_questions', 'question_groups', 'work_types']) first.app.store.db.sqlite.exec(`DELETE FROM ${table}`)
  await first.close()

  const second = await testServer({ databaseFile })
  const w = await worker(second)
  expect((await w.get('getDtdlGroup')).data.length).toBeGreaterThan(0)
  expect((await w.get('getChallengOperation')).data.operation.level_operation.length).toBeGreaterThan(3)
  expect((await w.get('getChallengGameQuestion/0')).data.q_list).toHaveLength(5)
})
