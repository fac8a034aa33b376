// One notice: its title, time, rich-text body and attached picture.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { createFirstLoad, MISSING } from '@/common/firstLoad'
import { whileLoading } from '@/common/busy'

/**
 * `id` is the query's text at first; the service's record that replaces it may carry a number,
 * since the answer is cast to this type.
 */
export interface NoticeArticle {
  id: string
  title: string
  date?: string
  content: string
  author?: string
  source_from?: string
  created_at?: string
  attachment?: string
}

export default defineScreen((ctx) => {
  const state = reactive({
    article: { id: '', title: '', date: '', content: '', author: '', source_from: '' } as NoticeArticle,
    loaded: false,
  })
  const first = createFirstLoad(ctx.life, async (query: Record<string, string>) => {
    const id = decodeQueryValue(query.id)
    // Set before the request, so the record keeps its id even when the load fails.
    state.article.id = id
    try {
      await whileLoading(ctx, async () => {
        const env = await ctx.union.showNotification(id)
        if (!ctx.life.alive) return
        // An answer without a record takes the same path as a failed request: logged below, then
        // thrown on.
        if (!isRecord(env.data)) throw MISSING
        // The whole record is swapped, not merged, so an initial field such as `date` disappears
        // when the answer lacks it.
        state.article = env.data as unknown as NoticeArticle
        state.loaded = true
      })
    } catch (e) {
      ctx.log.warn('notices_info', 'notice not received')
      throw e
    }
  })

  return {
    state,
    first,
    onLoad: (query: Record<string, string>) => first.run(query),
    preview() {
      const src = state.article.attachment
      // Without an attachment nothing opens. A failed preview is only logged, which also keeps the
      // rejection from going unhandled.
      if (src) ctx.device.previewImage({ urls: [src], current: src }).catch((e: unknown) => ctx.log.warn('notices_info', 'preview failed', e instanceof Error ? e.message : typeof e))
    },
  }
})
