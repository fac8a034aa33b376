// One attempt at a level. The service keeps the attempt: every answer is sent at once and
// the updated attempt comes back, so leaving and coming back resumes where it stopped.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue, type ScreenPath } from '@/screen/route'
import { countOf, createClock, MULTIPLE, NO_CHOICE, parseQuestions, positionChoices, type BoxOption, type QuizQuestion } from '@/common/quiz'
import { isRecord, segment, readableFailure } from '@/utils/envelope'
import type { StoredValue } from '@/platform/types'
import { CHALLENGE_LOG_KEY } from '@/utils/storageKeys'
import { whileLoading } from '@/common/busy'
import { Refused } from '@/utils/failure'

export const RESULT_PATH = '/pages/dati/challenge/end' satisfies ScreenPath
export const PASSED = '闯关成功'
export const FAILED = '闯关失败'

export interface Attempt {
  q_list?: unknown
  right?: unknown
  wrong?: unknown
  max_number?: number
  min_number?: number
  answer_duration?: number
  [field: string]: unknown
}

const count = (v: unknown) => (Array.isArray(v) ? v.length : countOf(v))
const whole = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** Passed when at least `min_number` answers are right; an attempt without `right` has none. */
export function passed(attempt: Attempt): boolean {
  return count(attempt.right) >= whole(attempt.min_number)
}

export default defineScreen((ctx) => {
  const state = reactive({
    level: '',
    content: {} as Attempt,
    questions: [] as QuizQuestion[],
    action: 0,
    question: null as QuizQuestion | null,
    radio: NO_CHOICE as string | number,
    checkbox: [] as BoxOption[],
    djs: 60,
    /** The question on screen has a clock. */
    timed: false,
    /** An answer is on its way: the choice is fixed and "选好了" does nothing. */
    answering: false,
  })
  // An attempt is open from its load until its last answer came back: only then is leaving a give-up.
  let open = false

  const clock = createClock(ctx.life, {
    onTick: (left) => {
      state.djs = left
    },
    onExpire: () => void giveAnswer(),
  })

  function take(attempt: Attempt) {
    state.content = attempt
    state.questions = parseQuestions(attempt.q_list)
    state.action = count(attempt.right) + count(attempt.wrong)
  }

  /** `left`: the seconds the service says are left on a resumed question's clock. */
  function showQuestion(left?: unknown) {
    const q = state.questions[state.action] ?? null
    state.question = q
    state.radio = NO_CHOICE
    state.checkbox = q ? q.options.map((o) => ({ label: o.label, value: o.value, checked: false })) : []
    const full = q?.duration ?? 0
    const n = typeof left === 'number' && Number.isFinite(left) && full > 0 ? Math.min(full, Math.max(0, Math.floor(left))) : full
    state.djs = n
    state.timed = q ? clock.start(n) : false
    // Its time ran out while the worker was away: it is answered as it stands.
    if (q && full > 0 && n === 0) void giveAnswer()
  }

  const maxNumber = () => whole(state.content.max_number) || state.questions.length

  async function end() {
    open = false
    clock.stop()
    const verdict = passed(state.content) ? PASSED : FAILED
    await ctx.feedback.modal({ content: verdict, showCancel: false })
    if (!ctx.life.alive) return
    ctx.storage.set(CHALLENGE_LOG_KEY, state.content as StoredValue)
    await ctx.go.replace(RESULT_PATH)
  }

  /** "选好了", or the clock at 0: sent once; a failed send leaves the question for another try. */
  async function giveAnswer() {
    const q = state.question
    if (!q || state.answering || !open) return
    state.answering = true
    clock.stop()
    const answer = q.type === MULTIPLE ? state.checkbox.map((o) => ({ ...o })) : state.radio === NO_CHOICE ? NO_CHOICE : String(state.radio)
    try {
      const data = await ctx.$getServerData.post('answerChallengGame', { qid: q.id, level: state.level, answer, djs: state.djs }, true)
      if (!ctx.life.alive) return
      take(isRecord(data) ? (data as Attempt) : {})
      if (state.action < maxNumber() && state.questions[state.action]) {
        state.answering = false
        showQuestion()
        return
      }
      state.answering = false
      // The attempt is over: no question stands on screen behind the verdict.
      state.question = null
      await end()
    } catch {
      // Nothing to show: the question stays with its clock stopped, and "选好了" sends it again.
      state.answering = false
    }
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.level = decodeQueryValue(query.level)
      try {
        await whileLoading(ctx, async () => {
          const level = segment(state.level)
          if (level === undefined) throw new Refused('')
          const data = await ctx.$getServerData.get(`getChallengGameQuestion/${level}`, undefined, true)
          if (!ctx.life.alive) return
          take(isRecord(data) ? (data as Attempt) : {})
          open = true
          if (state.action >= maxNumber()) return end()
          showQuestion(state.content.djs)
        })
      } catch (msg) {
        if (!ctx.life.alive) return
        await ctx.feedback.modal({ content: readableFailure(msg) ?? '网络错误', showCancel: false })
        if (ctx.life.alive) await ctx.go.back(1)
      }
    },
    onUnload() {
      clock.stop()
      if (!open) return
      open = false
      ctx.$getServerData.post('challengeGiveUp', { level: state.level }, true).catch(() => ctx.log.warn('challenge', 'give-up not delivered'))
    },
    ...positionChoices(state),
    giveAnswer,
    rightCount: () => count(state.content.right),
    wrongCount: () => count(state.content.wrong),
  }
})
