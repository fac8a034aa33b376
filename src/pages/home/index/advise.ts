// The suggestion form: who sends it comes from the stored member record, the text from the worker.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import type { MemberRecord } from '@/contracts'
import { oneAtATime } from '@/screen/life'
import { submitForm } from '@/common/formKit'
import { formDraft } from '@/common/drafts'

/**
 * Counted in code points by setContent, not in UTF-16 units.
 */
export const ADVISE_MAX = 500

/** The last level of a union path: "a/b/c" → "c". */
export function ownUnion(unionName: unknown): string {
  if (typeof unionName !== 'string') return ''
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and returns the whole name; a
  // path ending in a slash gives an empty text.
  return unionName.slice(unionName.lastIndexOf('/') + 1)
}

/**
 * Form fields hold text only: the number 1001 becomes '1001', while null, a missing field or an
 * object becomes an empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: { mid: '', username: '', union: '', phone: '', content: '' } as Record<'mid' | 'username' | 'union' | 'phone' | 'content', string>,
    error: { content: '意见不能为空' },
    userinfo: null as MemberRecord | null,
    submitbtn: false,
  })
  const draft = formDraft(ctx, 'advise', state, ['formModel'])

  return {
    state,
    draft,

    onLoad() {
      const member = ctx.auth.getMember()
      state.userinfo = member
      if (!member) return
      state.formModel.mid = text(member.id)
      state.formModel.username = text(member.username)
      state.formModel.phone = text(member.phone)
      state.formModel.union = ownUnion(member.unionName)
      draft.ready()
    },

    setContent(value: string) {
      // Spreading splits by code point, so the cut never halves a surrogate pair and an emoji made
      // of one counts once. Of 520 characters the first 500 stay, and the rest is dropped without
      // a message.
      state.formModel.content = [...value].slice(0, ADVISE_MAX).join('')
    },

    submit: oneAtATime(() =>
      submitForm(ctx, {
        state,
        form: state.formModel,
        rules: state.error,
        send: (body) => ctx.union.createSuggestions(body),
        success: '提交成功',
        draft,
      }),
    ),
  }
})
