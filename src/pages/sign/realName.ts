// The real-name form of the two verification screens: the stored member record with
// its name, identity card number and mobile number edited, sent whole to be matched.
import { reactive } from 'vue'
import type { ScreenContext } from '@/app/types'
import { determineIfPhoneIsValid } from '@/common/baseMethods'
import { hint, leave } from './shared'

export interface RealNameForm {
  username: string
  identityCard: string
  phone: string
  [field: string]: unknown
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The form from the stored member record; empty fields when none is stored yet. */
export function realNameFormOf(member: Record<string, unknown> | null): RealNameForm {
  const record = member ?? {}
  return {
    ...record,
    username: textOf(record.username),
    identityCard: textOf(record.identityCard ?? record.identity_card),
    phone: textOf(record.phone),
  }
}

/** `extra` adds a screen's own state fields (the sign-in style's top area). */
export function createRealName<E extends object>(ctx: ScreenContext, extra: E = {} as E) {
  const state = reactive({
    ...extra,
    formModel: realNameFormOf(null),
    loading: false,
  })
  let alive = true
  let confirming = false

  return {
    state,
    onLoad() {
      state.formModel = realNameFormOf(ctx.auth.getMember())
    },
    onUnload() {
      alive = false
    },
    goBack: () => leave(ctx, '/pages/my/index/index'),

    async submit() {
      if (state.loading || confirming) return
      const form = state.formModel
      if (form.username.trim() === '') return hint(ctx, '姓名不能为空')
      if (form.identityCard.trim() === '') return hint(ctx, '身份证号码不能为空')
      if (!determineIfPhoneIsValid(form.phone)) return ctx.$Msg('请输入正确手机号码')

      confirming = true
      let answer: 'confirm' | 'cancel'
      try {
        answer = await ctx.feedback.modal({ title: '提示', content: '请仔细核对信息，确保无误后提交', confirmText: '提交', showCancel: true })
      } finally {
        confirming = false
      }
      if (answer !== 'confirm' || !alive) return

      state.loading = true
      ctx.union.verifyRealName({ ...form }).then(
        () => {
          if (!alive) return
          state.loading = false
          // The stored member record, authstate included, is renewed in the background.
          void ctx.auth.getMe()
          ctx.$Msg('认证成功', 2000, 'success')
          leave(ctx, '/pages/my/index/index')
        },
        (text: unknown) => {
          if (!alive) return
          state.loading = false
          ctx.$Msg(text)
        },
      )
    },
  }
}
