// The real-name form of the two verification screens: the stored member record with
// its name, identity card number and mobile number edited, sent whole to be matched.
import { reactive } from 'vue'
import type { ScreenContext } from '@/screen/types'
import { determineIfPhoneIsValid } from '@/common/baseMethods'
import { oneAtATime } from '@/screen/life'
import { isRecord, readableFailure } from '@/utils/envelope'
import { HOME_PATH, hint } from './shared'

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
  const { life } = ctx

  /** Back one screen; a screen opened by its address alone has none below, so it opens home. */
  const goBack = () => (ctx.nav.stack().length > 1 ? ctx.go.back(1) : ctx.go.relaunch(HOME_PATH))

  /**
   * The service has matched the worker: the stored record says so at once, from its answer,
   * so a failed profile fetch cannot leave the app asking for a verification that was made.
   */
  function keepVerified(answer: unknown) {
    const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
    ctx.auth.setMember({ ...(ctx.auth.getMember() ?? {}), ...data, authstate: 'AUTHENTICATED' })
  }

  return {
    state,
    onLoad() {
      const stored = ctx.auth.getMember()
      state.formModel = realNameFormOf(stored)
      if (stored) return
      // A session that lost its profile after sign-in gets it now; typing is never overwritten.
      const untouched = JSON.stringify(state.formModel)
      void ctx.auth.ensureProfile().then((member) => {
        if (life.alive && member && JSON.stringify(state.formModel) === untouched) state.formModel = realNameFormOf(member)
      })
    },
    goBack,

    submit: oneAtATime(async () => {
      const form = state.formModel
      if (form.username.trim() === '') return hint(ctx, '姓名不能为空')
      if (form.identityCard.trim() === '') return hint(ctx, '身份证号码不能为空')
      if (!determineIfPhoneIsValid(form.phone)) return ctx.$Msg('请输入正确手机号码')

      const answer = await ctx.feedback.modal({ title: '提示', content: '请仔细核对信息，确保无误后提交', confirmText: '提交', showCancel: true })
      if (answer !== 'confirm' || !life.alive) return

      state.loading = true
      let envelope: unknown
      try {
        envelope = await ctx.union.verifyRealName({ ...form })
      } catch (failure) {
        if (!life.alive) return
        state.loading = false
        ctx.$Msg(readableFailure(failure) ?? failure)
        return
      }
      keepVerified(envelope)
      // The whole profile follows; a failed fetch is tried again by the next screen that needs it.
      void ctx.auth.ensureProfile({ refresh: true })
      if (!life.alive) return
      state.loading = false
      ctx.$Msg('认证成功', 2000, 'success')
      await goBack()
    }),
  }
}
