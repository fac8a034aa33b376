// A union guide article: one of four explanatory pictures, chosen by its type.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue } from '@/screen/route'

/**
 * The keys are the values the type query parameter may take; the article links carry the same
 * four.
 */
export const GUIDES: Record<string, { src: string; title: string }> = {
  jhtj: { src: '/static/file/jhtj.jpg?v=3.0', title: '建会条件' },
  rhjh: { src: '/static/file/rhjh.jpg?v=3.0', title: '如何建会' },
  rhtj: { src: '/static/file/rhtj.jpg?v=3.0', title: '入会条件' },
  rhrh: { src: '/static/file/rhrh.jpg?v=3.0', title: '如何入会' },
}

export default defineScreen((ctx) => {
  const state = reactive({ src: '' })
  return {
    state,
    onLoad(query: Record<string, string>) {
      const type = decodeQueryValue(query.type)
      // A plain index would find inherited members, so "toString" would yield a function; the
      // own-key check turns it into an empty picture and title.
      const guide = Object.hasOwn(GUIDES, type) ? GUIDES[type] : undefined
      state.src = guide?.src ?? ''
      ctx.nav.setTitle(guide?.title ?? '')
    },
  }
})
