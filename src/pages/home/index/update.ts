// Profile editing: the stored member record in a form with option-list pickers, sent back whole.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { handleDateStr, type RuleTable } from '@/common/baseMethods'
import { isRecord } from '@/utils/envelope'
import { identityCardInput, optionIndex, optionText, snakeCase, type FieldOption, type OptionLists } from '@/components/profile/options'
import { readableFailure } from '@/components/profile/failure'

const HOME = '/pages/my/index/index'

export const UPDATE_RULES: RuleTable = {
  username: '姓名不能为空',
  gender: '性别不能为空',
  nationality: '民族不能为空',
  political_status: '政治面貌不能为空',
  education: '文化程度不能为空',
  is_model_worker: '劳模类型不能为空',
  identity_card: '身份证号码不能为空',
  phone: '联系电话不能为空',
  census_register: '户籍信息不能为空',
  census_register_type: '户籍类型不能为空',
}

type FormValue = string | number | boolean | null | undefined | object
export type FormModel = Record<string, FormValue>

/** The record shown until the option lists have arrived. */
export function defaultRecord(): FormModel {
  return {
    country: 1,
    identity_type: 1,
    joined_at: handleDateStr(),
    is_foreign: 0,
    is_flow: 0,
    active_bank_card: 0,
    union_name: '',
    username: '',
    gender: '',
    nationality: '',
    political_status: '',
    education: '',
    is_model_worker: '',
    skill_grade: '',
    profession: '',
    profession_title: '',
    title_grade: '',
    identity_card: '',
    census_register: '',
    census_register_type: '',
    birth_date: '',
    address: '',
    phone: '',
    staff_code: '',
  }
}

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: defaultRecord(),
    field: {} as OptionLists,
    pickerIndex: {} as Record<string, number>,
    error: UPDATE_RULES,
    submitbtn: false,
    /** The option lists are being fetched. */
    loading: true,
    /** The option lists could not be fetched; the text says why. */
    loadError: '',
  })
  let alive = true

  async function loadForm() {
    state.loading = true
    state.loadError = ''
    const member = ctx.auth.getMember()
    let lists: unknown
    try {
      lists = (await ctx.union.getRegfield()).data
    } catch (e) {
      if (!alive) return
      state.loading = false
      state.loadError = readableFailure(e) ?? '网络错误'
      ctx.$Msg(state.loadError)
      return
    }
    if (!alive) return
    const field: OptionLists = {}
    const pickerIndex: Record<string, number> = {}
    if (isRecord(lists)) {
      for (const [name, list] of Object.entries(lists)) {
        if (!Array.isArray(list)) continue
        field[name] = list.filter(isRecord) as FieldOption[]
        pickerIndex[name] = -1
      }
    }
    state.field = field
    // A worker without a member record gets the empty form.
    if (member) {
      const form: FormModel = {}
      for (const [key, value] of Object.entries(member)) {
        const name = snakeCase(key)
        form[name] = value as FormValue
        if (name in pickerIndex) pickerIndex[name] = optionIndex(field[name], value)
      }
      state.formModel = form
    }
    state.pickerIndex = pickerIndex
    state.loading = false
  }

  return {
    state,

    onLoad() {
      ctx.auth.unauthorizedToLogin()
      if (!ctx.auth.check()) return
      return loadForm()
    },

    onUnload() {
      alive = false
    },

    /** Fetches the option lists again after a failure. */
    reload() {
      return loadForm()
    },

    /** Text the picker of a list shows: its chosen option, or nothing (the placeholder shows). */
    chosenText(list: string): string {
      const i = state.pickerIndex[list] ?? -1
      return i >= 0 ? optionText(list, state.field[list]?.[i]) : ''
    },

    /** Picker columns of a list. */
    columns(list: string): Array<{ text: string; value: number }> {
      return (state.field[list] ?? []).map((o, i) => ({ text: optionText(list, o), value: i }))
    },

    bindPickerChange(list: string, i: number) {
      const option = state.field[list]?.[i]
      if (!option) return
      state.pickerIndex[list] = i
      state.formModel[list] = option.id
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
        if (!alive) return
        ctx.feedback.hideLoading()
        ctx.$Msg(readableFailure(e))
      }
    },

    async submitData() {
      if (state.submitbtn) return
      if (!ctx.$validator(state.formModel, state.error)) return
      state.submitbtn = true
      try {
        await ctx.union.updateMemberOfUnion({ ...state.formModel })
      } catch (e) {
        if (!alive) return
        state.submitbtn = false
        ctx.$Msg(readableFailure(e))
        return
      }
      // The stored record must be the saved one before anyone reads it again, left or not.
      if (alive) ctx.$Msg('更新成功')
      await ctx.auth.getMe()
      if (!alive) return
      // The button stays busy until the screen has gone: a second tap would send the same again.
      await ctx.nav.back(1).catch(() => undefined)
      // Opened as the only screen, there is nothing to go back to: the form stays usable.
      if (alive) state.submitbtn = false
    },

    formReset() {
      void ctx.nav.relaunch(HOME).catch(() => undefined)
    },
  }
})
