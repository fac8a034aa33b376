// One mutual-aid article: by its id, or the leading article of a category.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue } from '@/screen/route'
import { FETCH_FAILED, FETCH_FAILED_MS } from '@/common/mutualAid'
import { resolveRelative } from '@/common/serviceHtml'
import { isRecord, segment } from '@/utils/envelope'
import { createFirstLoad, MISSING } from '@/common/firstLoad'
import { whileLoading } from '@/common/busy'

/**
 * Numbers become text, so 2024 gives "2024"; null, undefined and objects give an empty string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default defineScreen((ctx) => {
  const state = reactive({
    type: '',
    type_id: '',
    id: '',
    content: {} as { title?: string; content?: string; author?: string; created_at?: string; updated_at?: string },
    domain: ctx.$serverApi,
  })

  const first = createFirstLoad(ctx.life, async (query: Record<string, string>) => {
    state.type = decodeQueryValue(query.type)
    state.type_id = decodeQueryValue(query.type_id)
    state.id = decodeQueryValue(query.id)
    let endpoint = 'helpfund/first'
    // An id wins over the category: it is put in the path, and the type fields are then not sent.
    if (state.id !== '') {
      const id = segment(state.id)
      // An id that segment turns down ends here with the toast, before any request is made.
      if (id === undefined) return ctx.$Msg(FETCH_FAILED, FETCH_FAILED_MS)
      endpoint += `/${id}`
    }
    try {
      await whileLoading(ctx, async () => {
        const params = state.id !== '' ? {} : { type: state.type || undefined, type_id: state.type_id || undefined }
        const data = await ctx.$getServerData.get(endpoint, params, true)
        if (!ctx.life.alive) return
        // An answer that is no record leaves content untouched. MISSING goes through the catch
        // below without the toast and on to createFirstLoad.
        if (!isRecord(data)) throw MISSING
        state.content = {
          title: text(data.title),
          content: text(data.content),
          author: text(data.author),
          created_at: text(data.created_at),
          updated_at: text(data.updated_at),
        }
      })
    } catch (e) {
      // The toast is for a living screen and a real failure, but the error is rethrown in either
      // case so that createFirstLoad learns the load did not succeed.
      if (ctx.life.alive && e !== MISSING) ctx.$Msg(FETCH_FAILED, FETCH_FAILED_MS)
      throw e
    }
  })

  return {
    state,
    first,
    onLoad: (query: Record<string, string>) => first.run(query),
    body: () => resolveRelative(state.content.content, state.domain),
  }
})
