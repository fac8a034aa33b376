// The evaluation of one answer sheet: counts, time used and the wrong answers.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue, type ScreenPath } from '@/screen/route'
import { formatAnswer, parseQuestion, type WrongRow } from '@/common/quiz'
import { isRecord, segment } from '@/utils/envelope'
import { Refused } from '@/utils/failure'
import { whileLoading } from '@/common/busy'

export const HUB_PATH = '/pages/dati/index/index' satisfies ScreenPath
export const LOAD_FAILED = '数据获取失败'
const WRONG = 2

export interface SheetBase {
  question_quantity?: number
  answer_duration?: number
}

/** The answers with status 2, in order, as they read on screen. */
export function wrongRows(answers: unknown): WrongRow[] {
  // Anything but an array gives no rows, and entries that are not records are skipped.
  return (Array.isArray(answers) ? answers : []).filter(isRecord).flatMap((a) => {
    // The status is converted first, so the string '2' counts as wrong too.
    if (Number(a.status) !== WRONG) return []
    // An answer whose question cannot be parsed still gets a row, with type 0 and an empty
    // content.
    const q = parseQuestion(a.question)
    const type = q?.type ?? 0
    // The answer's own `correct_answer` is what the worker chose; the right choice comes from the
    // question. For type 1, '["2"]' on the answer and '["1"]' on the question read as chosen B,
    // correct A.
    return [{ content: q?.content ?? '', chosen: formatAnswer(type, a.correct_answer), correct: formatAnswer(type, q?.correct ?? []) }]
  })
}

export default defineScreen((ctx) => {
  const state = reactive({
    aid: '',
    base: null as SheetBase | null,
    /** The evaluation had an answer list. */
    hasAnswers: false,
    wrong: [] as WrongRow[],
  })

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.aid = decodeQueryValue(query.aid)
      const id = segment(state.aid)
      try {
        // Thrown inside the try, so an unusable id ends in the same toast as a failed request and
        // nothing is sent.
        if (id === undefined) throw new Refused('')
        const data = await whileLoading(ctx, () => ctx.$getServerData.get(`getanswerinfo/${id}`, undefined, true))
        if (!ctx.life.alive) return
        const info = isRecord(data) ? data : {}
        state.base = isRecord(info.base) ? (info.base as SheetBase) : null
        state.hasAnswers = Array.isArray(info.answer)
        state.wrong = wrongRows(info.answer)
      } catch {
        if (ctx.life.alive) ctx.$Msg(LOAD_FAILED, 300)
      }
    },
    backHome: () => ctx.go.replace(HUB_PATH),
  }
})
