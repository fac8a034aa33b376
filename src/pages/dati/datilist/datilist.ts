// Choosing a question set: a work type, then one of its levels; the chosen set is fetched,
// handed to the answering screen through storage, and this screen gives way to it.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { isRecord } from '@/utils/envelope'
import { QUIZ_AID_KEY, QUIZ_QUESTION_KEY } from '@/utils/storageKeys'
import type { StoredValue } from '@/platform/types'
import { createFirstLoad } from '@/common/firstLoad'
import type { ScreenPath } from '@/screen/route'
import { whileLoading } from '@/common/busy'
import { isA, LabelValueSchema, QuestionGroupSchema, type LabelValue, type QuestionGroup } from '@/contracts'

export const START_PATH = '/pages/dati/start/start' satisfies ScreenPath
export const LOAD_FAILED = '数据获取失败'
export const LEVEL_REQUIRED = '您必须选择一个级别才能进行答题'

export type WorkType = LabelValue
export type Level = QuestionGroup

const workTypes = (list: unknown): WorkType[] => (Array.isArray(list) ? list.filter(isA(LabelValueSchema)) : [])
const levels = (list: unknown): Level[] => (Array.isArray(list) ? list.filter(isA(QuestionGroupSchema)) : [])

export default defineScreen((ctx) => {
  const state = reactive({
    answer: [] as WorkType[],
    answer_index: -1,
    groupList: [] as Level[],
    groupList_index: -1,
  })
  // A list for a work type no longer chosen is dropped.
  const levelTurn = ctx.life.latest()

  async function loadLevels(type: WorkType) {
    const current = levelTurn()
    state.groupList = []
    try {
      const env = await ctx.union.getQuestionGroup({ type: type.value })
      if (!current()) return
      state.groupList = levels(isRecord(env.data) ? env.data.data : undefined)
    } catch {
      if (current()) ctx.$Msg(LOAD_FAILED)
    }
  }

  const submit = oneAtATime(async () => {
    const level = state.groupList[state.groupList_index]
    if (state.groupList_index === -1 || !level) {
      ctx.$Msg(LEVEL_REQUIRED, 3000, 'none', true)
      return
    }
    const levelId = level.id
    try {
      await whileLoading(ctx, async () => {
        const env = await ctx.union.fetchQuestion(levelId)
        if (!ctx.life.alive) return
        const data = isRecord(env.data) ? env.data : {}
        const aid = data.aid
        // Without a sheet id the answers could never be handed in.
        if (typeof aid !== 'number' && (typeof aid !== 'string' || aid === '')) {
          ctx.$Msg(LOAD_FAILED)
          return
        }
        ctx.storage.set(QUIZ_AID_KEY, aid)
        ctx.storage.set(QUIZ_QUESTION_KEY, (Array.isArray(data.question) ? data.question : []) as StoredValue)
        await ctx.go.replace(START_PATH)
      })
    } catch (msg) {
      if (ctx.life.alive) ctx.$Msg(msg)
    }
  })

  // A failure reaches the first-load view, which says why and offers a retry.
  const first = createFirstLoad(ctx.life, async () => {
    const env = await ctx.union.getDtdlGroup()
    if (ctx.life.alive) state.answer = workTypes(env.data)
  })

  return {
    state,
    first,
    onLoad: () => first.run(),
    /** A picker's choice: `which` is "answer" (work type) or "groupList" (level). */
    pickerChange(which: 'answer' | 'groupList', index: number) {
      if (which === 'groupList') {
        state.groupList_index = index
        return
      }
      state.answer_index = index
      state.groupList_index = -1
      const type = state.answer[index]
      if (type) return loadLevels(type)
    },
    submit,
  }
})
