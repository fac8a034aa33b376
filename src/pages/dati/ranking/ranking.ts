// The quiz leaderboard: a podium for the first three, the worker's own place, the rest in a table.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { isRecord } from '@/utils/envelope'
import { createFirstLoad } from '@/common/firstLoad'

export const LOAD_FAILED = '数据获取失败'
export const EMPTY_AVATAR = '/static/logo.png'
export const EMPTY_NAME = '虚位以待'

export interface RankEntry {
  avatar_url: string
  nickname: string
  answer_duration: number
  score: number
}

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

function entries(v: unknown): RankEntry[] {
  return (Array.isArray(v) ? v : []).filter(isRecord).map((e) => ({
    avatar_url: typeof e.avatar_url === 'string' ? e.avatar_url : '',
    nickname: typeof e.nickname === 'string' ? e.nickname : '',
    answer_duration: num(e.answer_duration),
    score: num(e.score),
  }))
}

/** A podium place; an empty one waits for its winner. */
export interface PodiumPlace {
  place: number
  avatar: string
  nickname: string
  answer_duration: number
  score: number
  empty: boolean
}

export default defineScreen((ctx) => {
  const state = reactive({
    infoStrip: [] as RankEntry[],
    current: 0,
    swiperHeight: 0,
    loaded: false,
  })

  function podiumPlace(place: number): PodiumPlace {
    const e = state.infoStrip[place - 1]
    if (!e) return { place, avatar: EMPTY_AVATAR, nickname: EMPTY_NAME, answer_duration: 0, score: 0, empty: true }
    return { place, avatar: e.avatar_url || EMPTY_AVATAR, nickname: e.nickname, answer_duration: e.answer_duration, score: e.score, empty: false }
  }

  const first = createFirstLoad(ctx.life, async () => {
    state.swiperHeight = ctx.device.systemInfo().windowHeight - 310
    try {
      const data = await ctx.$getServerData.get('getRanking', undefined, true)
      if (!ctx.life.alive) return
      const board = isRecord(data) ? data : {}
      state.infoStrip = entries(board.list)
      const own = Array.isArray(board.number) ? board.number[0] : undefined
      state.current = isRecord(own) ? Math.max(0, Math.floor(num(own.number))) : 0
      state.loaded = true
    } catch (e) {
      if (ctx.life.alive) ctx.$Msg(LOAD_FAILED, 300)
      throw e
    }
  })

  return {
    state,
    first,
    onLoad: () => first.run(),
    /** Left to right: second, first, third. */
    podium: () => [podiumPlace(2), podiumPlace(1), podiumPlace(3)],
    /** The places from 4 on, numbered. */
    table: () => state.infoStrip.slice(3).map((e, r) => ({ ...e, place: r + 4, avatar: e.avatar_url || EMPTY_AVATAR })),
    /** The worker's own line: the place, or that the worker is not on the board. */
    ownPlace: () => (state.current > 0 ? `您当前排名第${state.current}名` : state.loaded ? '未上榜' : ''),
    back: () => ctx.go.back(1),
  }
})
