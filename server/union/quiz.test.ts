/*
 * Plays the quiz over HTTP as a worker would: answer sheets, the challenge ladder, the ranking and
 * malformed bodies. Each test builds its own server and signs players in through worker(), which
 * takes the visitor when no phone is given. Questions arrive with their right labels, so the
 * helpers can answer rightly or wrongly on purpose, and later() moves the faked clock between
 * requests. The rule behind many of the cases is that the service judges and times answers itself,
 * whatever score or seconds the body claims.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pointsOf } from '../db/quiz'
import { DEMO_PHONES, get, post, signIn, testServer } from '../test-support'
import { answer, headersOf, labels, later, type Q, worker } from './quizPlayers'
import { GROUP_ABSENT, SHEET_ABSENT, SHEET_OPEN } from './quiz'
import { LEVEL_LOCKED, NO_ATTEMPTS, QUESTION_MISMATCH } from './quizChallenge'

// Only the clock on the wall is faked: the service times answers by it, sockets and timers run as ever.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})
// Puts the real Date back, so the frozen clock does not leak out of a test.
afterEach(() => {
  vi.useRealTimers()
})
/**
 * Picks option 1, or option 2 when 1 is the first right label: a right label of '3' gives 1, a
 * right label of '1' gives 2. The result is a number although labels() yields text, which also
 * exercises the service's conversion.
 */
const wrongLabel = (q: Q) => (labels(q)[0] === '1' ? 2 : 1)

