// One notice: its title, time, rich-text body and attached picture.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { decodeQueryValue } from '@/app/route'
import { isRecord } from '@/utils/envelope'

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
  return {
    state,
    // The id is put into the article before the request, so it stays there when the request fails.
    // `loaded` turns true only when a record has arrived.
    async onLoad(query: Record<string, string>) {
      const id = decodeQueryValue(query.id)
      state.article.id = id
      ctx.$ShowLoading()
      try {
        const env = await ctx.union.showNotification(id)
        // An answer that comes after the screen has ended, or whose `data` is not a record,
        // changes nothing.
        if (ctx.life.alive && isRecord(env.data)) {
          // The whole starting article is replaced, its id included, so a member absent from the
          // answer is undefined here, not ''.
          state.article = env.data as unknown as NoticeArticle
          state.loaded = true
        }
      } catch {
        // The screen keeps its empty texts.
        ctx.log.warn('notices_info', 'notice not received')
      } finally {
        ctx.feedback.hideLoading()
      }
    },
    preview() {
      // Without an attachment a tap does nothing; a failed preview is only logged.
      const src = state.article.attachment
      if (src) ctx.device.previewImage({ urls: [src], current: src }).catch((e: unknown) => ctx.log.warn('notices_info', 'preview failed', e instanceof Error ? e.message : typeof e))
    },
  }
})
