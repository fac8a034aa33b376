// One job article: its title and rich-text body.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { createFirstLoad, MISSING } from '@/common/firstLoad'

export interface JobDetail {
  title?: string
  content?: string
  author?: string
  created_at?: string
}

export default defineScreen((ctx) => {
  const state = reactive({ article: {} as JobDetail })
  const first = createFirstLoad(ctx.life, async (query: Record<string, string>) => {
    const id = decodeQueryValue(query.id)
    if (!id) return
    try {
      const env = await ctx.union.showArticle(id)
      if (!ctx.life.alive) return
      if (!isRecord(env.data)) throw MISSING
      state.article = env.data as JobDetail
    } catch (e) {
      ctx.log.warn('details', 'job article not received')
      throw e
    }
  })

  return {
    state,
    first,
    onLoad: (query: Record<string, string>) => first.run(query),
  }
})
