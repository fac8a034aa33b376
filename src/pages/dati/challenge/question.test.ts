/*
 * Drives the question screen through an attempt against scripted replies: where it resumes, how
 * its clock runs, what an answer sends, how it ends and when leaving gives it up. `attempt` builds
 * the replies from one shared list, and the lengths of its right and wrong lists decide which
 * question comes next. `open` loads the screen with the first reply; a test that expects answers
 * to be sent scripts their replies after that. Timers are faked, so the countdown moves only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { FAILED, PASSED } from './question'

/**
 * `answer_item` and `correct_answer` are JSON text inside the question, and option labels count
 * from 1, so 甲 is label 1.
 */
const q = (id: number, type: number, correct: string[], duration = 30) => ({
  id,
  type,
  content: `题目${id}`,
  answer_item: JSON.stringify(['甲', '乙', '丙'].map((value, i) => ({ label: i + 1, value }))),
  correct_answer: JSON.stringify(correct),
  answer_duration: duration,
  score: 10,
})
/**
 * Question 2 is the one answered with boxes; question 5 has a duration of 0 and so gets no clock.
 */
const LIST = [q(1, 1, ['1']), q(2, 2, ['1', '3']), q(3, 3, ['1']), q(4, 1, ['2']), q(5, 1, ['3'], 0)]
/**
 * `attempt(3, 1)` puts ids 1 to 3 in right and id 4 in wrong; that makes `action` 4, and position
 * 4 of the list is question 5. `extra` is spread last so a test can override a field or blank it.
 */
const attempt = (right: number, wrong: number, extra: Record<string, unknown> = {}) => ({
  q_list: LIST,
  right: LIST.slice(0, right).map((x) => ({ qid: x.id })),
  wrong: LIST.slice(right, right + wrong).map((x) => ({ qid: x.id, correct_answer: '[]' })),
  max_number: 5,
  min_number: 3,
  answer_duration: 12,
  ...extra,
})