describe('question sets and answer sheets', () => {
  it('offers work types, their levels, and a set of all three kinds of question', async () => {
    const app = await testServer()
    const w = await worker(app)
    const types = (await w.get('getDtdlGroup')).data
    expect(types.map((t: { label: string }) => t.label)).toEqual(['电工', '焊工', '安全生产', '工会知识', '钳工'])
    expect((await w.get('getQuestionGroup?type=electrician')).data.data).toEqual([
      { id: 1, name: '初级电工' },
      { id: 2, name: '中级电工' },
    ])
    // A work type without levels answers with an empty list, not with a refusal.
    expect((await w.get('getQuestionGroup?type=fitter')).data.data).toEqual([])
    const set = (await w.get('question/1')).data
    expect(set.aid).toEqual(expect.any(Number))
    expect(set.question.length).toBeGreaterThanOrEqual(10)
    expect(new Set(set.question.map((q: Q) => q.type))).toEqual(new Set([1, 2, 3]))
    // The options travel as JSON text inside the question, with numeric labels starting at 1. A
    // question without a right label could not be answered, so each must have one.
    for (const q of set.question as Q[]) {
      expect(JSON.parse(q.answer_item)[0]).toEqual({ label: 1, value: expect.any(String) })
      expect(labels(q).length).toBeGreaterThan(0)
    }
    expect(await w.get('question/999')).toMatchObject({ code: 1, msg: GROUP_ABSENT })
  })

  it('judges a handed-in sheet itself, from the choices, and times it itself', async () => {
    const app = await testServer()
    const w = await worker(app)
    const { aid, question } = (await w.get('question/4')).data as { aid: number; question: Q[] }
    const [first, second, ...rest] = question
    // Searched among the rest, so it cannot be one of the two questions already picked for the
    // right and the wrong answer.
    const multi = rest.find((q) => q.type === 2)!
    // In an entry, answer_duration is the time left on the question's clock, so 4 and 10 seconds
    // less than full claim 14 seconds used. The 1000 on the multiple choice is a claim the service
    // has to disregard as well.
    const sheet: Record<string, unknown> = {
      // Right, with a number where the service sent a text label, and a claimed score it ignores.
      [first!.id]: { correct_answer: Number(labels(first!)[0]), answer_duration: first!.answer_duration - 4, score: 999 },
      [second!.id]: { correct_answer: wrongLabel(second!), answer_duration: second!.answer_duration - 10, score: 0 },
      // Right options in another order.
      [multi.id]: { correct_answer: [...labels(multi)].reverse(), answer_duration: 1000, score: multi.score },
    }
    // The questions left over are sent as an empty string, the form of an unanswered entry.
    for (const q of rest) if (q !== multi) sheet[q.id] = ''
    // The sheet says it took 14 s; it was handed in 95 s after it was handed out.
    later(95)
    expect((await w.post(`answer/${aid}`, sheet)).code).toBe(0)

    const info = (await w.get(`getanswerinfo/${aid}`)).data
    // Only the two right answers count, each with the question's own score. The claimed 999 adds
    // nothing.
    expect(info.base).toMatchObject({ question_quantity: question.length, score: first!.score + multi.score })
    expect(info.base.answer_duration).toBe(95)
    // Status 1 means right and 2 wrong, and an unanswered question is also 2, with '[]' as its
    // choice. Choices are kept as a JSON list of text labels, even where a single number was sent.
    const statusOf = (id: number) => info.answer.find((a: { question_id: number }) => a.question_id === id)
    expect(statusOf(first!.id)).toMatchObject({ status: 1, correct_answer: JSON.stringify(labels(first!)) })
    expect(statusOf(second!.id)).toMatchObject({ status: 2, correct_answer: JSON.stringify([String(wrongLabel(second!))]) })
    expect(statusOf(multi.id).status).toBe(1)
    expect(statusOf(rest.find((q) => q !== multi)!.id)).toMatchObject({ status: 2, correct_answer: '[]' })
    expect(statusOf(first!.id).question).toMatchObject({ content: expect.any(String), type: first!.type, correct_answer: first!.correct_answer })

    // Handing it in again (the answer was lost on the way) keeps the first evaluation.
    expect((await w.post(`answer/${aid}`, {})).code).toBe(0)
    // The second body was empty, so judging it afresh would have brought the score down to 0.
    expect((await w.get(`getanswerinfo/${aid}`)).data.base.score).toBe(info.base.score)

    const list = (await w.get('getanswerlist?page=1')).data
    expect(list.data[0]).toMatchObject({ id: aid, group: { name: '安全生产通用知识' } })
    // The list gives question ids as JSON text. Wrong holds the second question and all unanswered
    // ones, hence everything except the two right answers.
    expect(JSON.parse(list.data[0].right)).toEqual([first!.id, multi.id])
    expect(JSON.parse(list.data[0].wrong)).toHaveLength(question.length - 2)
  })

  it('keeps each worker to their own sheets, and tells an open sheet from a handed-in one', async () => {
    const app = await testServer()
    const visitor = await worker(app)
    const member = await worker(app, DEMO_PHONES.member)
    const { aid } = (await visitor.get('question/1')).data
    // The owner learns that the sheet is still open, while another worker gets the same answer as
    // for a sheet that does not exist, so its existence is not given away.
    expect(await visitor.get(`getanswerinfo/${aid}`)).toMatchObject({ code: 1, msg: SHEET_OPEN })
    expect(await member.get(`getanswerinfo/${aid}`)).toMatchObject({ code: 1, msg: SHEET_ABSENT })
    expect(await member.post(`answer/${aid}`, {})).toMatchObject({ code: 1, msg: SHEET_ABSENT })
    expect(await visitor.get('getanswerinfo/1')).toMatchObject({ code: 1, msg: SHEET_ABSENT })
    // An id that is not a number is answered like an absent sheet rather than as a validation
    // error.
    expect(await visitor.get('getanswerinfo/abc')).toMatchObject({ code: 1, msg: SHEET_ABSENT })
    expect((await get(app, '/union/api/getanswerlist')).statusCode).toBe(401)
  })

  it('books a sheet handed in long after its clocks ran out at their whole time, whatever it claims', async () => {
    const app = await testServer()
    const w = await worker(app)
    const { aid, question } = (await w.get('question/1')).data as { aid: number; question: Q[] }
    later(3600)
    // Claims every answer right with its clock still full, in other words no time used at all.
    const claimed = Object.fromEntries(question.map((q) => [q.id, { correct_answer: labels(q)[0], answer_duration: q.answer_duration, score: q.score }]))
    await w.post(`answer/${aid}`, claimed)
    // The booked time stops at the sum of the questions' clocks. The sheet handed in after 95
    // seconds stayed below that sum and was booked as measured.
    expect((await w.get(`getanswerinfo/${aid}`)).data.base.answer_duration).toBe(question.reduce((s, q) => s + q.answer_duration, 0))
  })

  it('pages the answer list ten to a page, newest first', async () => {
    const app = await testServer()
    const member = await worker(app, DEMO_PHONES.member)
    const one = (await member.get('getanswerlist?page=1')).data
    const two = (await member.get('getanswerlist?page=2')).data
    // Twelve stored sheets make a page of ten and a page of two, so last_page is 2.
    expect([one.data.length, two.data.length, one.last_page]).toEqual([10, 2, 2])
    expect(one.data[0].id).toBeGreaterThan(two.data[0].id)
    // A page past the end is an empty list, not an error.
    expect((await member.get('getanswerlist?page=3')).data.data).toEqual([])
  })
})

