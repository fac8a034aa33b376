/*
 * Plays whole runs of the practice-set screen: open seeds the storage with a set, mounts the
 * screen and loads it, then the tests choose, answer and let time pass. Results are checked in the
 * state, the storage, the dialogs and the body posted to /api/answer/7. Timers are faked before
 * the screen is mounted, so the seconds left in an outcome are exact. Calls to drain let pending
 * promises settle once a clock or a dialog has moved the run on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, drain, mountModel, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { END_TITLE, RIGHT_TEXT, SUBMITTING_TEXT, WRONG_TEXT } from './start'

/**
 * Options and correct answers are JSON text, as the screen's parser expects. Labels are numbers
 * counted from 1 while correct answers are strings, so judging has to match 2 with "2".
 */
const q = (id: number, type: number, options: string[], correct: string[], duration = 30, score = 10) => ({
  id,
  type,
  content: `题目${id}`,
  answer_item: JSON.stringify(options.map((value, i) => ({ label: i + 1, value }))),
  correct_answer: JSON.stringify(correct),
  answer_duration: duration,
  score,
})

/**
 * One question of each type: single choice, multiple choice and true/false, with different
 * durations and points so that a mixed-up outcome shows in the sheet.
 */
const SET = [q(11, 1, ['甲', '乙', '丙'], ['2']), q(12, 2, ['甲', '乙', '丙'], ['1', '3'], 40, 20), q(13, 3, ['正确', '错误'], ['2'], 20, 5)]

