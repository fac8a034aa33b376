// The level map: the ladder of levels over a road, the worker's current level, and the
// attempts left today; a playable level starts after the worker confirms.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { createFirstLoad } from '@/common/firstLoad'
import { whileLoading } from '@/common/busy'

export const QUESTION_PATH = '/pages/dati/challenge/question' satisfies ScreenPath
export const LOAD_FAILED = '数据获取失败'
export const NO_ATTEMPTS = '您今日已经没有挑战次数了'
export const LOCKED = '您目前还不能挑战此关卡'
export const LEVELS_PER_ROAD = 4
/** The road fades in this long after the data arrived. */
export const SHOW_DELAY_MS = 500

export const confirmText = (n: number) => `您有${n}次挑战此关卡的机会是否挑战`

export interface ChallengeOperation {
  operation: { level_operation: Array<{ name: string }>; is_update_record: number }
  member: { level: number; number: number }
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The operation as the screen reads it; missing parts read as an empty ladder. */
export function readOperation(v: unknown): ChallengeOperation {
  const d = isRecord(v) ? v : {}
  const op = isRecord(d.operation) ? d.operation : {}
  const member = isRecord(d.member) ? d.member : {}
  const levels = (Array.isArray(op.level_operation) ? op.level_operation : []).map((l) => ({ name: isRecord(l) && typeof l.name === 'string' ? l.name : '' }))
  return {
    operation: { level_operation: levels, is_update_record: num(op.is_update_record) },
    member: { level: num(member.level), number: num(member.number) },
  }
}

export default defineScreen((ctx) => {
  const state = reactive({
    content: null as ChallengeOperation | null,
    font: '',
    scrollViewHeight: '0px',
    init: false,
  })

  /** The level the worker stands on, or one below it when replays are allowed. */
  function isActive(p: number): boolean {
    const c = state.content
    if (!c) return false
    return p === c.member.level || (c.operation.is_update_record === 1 && p < c.member.level)
  }

  const tapLevel = oneAtATime(async (p: number) => {
    const c = state.content
    if (!c) return
    const { level, number } = c.member
    const replay = c.operation.is_update_record === 1 && p < level && number !== 0
    if (p === level && number <= 0) {
      await ctx.feedback.modal({ content: NO_ATTEMPTS, showCancel: false })
      return
    }
    if ((p === level && number > 0) || replay) {
      const answer = await ctx.feedback.modal({ content: confirmText(number), showCancel: true })
      if (answer === 'confirm' && ctx.life.alive) await ctx.go.replace(screenUrl(QUESTION_PATH, { level: p }))
      return
    }
    await ctx.feedback.modal({ content: LOCKED, showCancel: false })
  })

  const first = createFirstLoad(ctx.life, async () => {
    state.scrollViewHeight = `${ctx.device.systemInfo().windowHeight - 120 - 120}px`
    try {
      const data = await whileLoading(ctx, () => ctx.$getServerData.get('getChallengOperation', undefined, true))
      if (!ctx.life.alive) return
      state.content = readOperation(data)
      state.font = 'animation-scale-up'
      ctx.life.setTimeout(() => {
        state.init = true
      }, SHOW_DELAY_MS)
    } catch (e) {
      if (ctx.life.alive) ctx.$Msg(LOAD_FAILED, 300)
      throw e
    }
  })

  return {
    state,
    first,
    onLoad: () => first.run(),
    isActive,
    tapLevel,
    /** How many copies of the road picture carry the levels. */
    roads: () => Math.ceil((state.content?.operation.level_operation.length ?? 0) / LEVELS_PER_ROAD),
  }
})
