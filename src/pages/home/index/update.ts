// Profile editing: the stored member record in the member form, its pickers filled from the
// service's option lists, sent back whole through the form kit's submission flow.
import { reactive } from 'vue'
import { formDraft } from '@/common/drafts'
import { defineScreen } from '@/screen/types'
import { identityCardInput, optionLists, submitForm, type OptionRecord } from '@/common/formKit'
import { isRecord, readableFailure } from '@/utils/envelope'
import { MEMBER_FIELD_DISPLAY, MEMBER_RULES, memberFields, memberForm } from '@/pages/meeting/union/memberFields'
import type { ScreenPath } from '@/screen/route'

const HOME = '/pages/my/index/index' satisfies ScreenPath

export const UPDATE_RULES = MEMBER_RULES

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: memberFields() as Record<string, unknown>,
    field: {} as Record<string, OptionRecord[]>,
    pickerIndex: {} as Record<string, number>,
    error: UPDATE_RULES,
    submitbtn: false,
    /** The option lists are being fetched. */
    loading: true,
    /** The option lists could not be fetched; the text says why. */
    loadError: '',
  })
  const lists = optionLists(state, MEMBER_FIELD_DISPLAY)
  const draft = formDraft(ctx, 'profile', state, ['formModel', 'pickerIndex'])

  async function loadForm() {
    state.loading = true
    state.loadError = ''
    const member = ctx.auth.getMember()
    let data: unknown
    try {
      data = (await ctx.union.getRegfield()).data
    } catch (e) {
      if (!ctx.life.alive) return
      state.loading = false
      state.loadError = readableFailure(e) ?? '网络错误'
      ctx.$Msg(state.loadError)
      return
    }
    if (!ctx.life.alive) return
    lists.fill(isRecord(data) ? data : {})
    // A worker without a member record gets the empty form.
    if (member) {
      state.formModel = memberForm(member as unknown as Record<string, unknown>)
      for (const list of Object.keys(state.pickerIndex)) lists.select(list, state.formModel[list])
    }
    state.loading = false
    draft.ready(isRecord(member) && (typeof member.id === 'number' || typeof member.id === 'string') ? member.id : undefined)
  }

  return {
    state,
    lists,
    draft,

    onLoad() {
      return loadForm()
    },

    /** Fetches the option lists again after a failure. */
    reload() {
      return loadForm()
    },

    bindPickerChange(list: string, position: number) {
      lists.choose(list, position, state.formModel)
    },

    setField(name: string, value: string) {
      state.formModel[name] = value
    },

    switchChange(on: boolean) {
      state.formModel.is_foreign = on ? 1 : 0
    },

    /** What the identity card field keeps of the typed text. */
    identityCardInput,

    /** Leaving the mobile-number or identity-card field checks the number with the service. */
    async handleIdentityCardAndPhone(value: unknown) {
      const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
      if (!text) return
      try {
        await ctx.union.findByIdOrPhone(text)
      } catch (e) {
        if (!ctx.life.alive) return
        ctx.feedback.hideLoading()
        ctx.$Msg(readableFailure(e) ?? e)
      }
    },

    submitData() {
      return submitForm(ctx, {
        state,
        form: state.formModel,
        rules: state.error,
        send: (body) => ctx.union.updateMemberOfUnion(body),
        success: '更新成功',
        tell: 'toast',
        draft,
        // The stored record must be the saved one before anyone reads it again, left or not.
        saved: () => ctx.auth.getMe(),
      })
    },

    formReset() {
      void ctx.go.relaunch(HOME)
    },
  }
}, { signedIn: true })