async function open(first: unknown = ok(attempt(0, 0)), level = '1') {
  const t = mountSignedIn(screen, '/pages/dati/challenge/game')
  await t.nav.replace(`/pages/dati/challenge/question?level=${level}`)
  // The move onto the question page is forgotten, so tests see only the moves the screen makes
  // itself.
  t.nav.moves.length = 0
  // The reply must be in place before onLoad, which fetches at once.
  t.platform.http.on(/getChallengGameQuestion\//, first as never)
  t.platform.http.on('/api/challengeGiveUp', ok(null))
  await t.model.onLoad({ level })
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a challenge attempt', () => {
  it('resumes where the service says: three right and one wrong shows the fifth question', async () => {
    const t = await open(ok(attempt(3, 1)))
    expect(t.platform.http.sent('getChallengGameQuestion/1')).toHaveLength(1)
    expect([t.model.state.action, t.model.state.question?.id, t.model.rightCount(), t.model.wrongCount()]).toEqual([4, 5, 3, 1])
  })

  // The seconds left are held between 0 and the question's 30: 12 stays 12 and 99 is cut to 30. At
  // 0 the question is answered without a tap, and `djs` is not compared there because the next
  // question then sets the clock anew.
  it.each([
    [12, 12, 0],
    [0, 0, 1],
    [99, 30, 0],
  ])('a resumed question goes on with the clock the service keeps (%i s left): it shows %i, answers at once: %i', async (left, shown, sent) => {
    const t = await open(ok(attempt(1, 0, { djs: left })))
    t.platform.http.on('/api/answerChallengGame', ok(attempt(1, 1)))
    await drain()
    expect(t.platform.http.sent('/api/answerChallengGame')).toHaveLength(sent)
    if (sent === 0) expect(t.model.state.djs).toBe(shown)
  })

  it('sends each answer as the service takes it and shows the next question from the answer', async () => {
    const t = await open()
    t.platform.http.on('/api/answerChallengGame', ok(attempt(1, 0)), ok(attempt(1, 1)), ok(attempt(2, 1)))
    t.model.chooseRadio('1')
    // Four seconds off a 30-second clock leave the 26 that is posted as `djs`.
    vi.advanceTimersByTime(4000)
    await t.model.giveAnswer()
    expect(t.platform.http.sent('answerChallengGame')[0]!.body).toEqual({ qid: 1, level: '1', answer: '1', djs: 26 })
    expect([t.model.state.question?.id, t.model.state.djs, t.model.state.radio]).toEqual([2, 30, -1])
    // Boxes are chosen by position from 0, so '0' and '2' tick labels 1 and 3. The whole option
    // list is posted, the unticked one included.
    t.model.chooseBoxes(['0', '2'])
    await t.model.giveAnswer()
    expect(t.platform.http.sent('answerChallengGame')[1]!.body).toMatchObject({
      qid: 2,
      answer: [
        { label: 1, value: '甲', checked: true },
        { label: 2, value: '乙', checked: false },
        { label: 3, value: '丙', checked: true },
      ],
    })
    // Left to the clock: nothing chosen is −1.
    vi.advanceTimersByTime(30_000)
    // The expiring clock calls giveAnswer without anyone waiting for it, so its request has to
    // settle before the body is read.
    await drain()
    expect(t.platform.http.sent('answerChallengGame')[2]!.body).toMatchObject({ qid: 3, answer: -1, djs: 0 })
  })

  // With `min_number` 3, three right answers pass and two fail. In the last row the five wrong
  // answers alone reach `max_number` 5, so the attempt ends even without a right list.
  it.each([
    ['exactly the pass mark', attempt(3, 2), PASSED],
    ['one right too few', attempt(2, 3), FAILED],
    ['no right list at all', attempt(0, 5, { right: undefined }), FAILED],
  ])('ends with %s, keeps the attempt for the result and gives nothing up', async (_, last, verdict) => {
    // Four answers are already counted, so the single answer below is the fifth and last.
    const t = await open(ok(attempt(2, 2)))
    t.platform.http.on('/api/answerChallengGame', ok(last))
    await t.model.giveAnswer()
    await drain()
    expect(t.platform.feedback.modals).toEqual([{ content: verdict, showCancel: false }])
    expect(t.model.state.question).toBeNull()
    expect(t.platform.storage.get('challengeLog')).toMatchObject({ max_number: 5 })
    expect(t.nav.moves).toEqual([{ kind: 'replace', url: '/pages/dati/challenge/end' }])
    // end() marks the attempt closed before it shows the verdict, so unloading afterwards posts no
    // give-up.
    t.unload()
    expect(t.platform.http.sent('challengeGiveUp')).toHaveLength(0)
  })

  it('keeps the question with its clock stopped when an answer fails, and sends it again on the next tap', async () => {
    const t = await open()
    // The replies are used in order: the first send fails, the second succeeds.
    t.platform.http.on('/api/answerChallengGame', fail('x'), ok(attempt(1, 0)))
    await t.model.giveAnswer()
    expect(t.platform.feedback.toasts).toEqual([])
    expect(t.model.state.question?.id).toBe(1)
    const djs = t.model.state.djs
    // giveAnswer stops the clock before it posts and a failure does not restart it, so ten more
    // seconds change nothing.
    vi.advanceTimersByTime(10_000)
    expect(t.model.state.djs).toBe(djs)
    await t.model.giveAnswer()
    expect(t.model.state.question?.id).toBe(2)
  })

  it('sends one answer for a fast double tap', async () => {
    const t = await open()
    t.platform.http.on('/api/answerChallengGame', ok(attempt(1, 0)))
    // The first call sets `answering` before it waits for anything, so the second one returns at
    // the check.
    await Promise.all([t.model.giveAnswer(), t.model.giveAnswer()])
    expect(t.platform.http.sent('answerChallengGame')).toHaveLength(1)
  })

  it('gives the attempt up when the worker leaves it open, and stops the clock', async () => {
    const t = await open()
    t.unload()
    expect(t.platform.http.sent('challengeGiveUp')[0]!.body).toEqual({ level: '1' })
    // A minute is well past the 30 seconds of the question; a clock still running would have
    // expired and sent an answer.
    vi.advanceTimersByTime(60_000)
    await drain()
    expect(t.platform.http.sent('answerChallengGame')).toHaveLength(0)
  })

  it('shows the refusal of a load in a dialog, goes back and gives nothing up', async () => {
    // The failed load throws before the attempt is marked open, which is why the unload below has
    // nothing to give up.
    const t = await open(fail('您今日已经没有挑战次数了'))
    await drain()
    expect(t.platform.feedback.modals).toEqual([{ content: '您今日已经没有挑战次数了', showCancel: false }])
    expect(t.nav.moves.at(-1)).toMatchObject({ kind: 'back' })
    t.unload()
    expect(t.platform.http.sent('challengeGiveUp')).toHaveLength(0)
  })

  it('runs no clock for a question without a duration', async () => {
    // This resumes at question 5, whose duration is 0. A zero here means no time limit, not time
    // run out, so it must not be answered by itself either.
    const t = await open(ok(attempt(3, 1)))
    expect(t.model.state.timed).toBe(false)
    vi.advanceTimersByTime(120_000)
    await drain()
    expect(t.platform.http.sent('answerChallengGame')).toHaveLength(0)
  })
})
