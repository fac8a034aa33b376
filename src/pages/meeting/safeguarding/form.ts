// What the two safeguarding forms share: the option lists, the member lookup that fills
// the member's identity and sends a worker who is no member back, and the submission.
import type { ScreenContext } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import type { RuleTable } from '@/common/baseMethods'
import { submitForm } from '@/common/formKit'
import { formDraft } from '@/common/drafts'
import { createFirstLoad } from '@/common/firstLoad'
import { isRecord } from '@/utils/envelope'
import { whileLoading } from '@/common/busy'

export const MEMBERS_ONLY = '本功能仅限Hollin市总会员使用'
export const SUBMITTED = '已提交、待处理中'

/**
 * Rows pass only an isRecord check on arrival, so neither field is guaranteed at run time; labels
 * are read through textOf for that reason.
 */
export interface DictOption {
  dict_label: string
  dict_value: string | number
}

/**
 * fieldRange and pickerIndex are keyed by the same list names, and an index of -1 means nothing is
 * chosen yet.
 */
export interface SafeguardingState {
  formModel: Record<string, unknown>
  fieldRange: Record<string, DictOption[]>
  pickerIndex: Record<string, number>
  submitbtn: boolean
}

/**
 * Numbers become their decimal text, so 42 gives "42", while null, objects and booleans give an
 * empty string.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function safeguardingForm(ctx: ScreenContext, state: SafeguardingState, o: { endpoint: string; rules: RuleTable }) {
  const draft = formDraft(ctx, o.endpoint, state, ['formModel', 'pickerIndex'])
  async function loadFields() {
    try {
      const data = await ctx.$getServerData.get('safeguardingField', {}, true)
      if (!ctx.life.alive || !isRecord(data)) return
      const range: Record<string, DictOption[]> = {}
      const index: Record<string, number> = {}
      for (const [name, list] of Object.entries(data)) {
        range[name] = Array.isArray(list) ? (list.filter(isRecord) as unknown as DictOption[]) : []
        index[name] = -1
      }
      state.fieldRange = range
      state.pickerIndex = index
    } catch (msg) {
      // The pickers offer nothing; their rules would stop the submission, so the form offers a retry.
      ctx.log.warn('safeguarding', 'option lists not received')
      throw msg
    }
  }

  async function loadMember(): Promise<boolean> {
    // A lookup that failed is no answer to "member or not": the form offers a retry instead.
    const answer = await whileLoading(ctx, () => ctx.$getMemberInfo())
    const inner = answer ? answer.data?.data : undefined
    const record = isRecord(inner) && Object.keys(inner).length > 0 ? inner : undefined
    if (!ctx.life.alive) return false
    if (!record) {
      await ctx.feedback.modal({ content: MEMBERS_ONLY, showCancel: false })
      if (ctx.life.alive) await ctx.go.back(1)
      return false
    }
    Object.assign(state.formModel, {
      member_id: record.id ?? '',
      union_id: record.unionId ?? '',
      union_name: textOf(record.unionName),
      name: textOf(record.username),
      id_card: textOf(record.identityCard),
      address: textOf(record.address),
      phone: textOf(record.phone),
    })
    return true
  }

  const first = createFirstLoad(ctx.life, async () => {
    const [, member] = await Promise.all([loadFields(), loadMember()])
    if (member && ctx.life.alive) draft.ready()
  })
  return {
    draft,
    first,
    onLoad: () => first.run(),
    options: (list: string) => (state.fieldRange[list] ?? []).map((op, i) => ({ text: textOf(op.dict_label), value: i })),
    /** The chosen option's label, or undefined for the placeholder. */
    text(list: string): string | undefined {
      const i = state.pickerIndex[list] ?? -1
      const op = i >= 0 ? state.fieldRange[list]?.[i] : undefined
      return op ? textOf(op.dict_label) : undefined
    },
    PickerChange(list: string, position: number, stored = list) {
      const op = state.fieldRange[list]?.[position]
      if (!op) return
      state.pickerIndex[list] = position
      state.formModel[stored] = op.dict_value
    },
    submitData: oneAtATime(() =>
      submitForm(ctx, { state, form: state.formModel, rules: o.rules, send: (body) => ctx.$getServerData.post(o.endpoint, body, true), success: SUBMITTED, draft }),
    ),
  }
}
