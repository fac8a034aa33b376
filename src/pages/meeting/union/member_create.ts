// The join-union application: name, mobile number, identity card number and
// the union of the place of work, reviewed by the federation.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import type { UnionRecord } from '@/contracts'
import { memberFields } from './memberFields'
import { reviewedApplication } from './application'


export const MEMBER_CREATE_RULES = {
  username: '姓名不能为空',
  identity_card: '身份证号码不能为空',
  phone: '联系电话不能为空',
}

export type JoinForm = Record<string, unknown> & { username: string; phone: string; identity_card: string }

/** The application as the service takes it, members in this order; only four have controls. */
export function newApplication(): JoinForm {
  return { index: null, ...memberFields() }
}

/** Puts `union_id` right after `index`, where the service's form has it. */
function withUnion(form: JoinForm, id: UnionRecord['id']): JoinForm {
  const { index, ...rest } = form
  delete rest.union_id
  return { index, union_id: id, ...rest } as JoinForm
}

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: newApplication(),
    error: MEMBER_CREATE_RULES,
    unionList: [] as UnionRecord[],
    index: undefined as number | undefined,
    submitbtn: false,
  })
  const application = reviewedApplication(ctx, state, {
    screen: 'union/member_create',
    send: (body) => ctx.union.createMember(body),
    chose: (union) => (state.formModel = withUnion(state.formModel, union.id)),
  })

  return {
    state,
    ...application,
    /** Tells the worker at once when the number is already on record; never blocks the submission. */
    async handleIdentityCardAndPhone(field: 'phone' | 'identity_card') {
      const value = String(state.formModel[field] ?? '').trim()
      if (!value) return
      try {
        await ctx.union.findByIdOrPhone(value)
      } catch (msg) {
        if (ctx.life.alive) ctx.$Msg(msg)
      }
    },
  }
})
