// One job article: its title and rich-text body.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { decodeQueryValue } from '@/app/route'
import { isRecord } from '@/utils/envelope'

/**
 * Every field is optional because the record is cast without checking its fields; a reader must
 * cope with any of them missing.
 */
export interface JobDetail {
  title?: string
  content?: string
  author?: string
  created_at?: string
}

export default defineScreen((ctx) => {
  const state = reactive({ article: {} as JobDetail })
  return {
    state,
    async onLoad(query: Record<string, string>) {
      const id = decodeQueryValue(query.id)
      // Without an id nothing is requested and the article stays an empty object.
      if (!id) return
      try {
        const env = await ctx.union.showArticle(id)
        // The screen may have closed during the request, so `alive` is read after the await.
        if (ctx.life.alive && isRecord(env.data)) state.article = env.data as JobDetail
      } catch {
        // The screen stays empty.
        ctx.log.warn('details', 'job article not received')
      }
    },
  }
})
