// The member record form: the full union member record with the service's
// option lists, sent with a generated initial password the worker signs in with
// once the federation has approved the record.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { optionLists, screenLife, submitForm, type OptionRecord } from '@/common/formKit'
import { segment } from '@/utils/envelope'
import { memberFields } from './memberFields'

export const CENTER_PATH = '/pages/home/index/index'
export const MEMBER_ABSENT = '会员不存在！'
export const RECORD_TAKEN = {
  identity_card: '该身份证号已注册了市总会员如有问题请联系管理员',
  phone: '该手机号已注册了市总会员如有问题请联系管理员',
} as const
/** Where the cursor stands when the field holds a whole number of its kind. */
const FULL_LENGTH = { identity_card: 18, phone: 11 } as const

export const MEMBER_INFO_RULES = {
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
  union_id: '单位所在地不能为空',
  title_grade: '职称等级不能为空',
  skill_grade: '技术等级不能为空',
}

/** The option member each list's picker shows. */
export const MEMBER_INFO_DISPLAY: Record<string, string> = {
  gender: 'label',
  nationality: 'name',
  political_status: 'label',
  education: 'label',
  is_model_worker: 'label',
  census_register: 'area_name',
  census_register_type: 'label',
  union_list: 'label',
  title_grade: 'label',
  skill_grade: 'label',
}

export type RecordForm = Record<string, unknown> & {
  username: string
  identity_card: string
  phone: string
  address: string
  staff_code: string
  profession: string
  profession_title: string
  joined_at: string
  is_foreign: number
}

export function newRecord(): RecordForm {
  return memberFields()
}

/** The prefix setting followed by the last six characters of the identity card number. */
export function initialPassword(prefix: string, identityCard: unknown): string {
  return prefix + String(identityCard ?? '').slice(-6)
}

export function reviewText(prefix: string, password: string): string {
  return `信息已提交待Hollin市总工会进行审核,审核通过后使用${prefix}+身份证后六位进行登录(本次自动生成的密码为${password})`
}

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: newRecord(),
    error: MEMBER_INFO_RULES,
    field: {} as Record<string, OptionRecord[]>,
    pickerIndex: {} as Record<string, number>,
    submitbtn: false,
  })
  const life = screenLife()
  const lists = optionLists(state, MEMBER_INFO_DISPLAY)
  const prefix = ctx.config.passwordPrefix

  return {
    state,
    lists,
    async onLoad() {
      await lists.load(ctx, 'member/create/regfield', life)
    },
    onUnload() {
      life.end()
    },
    bindPickerChange(list: string, position: number) {
      const option = lists.choose(list, position, state.formModel)
      if (option && list === 'union_list') {
        // Where one works decides the union; `union_id` leads the record as the service lists it.
        if ('union_id' in state.formModel) state.formModel.union_id = option.id
        else state.formModel = { union_id: option.id, ...state.formModel }
        state.formModel.union_name = typeof option.name === 'string' ? option.name : ''
      }
    },
    bindDatePickerChange(date: string) {
      state.formModel.joined_at = date
    },
    SwitchAction(on: boolean) {
      state.formModel.is_foreign = on ? 1 : 0
    },
    /** Runs when the field is left with its cursor right after a whole number of its kind. */
    async handleIdentityCardAndPhone(field: 'identity_card' | 'phone', cursor: number) {
      if (cursor !== FULL_LENGTH[field]) return
      const value = segment(String(state.formModel[field] ?? ''))
      if (value === undefined) return
      try {
        const result = await ctx.$getServerData.get(`union/member/${value}/findByIDOrPhone`, {}, true)
        ctx.feedback.hideLoading()
        if (life.alive && result !== MEMBER_ABSENT) ctx.$Msg(RECORD_TAKEN[field], 3000)
      } catch (msg) {
        ctx.feedback.hideLoading()
        if (life.alive) ctx.$Msg(msg)
      }
    },
    submitData() {
      if (state.submitbtn) return Promise.resolve(false)
      const form = state.formModel
      const password = initialPassword(prefix, form.identity_card)
      form.password = password
      form.password_confirmation = password
      form.trade_union_id = form.union_id
      const place = lists.chosen('union_list')
      if (place) form.district = place.code
      return submitForm(ctx, life, {
        state,
        form,
        rules: state.error,
        send: (body) => ctx.$getServerData.post('union/member/create', body, true),
        success: reviewText(prefix, password),
      })
    },
    formReset() {
      return ctx.nav.relaunch(CENTER_PATH).catch(() => undefined)
    },
  }
})
