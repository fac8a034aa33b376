// The mutual-aid home: the insurance query and seven tiles over the association's dictionary.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { FETCH_FAILED, FETCH_FAILED_MS, hasPolicy, INFO_SCREEN, isCategory, NO_INSURANCE, TILES, tileTarget, type HelpfundCategory, type Tile } from '@/common/mutualAid'
import { createFirstLoad } from '@/common/firstLoad'
import { whileLoading } from '@/common/busy'

export default defineScreen((ctx) => {
  const state = reactive({
    dicList: [] as HelpfundCategory[],
    tiles: TILES.map((t) => ({ ...t })),
  })

  const query = oneAtATime(async () => {
    let found = false
    try {
      found = hasPolicy((await whileLoading(ctx, () => ctx.union.getHzbzData())).data)
    } catch {
      // A failing call reads as no record.
    }
    if (!ctx.life.alive) return
    if (found) return ctx.go.push(INFO_SCREEN)
    await ctx.feedback.modal({ content: NO_INSURANCE, showCancel: false })
  })

  const first = createFirstLoad(ctx.life, async () => {
    try {
      const env = await ctx.union.getHelpfundFromDict()
      if (!ctx.life.alive) return
      const list = Array.isArray(env.data) ? env.data.filter(isCategory) : []
      state.dicList.push(...list)
    } catch (e) {
      if (ctx.life.alive) ctx.$Msg(FETCH_FAILED, FETCH_FAILED_MS)
      throw e
    }
  })

  return {
    state,
    first,
    onLoad: () => first.run(),
    /** A tile was tapped: nothing while its entry is unknown. */
    open(tile: Tile) {
      const url = tileTarget(tile, state.dicList)
      if (url) return ctx.go.push(url)
    },
    query,
  }
})
