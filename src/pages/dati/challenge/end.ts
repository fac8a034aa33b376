// The end of a challenge attempt: counts, time, the verdict and the wrong answers.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { countOf, formatAnswer, parseQuestions, parseRecords, type WrongRow } from '@/common/quiz'
import { isRecord } from '@/utils/envelope'
import { CHALLENGE_LOG_KEY } from '@/utils/storageKeys'
import { passed, type Attempt } from './question'
import type { ScreenPath } from '@/screen/route'

/**
 * The satisfies check makes a wrong path a compile error while the constant keeps its exact
 * literal type.
 */
export const ENTRANCE_PATH = '/pages/dati/challenge/index' satisfies ScreenPath

/**
 * Accepts a list or a ready-made number: three wrong entries in an array give 3, and anything else
 * goes through countOf.
 */
const count = (v: unknown) => (Array.isArray(v) ? v.length : countOf(v))

/** Each wrong entry whose question is in the attempt, with the worker's answer. */
export function challengeWrongRows(attempt: Attempt): WrongRow[] {
  const questions = parseQuestions(attempt.q_list)
  return parseRecords(attempt.wrong).flatMap((entry) => {
    // Ids are compared as text, so question 7 matches an entry with qid '7'. An entry without a
    // question is dropped, which can leave fewer rows than wrongCount.
    const q = questions.find((x) => String(x.id) === String(entry.qid))
    // The entry's correct_answer is the worker's choice, despite its name; the right answer comes
    // from the question.
    return q ? [{ content: q.content, chosen: formatAnswer(q.type, entry.correct_answer), correct: formatAnswer(q.type, q.correct) }] : []
  })
}

export default defineScreen((ctx) => {
  const state = reactive({
    log: {} as Attempt,
    hasRight: false,
    hasBoth: false,
    rightCount: 0,
    wrongCount: 0,
    duration: 0,
    passed: false,
    wrong: [] as WrongRow[],
  })

  return {
    state,
    onLoad() {
      const stored = ctx.storage.get(CHALLENGE_LOG_KEY)
      // Anything but a record counts as an empty attempt, so the screen still opens.
      const log: Attempt = isRecord(stored) ? (stored as Attempt) : {}
      state.log = log
      // Tests presence, not amount: a right value of 0 or an empty list still counts as there.
      state.hasRight = log.right !== undefined && log.right !== null
      state.hasBoth = state.hasRight && log.wrong !== undefined && log.wrong !== null
      state.rightCount = count(log.right)
      state.wrongCount = count(log.wrong)
      const d = Number(log.answer_duration)
      // A text "95" gives 95; a missing duration becomes NaN and is shown as 0.
      state.duration = Number.isFinite(d) ? d : 0
      state.passed = passed(log)
      state.wrong = challengeWrongRows(log)
    },
    onUnload() {
      // The attempt is kept only while this screen is open, so a later visit cannot show it again.
      ctx.storage.remove(CHALLENGE_LOG_KEY)
    },
    back: () => ctx.go.replace(ENTRANCE_PATH),
  }
})