function open(questions: unknown[] = SET, aid: number | string = 7) {
  // The count of 4 and the stale answer stand for an interrupted run; loading must drop both,
  // which is why the first expectation finds answernum at 0.
  const t = mountSignedIn(screen, '/pages/dati/start/start', { aid, question: questions as never, answernum: 4, answer_11: 'stale' })
  t.platform.http.on('/api/answer/7', ok(null))
  t.model.onLoad()
  return t
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('answering a set', () => {
  it('judges each answer at once, keeps every outcome and hands the whole sheet in', async () => {
    const t = open()
    const { model: m, platform } = t
    expect(m.state).toMatchObject({ qnum: 3, qindex: 1, question: '题目11', type: 1, settime: 30, answernum: 0 })

    // Right: the label as a number against the stored text "2".
    m.chooseRadio('2')
    expect([m.state.result, m.state.current]).toEqual([2, 1])
    // Three of the 30 seconds pass, so the sheet later carries 27 for this question.
    vi.advanceTimersByTime(3000)
    await m.giveAnswer()
    expect(platform.feedback.toasts.at(-1)).toMatchObject({ title: RIGHT_TEXT, icon: 'success' })

    // Wrong: one option missing.
    expect(m.state).toMatchObject({ qindex: 2, type: 2, answernum: 1 })
    // Only 1 of the correct 1 and 3 is ticked, which earns no part of the 20 points.
    m.chooseBoxes(['1'])
    expect(m.state.list.map((o) => o.checked)).toEqual([true, false, false])
    await m.giveAnswer()
    await drain()
    // The dialog shows the correct labels 1 and 3 as the letters A and C.
    expect(platform.feedback.modals.at(-1)).toEqual({ content: `${WRONG_TEXT}AC`, showCancel: false })

    // Left to the clock: wrong, with the empty choice and 0 seconds left.
    expect(m.state).toMatchObject({ qindex: 3, type: 3, settime: 20 })
    // The full 20 seconds run out with nothing chosen, so the clock itself calls giveAnswer with
    // the empty result.
    vi.advanceTimersByTime(20_000)
    await drain()
    // For true/false the dialog names the option's text, not a letter.
    expect(platform.feedback.modals.filter((x) => x.content?.startsWith(WRONG_TEXT)).at(-1)?.content).toBe(`${WRONG_TEXT}错误`)
    await drain()

    expect(platform.feedback.modals.some((x) => x.title === END_TITLE && x.showCancel === false)).toBe(true)
    expect(platform.feedback.loading.find((l) => l.shown)?.title).toBe(SUBMITTING_TEXT)
    const sent = platform.http.sent('/api/answer/7')
    expect(sent).toHaveLength(1)
    // The sheet is keyed by question id. Each answer_duration is the seconds left, not the seconds
    // used: 27 after three seconds, 40 when answered at once, 0 when the clock ran out.
    expect(sent[0]!.body).toEqual({
      '11': { correct_answer: 2, answer_duration: 27, score: 10 },
      '12': { correct_answer: ['1'], answer_duration: 40, score: 0 },
      '13': { correct_answer: '', answer_duration: 0, score: 0 },
    })
    expect(t.nav.moves.at(-1)).toEqual({ kind: 'replace', url: '/pages/dati/end/end?aid=7&addscore=1' })
    expect(platform.feedback.loadingShown).toBe(false)

    t.unload()
    // Unloading erases the run's keys, including one answer key per question.
    for (const key of ['aid', 'question', 'answernum', 'answer_11', 'answer_12', 'answer_13']) expect(platform.storage.get(key)).toBeUndefined()
  })

  it('judges a fast double tap once and ignores taps while the correct answer is shown', async () => {
    const t = open()
    // The dialog stays open until close is called, which holds the screen in its judging state for
    // as long as the test needs.
    let close: (v: 'confirm') => void = () => undefined
    t.platform.feedback.modal = (o) => {
      t.platform.feedback.modals.push(o)
      return new Promise((res) => (close = res))
    }
    t.model.chooseRadio('1')
    void t.model.giveAnswer()
    // The first call sets judging before it reaches its first await, so this second call returns
    // at once and the count goes up only once.
    void t.model.giveAnswer()
    await drain()
    expect(t.platform.storage.get('answernum')).toBe(1)
    expect(t.platform.feedback.modals).toHaveLength(1)
    // The choice is fixed and further taps do nothing while the dialog is open.
    t.model.chooseRadio('2')
    // The dialog is still pending, so both the new choice and this answer are ignored and the
    // result stays 1.
    await t.model.giveAnswer()
    expect(t.model.state.result).toBe(1)
    expect(t.platform.storage.get('answernum')).toBe(1)
    close('confirm')
    await drain()
    expect(t.model.state.qindex).toBe(2)
    // No clock of the first question is left running.
    vi.advanceTimersByTime(35_000)
    await drain()
    expect(t.platform.storage.get('answernum')).toBe(1)
  })

  it('pauses the clock while hidden, keeps the stored answers and goes on when shown', async () => {
    const t = open()
    t.model.chooseRadio('2')
    await t.model.giveAnswer()
    // The second question starts at 40, so five seconds leave 35; the two hidden minutes must not
    // take any more.
    vi.advanceTimersByTime(5000)
    t.model.onHide()
    vi.advanceTimersByTime(120_000)
    expect(t.model.state.settime).toBe(35)
    // The first outcome was stored when the second question came up, and hiding does not touch it.
    expect(t.platform.storage.get('answer_11')).toMatchObject({ correct_answer: 2, score: 10 })
    t.model.onShow()
    vi.advanceTimersByTime(1000)
    expect(t.model.state.settime).toBe(34)
    t.model.chooseBoxes(['1', '3'])
    await t.model.giveAnswer()
    t.model.chooseRadio('2')
    await t.model.giveAnswer()
    await drain()
    const body = t.platform.http.sent('/api/answer/7')[0]!.body as Record<string, { score: number }>
    expect([body['11']!.score, body['12']!.score, body['13']!.score]).toEqual([10, 20, 5])
  })

  it('runs no clock for a question without a duration and waits for the worker', async () => {
    // A duration of 0 starts no clock, so ten minutes pass below without an expiry or a dialog.
    const t = open([q(21, 1, ['甲', '乙'], ['1'], 0)])
    expect([t.model.state.timed, t.model.clock.running]).toEqual([false, false])
    vi.advanceTimersByTime(600_000)
    await drain()
    expect(t.model.state.qindex).toBe(1)
    expect(t.platform.feedback.modals).toHaveLength(0)
  })

  it('offers to send the same sheet again after a failed hand-in', async () => {
    const t = open([q(31, 3, ['正确', '错误'], ['1'])])
    // The first hand-in fails and the second succeeds.
    t.platform.http.on('/api/answer/7', fail('答卷提交失败'), ok(null))
    t.model.chooseRadio('1')
    await t.model.giveAnswer()
    await drain()
    expect(t.platform.feedback.lastToast).toBe('答卷提交失败')
    expect(t.model.state).toMatchObject({ finished: true, submitFailed: true })
    expect(t.nav.moves).toHaveLength(0)
    expect(t.platform.feedback.loadingShown).toBe(false)
    // The retry posts the sheet built when the run ended instead of reading the storage again, so
    // both bodies are equal.
    await t.model.submit()
    const sent = t.platform.http.sent('/api/answer/7')
    expect(sent).toHaveLength(2)
    expect(sent[1]!.body).toEqual(sent[0]!.body)
    expect(t.nav.moves.at(-1)?.url).toBe('/pages/dati/end/end?aid=7&addscore=1')
  })

  it('ends at once on an empty set, and sends an empty sheet', async () => {
    // With no question at index 0 the screen goes straight to its ending, without judging or
    // storing anything.
    const t = open([])
    await drain()
    expect(t.platform.feedback.modals[0]).toMatchObject({ title: END_TITLE })
    expect(t.platform.http.sent('/api/answer/7')[0]!.body).toEqual({})
  })

  it('reads unusable question records as nothing, and goes to the hub without a run', async () => {
    // The first three records are dropped, and only question 41 counts towards qnum.
    const t = open([null, 'x', { type: 1 }, q(41, 1, ['甲'], ['1'])])
    expect(t.model.state.qnum).toBe(1)
    // Without a stored aid there is no run to answer, so loading replaces the screen with the hub.
    const none = mountModel(screen, { storage: { question: [] } })
    none.model.onLoad()
    await drain()
    expect(none.nav.moves).toEqual([{ kind: 'replace', url: '/pages/dati/index/index' }])
  })
})
