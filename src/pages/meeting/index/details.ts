// One job article: its title and rich-text body.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue } from '@/screen/route'
import { FoundArticleSchema, readAs, type FoundArticle } from '@/contracts'
import { createFirstLoad, MISSING } from '@/common/firstLoad'

/**
 * An empty object stands in until an article has passed the schema, so the state is never null.
 */
type JobDetail = FoundArticle | Record<string, never>

export default defineScreen((ctx) => {
  const state = reactive({ article: {} as JobDetail })
  const first = createFirstLoad(ctx.life, async (query: Record<string, string>) => {
    const id = decodeQueryValue(query.id)
    if (!id) return
    try {
      const env = await ctx.union.showArticle(id)
      if (!ctx.life.alive) return
      const article = readAs(FoundArticleSchema, env.data)
      // Thrown inside the try, so a missing article is logged and rethrown like a failed request.
      if (!article) throw MISSING
      state.article = article
    } catch (e) {
      ctx.log.warn('details', 'job article not received')
      // Rethrown because the first-load helper needs the failure; swallowing it here would make
      // the load look successful.
      throw e
    }
  })

  return {
    state,
    first,
    onLoad: (query: Record<string, string>) => first.run(query),
  }
})
