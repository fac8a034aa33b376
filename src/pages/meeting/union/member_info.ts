// The member record form: the full union member record with the service's
// option lists, sent with a generated initial password the worker signs in with
// once the federation has approved the record.
import { reactive } from 'vue'
import { formDraft } from '@/common/drafts'
import { defineScreen } from '@/screen/types'
import { optionLists, submitForm, type OptionRecord } from '@/common/formKit'
import { createFirstLoad } from '@/common/firstLoad'
import { segment } from '@/utils/envelope'
import { MEMBER_FIELD_DISPLAY, MEMBER_RULES, memberFields } from './memberFields'
import type { ScreenPath } from '@/screen/route'

export const CENTER_PATH = '/pages/home/index/index' satisfies ScreenPath
export const MEMBER_ABSENT = '会员不存在！'
export const RECORD_TAKEN = {
  identity_card: '该身份证号已注册了市总会员如有问题请联系管理员',
  phone: '该手机号已注册了市总会员如有问题请联系管理员',
} as const
/** Where the cursor stands when the field holds a whole number of its kind. */
const FULL_LENGTH = { identity_card: 18, phone: 11 } as const

export const MEMBER_INFO_RULES = {
  ...MEMBER_RULES,
  union_id: '单位所在地不能为空',
  title_grade: '职称等级不能为空',
  skill_grade: '技术等级不能为空',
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
  const lists = optionLists(state, MEMBER_FIELD_DISPLAY)
  const first = createFirstLoad(ctx.life, async () => {
    await lists.fetch(ctx, 'member/create/regfield')
    if (ctx.life.alive) draft.ready()
  })
  const prefix = ctx.config.passwordPrefix
  const draft = formDraft(ctx, 'union/member_info', state, ['formModel', 'pickerIndex'], { leaveOut: ['password', 'password_confirmation'] })

  return {
    state,
    lists,
    draft,
    first,
    onLoad: () => first.run(),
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
        if (ctx.life.alive && result !== MEMBER_ABSENT) ctx.$Msg(RECORD_TAKEN[field], 3000)
      } catch (msg) {
        ctx.feedback.hideLoading()
        if (ctx.life.alive) ctx.$Msg(msg)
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
      return submitForm(ctx, {
        state,
        form,
        rules: state.error,
        send: (body) => ctx.$getServerData.post('union/member/create', body, true),
        success: reviewText(prefix, password),
        draft,
      })
    },
    formReset() {
      return ctx.go.relaunch(CENTER_PATH)
    },
  }
})
