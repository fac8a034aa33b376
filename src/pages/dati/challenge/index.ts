// The challenge entrance: into the level map, the rules, the ranking.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import type { ScreenPath } from '@/screen/route'

export const MAP_PATH = '/pages/dati/challenge/game' satisfies ScreenPath
export const RANKING_PATH = '/pages/dati/ranking/ranking' satisfies ScreenPath
export const LOAD_FAILED = '数据获取失败'

export default defineScreen((ctx) => {
  const state = reactive({ rules: '', rulesOpen: false })

  const showRules = oneAtATime(async () => {
    try {
      const html = await ctx.$getServerData.get('getChallengeRule', undefined, true)
      // The reply can come after the screen is gone; state is then left as it was.
      if (!ctx.life.alive) return
      // A reply that is not a string becomes empty text, and the panel still opens.
      state.rules = typeof html === 'string' ? html : ''
      state.rulesOpen = true
    } catch {
      if (ctx.life.alive) ctx.$Msg(LOAD_FAILED, 300)
    }
  })

  return {
    state,
    start: () => ctx.go.push(MAP_PATH),
    showRules,
    // Only the flag changes: the text stays in `rules` until the next successful showRules, which
    // fetches it again, replaces it.
    closeRules() {
      state.rulesOpen = false
    },
    ranking: () => ctx.go.push(RANKING_PATH),
  }
})
