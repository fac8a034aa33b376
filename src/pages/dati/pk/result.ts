// The battle's result: who won, the points, and each player's wrong answers.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue, type ScreenPath } from '@/screen/route'
import { formatAnswer, parseList, parseQuestions, parseRecords, TRUE_FALSE, type QuizQuestion } from '@/common/quiz'
import { isRecord, segment } from '@/utils/envelope'
import { whileLoading } from '@/common/busy'

export const HUB_PATH = '/pages/dati/index/index' satisfies ScreenPath

type Role = 'attack' | 'defend'

export interface Player {
  avatar_url: string
  nickname: string
  gender: number
}

export interface WrongQuestion {
  type: number
  content: string
  correct: string
  wrong: string
}

export interface BattleResult {
  win: '' | Role
  /**
   * A text such as '10', or the number 0 when the record holds no usable score.
   */
  score: number | string
  attackLog: boolean
  defendLog: boolean
  attack: Player
  defend: Player
}

/**
 * Text stays as it is and a finite number becomes its digits (10 gives '10'); null, NaN or an
 * object gives an empty text, so a malformed field shows as blank.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const player = (v: unknown): Player => {
  const p = isRecord(v) ? v : {}
  // Only 1 or '1' gives 1; every other value, a missing one included, gives 2.
  return { avatar_url: textOf(p.avatar_url), nickname: textOf(p.nickname), gender: Number(p.gender) === 1 ? 1 : 2 }
}
/**
 * The text '[]' counts as absent, so an empty answer log reads the same as a missing one.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== '[]'

/** The correct labels as letters without separator; 正确 / 错误 for true or false. */
const correctText = (q: QuizQuestion) => formatAnswer(q.type, q.correct, '')
/** The wrong answer's labels the same way; a true/false with nothing given shows nothing. */
const wrongText = (q: QuizQuestion, answer: unknown) => (q.type === TRUE_FALSE && parseList(answer).length === 0 ? '' : formatAnswer(q.type, answer, ''))

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    loaded: false,
    result: null as BattleResult | null,
    role: 'attack' as Role,
    wrongList: [] as WrongQuestion[],
    height: '',
  })
  // Kept from the load so that select can rebuild the list for either player without another
  // request.
  let record: Record<string, unknown> = {}
  let questions: QuizQuestion[] = []

  /** The player's wrong questions, in the order of their wrong list. */
  function listWrong(role: Role) {
    const rows: WrongQuestion[] = []
    // Each entry maps a question id to the answer given, such as {1: [3]}.
    for (const entry of parseRecords(record[`${role}_wrong`])) {
      for (const [qid, answer] of Object.entries(entry)) {
        // Object keys are text, so the numeric id is converted before comparing. An id without a
        // question adds no row.
        for (const q of questions.filter((x) => String(x.id) === qid)) {
          rows.push({ type: q.type, content: q.content, correct: correctText(q), wrong: wrongText(q, answer) })
        }
      }
    }
    state.wrongList = rows
  }

  return {
    state,
    async onLoad(query: Record<string, string>) {
      state.id = decodeQueryValue(query.id)
      // The fixed parts add up to 455, so a screen height of 800 gives 345px; a height below 455
      // gives 0px instead of a negative value.
      state.height = `${Math.max(0, ctx.device.systemInfo().screenHeight - 60 - 200 - 160 - 35)}px`
      const id = segment(state.id)
      // Without a usable id nothing is requested, and loaded stays false.
      if (id === undefined) return
      try {
        await whileLoading(ctx, async () => {
          const data = await ctx.$getServerData.get(`getExamPKGameRecord/${id}`, undefined, true)
          // The screen may have closed during the request, and an answer that isn't an object must
          // not replace the empty state.
          if (!ctx.life.alive || !isRecord(data)) return
          record = isRecord(data.record) ? data.record : {}
          questions = parseQuestions(data.q_arr)
          const win = record.win === 'attack' || record.win === 'defend' ? record.win : ''
          state.result = {
            win,
            score: textOf(record.score) || 0,
            attackLog: present(record.attack_question_log),
            defendLog: present(record.defend_question_log),
            attack: player(data.attack),
            defend: player(data.defend),
          }
          state.loaded = true
          // Has to follow the assignments to record and questions, since the list is built from
          // both.
          listWrong(state.role)
        })
      } catch {
        // The error ends here, so onLoad still resolves for its caller.
        ctx.log.warn('pk', 'battle result not loaded')
      }
    },
    select(role: Role) {
      state.role = role
      listWrong(role)
    },
    back: () => ctx.go.replace(HUB_PATH),
  }
})
