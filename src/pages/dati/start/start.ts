// Answering a practice set: one question at a time, each against its own clock, judged at
// once; every outcome is kept in storage until the whole sheet is handed in.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { createClock, formatAnswer, judge, MULTIPLE, parseQuestions, TRUE_FALSE, type Label, type QuizQuestion } from '@/common/quiz'
import type { StoredValue } from '@/platform/types'
import { QUIZ_AID_KEY, QUIZ_ANSWER_NUM_KEY, QUIZ_ANSWER_PREFIX, QUIZ_QUESTION_KEY } from '@/utils/storageKeys'
import { whileLoading } from '@/common/busy'

export const RESULT_PATH = '/pages/dati/end/end' satisfies ScreenPath
export const HUB_PATH = '/pages/dati/index/index' satisfies ScreenPath
export const RIGHT_TEXT = '恭喜，答对了！'
export const WRONG_TEXT = '选错了，正确答案是：'
export const END_TITLE = '答题结束'
export const SUBMITTING_TEXT = '答题结果处理中...'

export interface OptionState {
  label: Label
  value: string
  checked: boolean
  position: number
}

/** What is kept per question: the choice, the seconds left when it was given, the points. */
export interface Outcome {
  correct_answer: number | string | string[]
  answer_duration: number
  score: number
}

export default defineScreen((ctx) => {
  const state = reactive({
    aid: 0 as number | string,
    questions: [] as QuizQuestion[],
    qnum: 0,
    qindex: 0,
    question: '',
    type: 0,
    list: [] as OptionState[],
    result: '' as number | string | string[],
    datatrue: '' as string | Label[],
    settime: 0,
    /** The question on screen has a clock (a duration above 0). */
    timed: false,
    score: 0,
    qid: 0 as number | string,
    answernum: 0,
    current: null as number | null,
    /** An answer is being judged: the choice is fixed and "选好了" does nothing. */
    judging: false,
    /** Every question has been answered; the sheet waits to be handed in. */
    finished: false,
    /** The last hand-in failed: the worker may send the same sheet again. */
    submitFailed: false,
  })
  let correct: Label[] = []
  // The sheet as first built: a retry sends exactly these answers.
  let sheet: Record<string, StoredValue> | undefined

  const clock = createClock(ctx.life, {
    onTick: (left) => {
      state.settime = left
    },
    onExpire: () => void giveAnswer(),
  })

  const answerKey = (id: number | string) => `${QUIZ_ANSWER_PREFIX}${id}`
  const storedCount = () => {
    const n = Number(ctx.storage.get(QUIZ_ANSWER_NUM_KEY))
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }

  function eraseRun() {
    ctx.storage.remove(QUIZ_AID_KEY)
    ctx.storage.remove(QUIZ_QUESTION_KEY)
    ctx.storage.remove(QUIZ_ANSWER_NUM_KEY)
    for (const q of state.questions) ctx.storage.remove(answerKey(q.id))
  }

  function showNext() {
    if (state.qindex !== 0) {
      state.current = null
      const outcome: Outcome = { correct_answer: state.result, answer_duration: state.settime, score: state.score }
      ctx.storage.set(answerKey(state.qid), outcome as unknown as StoredValue)
    }
    const q = state.questions[state.qindex]
    if (!q) return finish()
    correct = q.correct
    state.datatrue = q.type === MULTIPLE ? [...q.correct] : q.correct.map(String).join('')
    state.answernum = storedCount()
    state.qindex += 1
    state.question = q.content
    state.result = q.type === MULTIPLE ? [] : ''
    state.list = q.options.map((o) => ({ label: o.label, value: o.value, checked: false, position: o.position }))
    state.settime = q.duration
    state.qid = q.id
    state.score = q.score
    state.type = q.type
    state.timed = clock.start(q.duration)
  }

  async function finish() {
    state.finished = true
    await ctx.feedback.modal({ title: END_TITLE, showCancel: false })
    if (!ctx.life.alive) return
    sheet = Object.fromEntries(state.questions.map((q) => [String(q.id), ctx.storage.get(answerKey(q.id)) ?? '']))
    await submit()
  }

  const submit = oneAtATime(async () => {
    if (!sheet) return
    try {
      await whileLoading(ctx, async () => {
        await ctx.union.answer(state.aid, sheet)
        if (!ctx.life.alive) return
        state.submitFailed = false
        await ctx.go.replace(screenUrl(RESULT_PATH, { aid: state.aid, addscore: 1 }))
      }, SUBMITTING_TEXT)
    } catch (msg) {
      if (!ctx.life.alive) return
      state.submitFailed = true
      ctx.$Msg(msg)
    }
  })

  /** "选好了", or the clock at 0: judged once, however fast the taps come. */
  async function giveAnswer() {
    if (state.judging || state.finished || state.qindex === 0) return
    state.judging = true
    clock.stop()
    ctx.storage.set(QUIZ_ANSWER_NUM_KEY, storedCount() + 1)
    try {
      if (judge(state.type, correct, state.result)) {
        ctx.$Msg(RIGHT_TEXT, 1500, 'success')
      } else {
        state.score = 0
        await ctx.feedback.modal({ content: WRONG_TEXT + formatAnswer(state.type, correct, ''), showCancel: false })
        if (!ctx.life.alive) return
      }
      showNext()
    } finally {
      state.judging = false
    }
  }

  return {
    state,
    clock,
    onLoad() {
      const aid = ctx.storage.get(QUIZ_AID_KEY)
      if (typeof aid !== 'number' && (typeof aid !== 'string' || aid === '')) {
        // Opened without a set from the chooser: there is nothing to answer.
        void ctx.go.replace(HUB_PATH)
        return
      }
      state.aid = aid
      state.questions = parseQuestions(ctx.storage.get(QUIZ_QUESTION_KEY))
      state.qnum = state.questions.length
      // A run always starts afresh: a count or answers left by an interrupted one do not carry over.
      ctx.storage.remove(QUIZ_ANSWER_NUM_KEY)
      for (const q of state.questions) ctx.storage.remove(answerKey(q.id))
      showNext()
    },
    // Hidden (the app went to the background): the clock waits, the answers stay.
    onHide() {
      clock.pause()
    },
    onShow() {
      clock.resume()
    },
    onUnload() {
      clock.stop()
      eraseRun()
    },
    /** A radio's choice (single choice, true/false): its label and position. */
    chooseRadio(label: string) {
      if (state.judging) return
      const i = state.list.findIndex((o) => String(o.label) === label)
      if (i < 0) return
      state.result = Number(label)
      state.current = i
    },
    /** The ticked boxes of a multiple choice, as label texts. */
    chooseBoxes(labels: string[]) {
      if (state.judging) return
      const ticked = state.list.filter((o) => labels.includes(String(o.label))).map((o) => String(o.label))
      state.result = ticked
      for (const o of state.list) o.checked = ticked.includes(String(o.label))
    },
    giveAnswer,
    submit,
    radioLabel: () => (state.current === null ? null : (state.list[state.current]?.label ?? null)),
    isTrueFalse: () => state.type === TRUE_FALSE,
  }
})