/** Answers the question on screen of an attempt, right or wrong, `took` seconds after it was handed out. */
describe('challenge ladder', () => {
  it('opens the current level only, passes it with the pass mark and moves the worker up', async () => {
    const app = await testServer()
    const w = await worker(app)
    const op = (await w.get('getChallengOperation')).data
    expect(op.member).toEqual({ level: 0, number: 5 })
    expect(op.operation.is_update_record).toBe(1)
    expect(op.operation.level_operation.length).toBeGreaterThan(3)
    // The worker stands at level 0, so level 1 stays shut until level 0 is passed.
    expect(await w.get('getChallengGameQuestion/1')).toMatchObject({ code: 1, msg: LEVEL_LOCKED })

    let attempt = (await w.get('getChallengGameQuestion/0')).data
    expect(attempt).toMatchObject({ max_number: 5, min_number: 3, right: [], wrong: [], answer_duration: 0 })
    // Each answer returns the attempt's new state, which the next call needs to find the question
    // on screen. Three right out of five meets min_number exactly, so this is the narrowest pass.
    for (const right of [true, false, true, false, true]) attempt = (await answer(w, 0, attempt, right)).data
    expect([attempt.right.length, attempt.wrong.length]).toEqual([3, 2])
    expect(attempt.wrong[0]).toEqual({ qid: expect.any(Number), correct_answer: expect.any(String) })
    // Five seconds each, as the service measured them.
    expect(attempt.answer_duration).toBe(5 * 5)
    // Opening the attempt used up one of the five for the day, and passing does not give it back.
    expect((await w.get('getChallengOperation')).data.member).toEqual({ level: 1, number: 4 })

    const board = (await w.get('getRanking')).data
    // The place counts from 1 and the list from 0.
    const mine = board.list[board.number[0].number - 1]
    expect(mine.score).toBe(attempt.score)
    expect(attempt.score).toBeGreaterThan(0)
  })

  it('writes the last answer, its points and the step up the ladder together, or none of them', async () => {
    const app = await testServer()
    const w = await worker(app)
    let attempt = (await w.get('getChallengGameQuestion/0')).data
    // Four right answers already exceed the pass mark of three, so whichever way the fifth goes,
    // it ends the attempt and calls for the step up.
    for (let i = 0; i < 4; i++) attempt = (await answer(w, 0, attempt, true)).data
    const visitor = app.store.userByPhone(DEMO_PHONES.visitor)!.id
    const points = pointsOf(app.store.db, visitor)
    // Points are credited with each answer, not at the end, so they equal the running score after
    // four answers.
    expect(points).toBe(attempt.score)
    // The step up cannot be written.
    app.store.db.sqlite.exec("CREATE TEMP TRIGGER no_step BEFORE INSERT ON challenge_members BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    const q = attempt.q_list[4] as Q
    later(5)
    // Posted without the player helper because the HTTP status itself is checked here.
    const failed = await post(app, '/union/api/answerChallengGame', { qid: q.id, level: 0, answer: q.type === 2 ? -1 : labels(q)[0], djs: 5 }, headersOf((await signIn(app, DEMO_PHONES.visitor)).access_token))
    expect(failed.statusCode).toBe(500)
    const resumed = (await w.get('getChallengGameQuestion/0')).data
    // The fifth answer must have left no trace: the attempt is still open with four answers, and
    // score, points and level stand where they were.
    expect([resumed.id, resumed.right.length + resumed.wrong.length, resumed.score]).toEqual([attempt.id, 4, attempt.score])
    expect(pointsOf(app.store.db, visitor)).toBe(points)
    expect((await w.get('getChallengOperation')).data.member.level).toBe(0)
    app.store.db.sqlite.exec('DROP TRIGGER no_step')
    // With the trigger gone the same question can be answered again, which shows that the failed
    // try neither used it up nor closed the attempt.
    const done = (await answer(w, 0, resumed, true)).data
    expect(done.right).toHaveLength(5)
    expect((await w.get('getChallengOperation')).data.member.level).toBe(1)
  })

  it('resumes an open attempt, gives it up on leaving, and ignores a give-up after the end', async () => {
    const app = await testServer()
    const w = await worker(app)
    let attempt = (await w.get('getChallengGameQuestion/0')).data
    attempt = (await answer(w, 0, attempt, true)).data
    // The same answer sent twice (a retry) is judged once.
    const again = await w.post('answerChallengGame', { qid: attempt.q_list[0].id, level: 0, answer: -1, djs: 0 })
    // The retry carried -1 instead of the right choice. Had it been judged, a wrong answer would
    // have been added or the right one replaced.
    expect([again.data.right.length, again.data.wrong.length]).toEqual([1, 0])
    const resumed = (await w.get('getChallengGameQuestion/0')).data
    expect(resumed.id).toBe(attempt.id)
    // Resuming costs nothing: one attempt was opened, so four of five remain.
    expect((await w.get('getChallengOperation')).data.member.number).toBe(4)
    // After one answer the question on screen is at index 1. Index 3 has not been reached, so it
    // is refused, unlike the repeat of a question already answered.
    expect(await w.post('answerChallengGame', { qid: attempt.q_list[3].id, level: 0, answer: -1, djs: 0 })).toMatchObject({ code: 1, msg: QUESTION_MISMATCH })

    expect((await w.post('challengeGiveUp', { level: 0 })).code).toBe(0)
    const fresh = (await w.get('getChallengGameQuestion/0')).data
    expect(fresh.id).not.toBe(attempt.id)
    // A new attempt must not simply deal the abandoned questions again from the top.
    expect(fresh.q_list[0].id).not.toBe(attempt.q_list[0].id)
    let done = fresh
    for (let i = 0; i < 5; i++) done = (await answer(w, 0, done, false)).data
    expect((await w.post('challengeGiveUp', { level: 0 })).code).toBe(0)
    // Two attempts were opened, the abandoned one and the one lost with five wrong answers, so
    // three remain. The late give-up succeeded without changing anything.
    expect((await w.get('getChallengOperation')).data.member).toEqual({ level: 0, number: 3 })
  })

  it('times each answer itself: a clock the phone reports is not taken, and an answer after its clock counts as none', async () => {
    const app = await testServer()
    const w = await worker(app)
    let attempt = (await w.get('getChallengGameQuestion/0')).data
    const first = attempt.q_list[0] as Q
    expect(attempt.djs).toBe(first.answer_duration)
    // Right, 35 s after a 30 s question was handed out, claiming 25 s left: too late, so wrong, its whole clock used.
    attempt = (await answer(w, 0, attempt, true, first.answer_duration + 5)).data
    // The late choice is dropped altogether: the recorded answer is the empty list, not the right
    // label that was sent.
    expect(attempt.wrong).toEqual([{ qid: first.id, correct_answer: '[]' }])
    expect(attempt.answer_duration).toBe(first.answer_duration)
    // Within the clock and the way there, it counts, with the seconds the service measured.
    const second = attempt.q_list[1] as Q
    attempt = (await answer(w, 0, attempt, true, second.answer_duration + 2)).data
    expect(attempt.right).toEqual([{ qid: second.id }])
    // Two seconds over are tolerated but not booked. The time added stops at the question's full
    // clock, so the total is exactly two whole clocks.
    expect(attempt.answer_duration).toBe(first.answer_duration + second.answer_duration)
    // A resumed attempt goes on with the clock of its question as the service keeps it.
    later(7)
    const resumed = (await w.get('getChallengGameQuestion/0')).data
    // djs is the time left, and it goes on running while the worker is away: 7 seconds later it is
    // 7 lower.
    expect(resumed.djs).toBe((resumed.q_list[2] as Q).answer_duration - 7)
  })

  it('refuses a sixth attempt on the same day', async () => {
    const app = await testServer()
    const w = await worker(app)
    // Giving up does not refund an attempt, so five rounds bring the count from 5 to 0. The faked
    // Date stands still, so the loop cannot slip past midnight into a new day's allowance.
    for (let i = 0; i < 5; i++) {
      expect((await w.get('getChallengGameQuestion/0')).code).toBe(0)
      await w.post('challengeGiveUp', { level: 0 })
    }
    expect(await w.get('getChallengGameQuestion/0')).toMatchObject({ code: 1, msg: NO_ATTEMPTS })
    expect((await w.get('getChallengOperation')).data.member.number).toBe(0)
  })

  it('validates an answer body and needs a signed-in worker', async () => {
    const app = await testServer()
    const w = await worker(app)
    // Signed in on purpose, so that the empty body and not a missing credential is what gets
    // refused.
    const res = await post(app, '/union/api/answerChallengGame', {}, headersOf((await signIn(app, DEMO_PHONES.visitor)).access_token))
    expect(res.statusCode).toBe(422)
    expect(res.json().errors).toHaveProperty('qid')
    expect((await get(app, '/union/api/getChallengOperation')).statusCode).toBe(401)
    expect((await w.get('getChallengeRule')).data).toContain('<p>')
  })
})

describe('ranking', () => {
  it('lists by score then time and gives the worker their place, or none', async () => {
    const app = await testServer()
    const board = (await (await worker(app, DEMO_PHONES.member)).get('getRanking')).data
    const scores = board.list.map((l: { score: number }) => l.score)
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    expect(board.list[0]).toMatchObject({ nickname: expect.any(String), answer_duration: expect.any(Number), avatar_url: expect.stringMatching(/^http:\/\/.+\/static\/dati\//) })
    // Place 11 is index 10 in the list, which the next assertion confirms by nickname.
    expect(board.number).toEqual([{ number: 11 }])
    expect(board.list[10].nickname).toBe('文静')
    // A worker without a place gets an empty list rather than a place of 0, so a reader of number
    // has to allow for that.
    expect((await (await worker(app)).get('getRanking')).data.number).toEqual([])
  })
})

describe('requests outside the quiz contracts', () => {
  // What the screens send passes (every test above sends it); a shape they never send is the service's 422.
  const refused: Array<[string, string, object, string]> = [
    ['a sheet entry that is neither an answer nor empty', 'answer/1', { 101: 5 }, '101'],
    ['a challenge answer without a choice', 'answerChallengGame', { qid: 1, level: 0, djs: 3 }, 'answer'],
    ['a challenge answer whose choice is a record', 'answerChallengGame', { qid: 1, level: 0, answer: { label: 1 } }, 'answer'],
    ['a battle answer whose options carry a text tick', 'answerExamGame/1', { qid: 1, role: 'attack', answer: [{ label: 1, checked: 'yes' }] }, 'answer'],
    ['a concession for a side that does not exist', 'giveUp', { record_id: 1, win: 'referee' }, 'win'],
    ['a battle answer claiming a side that does not exist', 'answerExamGame/1', { qid: 1, role: 'judge', answer: 1 }, 'role'],
  ]
  // Each row gives the title, the path, the body and the field to be blamed.
  it.each(refused)('refuses %s, naming the field in Chinese', async (_, url, payload, field) => {
    const app = await testServer()
    const res = await post(app, `/union/api/${url}`, payload, headersOf((await signIn(app, DEMO_PHONES.member)).access_token))
    expect(res.statusCode).toBe(422)
    const errors = res.json().errors as Record<string, string[]>
    // Looks for the expected field among the errors instead of demanding an exact match, since a
    // body may lack other fields too.
    expect(Object.keys(errors)).toContain(field)
    // Every message must contain at least one Chinese character, so a validation library's English
    // default text would fail here.
    expect(Object.values(errors).flat().every((m) => /[\u4e00-\u9fff]/.test(m))).toBe(true)
  })
})
