// Member transfer: the member finds the target union by keyword, gives the
// date and the reasons, and applies for review.
import { reactive } from 'vue'
import { formDraft } from '@/common/drafts'
import { defineScreen } from '@/screen/types'
import { isA, readAs, ReasonOptionSchema, TransferFieldsSchema, type MemberRecord, type ReasonOption, type TransferFields, type UnionRecord } from '@/contracts'
import { getDateByStart } from '@/common/baseMethods'
import { submitForm, unionSearch } from '@/common/formKit'
import { createFirstLoad } from '@/common/firstLoad'
import { isRecord } from '@/utils/envelope'

export const FIELDS_FAILED = '数据获取失败请稍后再试2'
export const TRANSFER_DONE = '转会申请已提交等待审核'
export const noUnionText = (keyword: string) => `没有包含${keyword}关键字的工会`

/**
 * The order decides which message comes first when several members are missing: date, target
 * union, reason for leaving, reason for joining.
 */
export const TRANSFER_RULES = {
  transferred_at: '转会时间不能为空',
  dest_id: '意向工会不能为空',
  out_cause: '转出原因不能为空',
  into_cause: '转入原因不能为空',
}

/**
 * dest_id starts as an empty string, goes back to one with each search and is null after a cancel.
 * originalId and memberId are filled in only on submission.
 */
export type TransferForm = {
  transferred_at: string
  dest_id: string | number | null
  out_cause: string
  into_cause: string
  remark: string
  originalId?: number
  memberId?: number
}

type Reason = 'roll_out_why' | 'shift_to_why'
const CAUSE: Record<Reason, 'out_cause' | 'into_cause'> = { roll_out_why: 'out_cause', shift_to_why: 'into_cause' }

export default defineScreen((ctx) => {
  const today = getDateByStart({})
  const state = reactive({
    formModel: { transferred_at: today, dest_id: '', out_cause: '', into_cause: '', remark: '' } as TransferForm,
    error: TRANSFER_RULES,
    field: {} as TransferFields,
    mInfo: {} as Partial<MemberRecord>,
    union_name: '',
    union: [] as UnionRecord[],
    popup: false,
    occur_time: today,
    startDate: getDateByStart('start'),
    endDate: getDateByStart('end'),
    roll_out_why: -1,
    shift_to_why: -1,
    submitbtn: false,
  })
  const search = unionSearch(ctx, { via: 'union', emptyTitle: noUnionText, failureText: noUnionText })
  const draft = formDraft(ctx, 'union_move', state, ['formModel', 'union_name', 'occur_time', 'roll_out_why', 'shift_to_why'], { leaveOut: ['originalId', 'memberId'] })

  const isReason = isA(ReasonOptionSchema)
  function reasons(list: Reason): ReasonOption[] {
    return (state.field[list] ?? []).filter(isReason)
  }

  async function loadFields(member: MemberRecord | null) {
    try {
      const env = await ctx.union.getTransferField()
      if (!ctx.life.alive) return
      const data = readAs(TransferFieldsSchema, env.data)
      // The form writes into the stored member record and the service's `member`: both must be there.
      if (!data?.member || !member) {
        ctx.$Msg(FIELDS_FAILED)
        throw FIELDS_FAILED
      }
      state.field = { ...data, member: { ...data.member, unionId: member.unionId } }
      draft.ready()
    } catch (e) {
      if (ctx.life.alive && e !== FIELDS_FAILED) ctx.$Msg(FIELDS_FAILED)
      throw FIELDS_FAILED
    }
  }
  const first = createFirstLoad(ctx.life, () => loadFields(ctx.auth.getMember()))

  return {
    state,
    reasons,
    draft,
    first,
    onLoad() {
      state.mInfo = ctx.auth.getMember() ?? {}
      state.formModel.transferred_at = state.occur_time
      return first.run()
    },
    /** The form is shown only while the field lists hold a member. */
    formShown() {
      return isRecord(state.field.member)
    },
    async selectunion() {
      const keyword = state.union_name
      // Leaving the empty field is no search; a typed keyword is.
      if (!keyword.trim()) return
      // A new keyword always needs a new choice.
      state.formModel.dest_id = ''
      const result = await search(keyword)
      if (result.kind === 'skipped') return
      state.union = result.kind === 'found' ? result.unions : []
      if (result.kind === 'found') state.popup = true
      else state.union_name = ''
    },
    radioChange(id: string | number) {
      state.formModel.dest_id = id
    },
    sureData() {
      state.popup = false
      const dest = state.formModel.dest_id
      const chosen = state.union.find((u) => dest !== null && dest !== '' && String(u.id) === String(dest))
      if (chosen) state.union_name = chosen.name
    },
    togglePopup() {
      state.popup = false
      state.union_name = ''
      state.formModel.dest_id = null
    },
    bindPickerChange(control: 'occur_time' | Reason, value: string | number) {
      if (control === 'occur_time') {
        state.occur_time = String(value)
        state.formModel.transferred_at = String(value)
        return
      }
      const option = reasons(control)[Number(value)]
      if (!option) return
      state[control] = Number(value)
      state.formModel[CAUSE[control]] = option.name
    },
    formSubmit() {
      if (state.submitbtn) return Promise.resolve(false)
      state.formModel.originalId = state.mInfo.unionId
      state.formModel.memberId = state.mInfo.id
      return submitForm(ctx, {
        state,
        form: state.formModel,
        rules: state.error,
        send: (body) => ctx.union.transferMember(body),
        success: TRANSFER_DONE,
        failureDuration: 3000,
        draft,
      })
    },
    formReset() {
      return ctx.go.back(1)
    },
  }
}, { signedIn: true })
