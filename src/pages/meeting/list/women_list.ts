// The women workers' page: their article categories, each opening the union news of
// that category.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { createFirstLoad } from '@/common/firstLoad'
import { listRows } from '@/utils/envelope'
import { CategoryRecordSchema, isA, type CategoryRecord } from '@/contracts'

export const NEWS_LIST = '/pages/meeting/list/list' satisfies ScreenPath
export const DEFAULT_ICON = '/static/nvgyd.png'

export default defineScreen((ctx) => {
  const state = reactive({ category: [] as CategoryRecord[], loaded: false })
  const first = createFirstLoad(ctx.life, async () => {
    try {
      const env = await ctx.union.catalogForNews({ to_target: 'WOMAN_WORKER' })
      // The screen may have closed while the request ran; its state is then left as it was.
      if (!ctx.life.alive) return
      state.category = listRows<CategoryRecord>(env.data, isA(CategoryRecordSchema))
      state.loaded = true
    } catch (msg) {
      if (ctx.life.alive) ctx.$Msg(msg)
      // Thrown on after the toast so that the first-load runner sees a failed load instead of a
      // finished one; `loaded` stays false.
      throw msg
    }
  })
  return {
    state,
    first,
    onLoad: () => first.run(),
    // `||` covers an empty icon string as well as a missing one.
    iconOf: (c: CategoryRecord) => c.icon || DEFAULT_ICON,
    open(c: CategoryRecord) {
      // The title travels as `name`, beside the same audience value that the categories were asked
      // with.
      return ctx.go.push(screenUrl(NEWS_LIST, { name: c.title, to_target: 'WOMAN_WORKER', category_id: c.id }))
    },
  }
})
