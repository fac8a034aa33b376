// An invoice header, new or stored. Its required fields follow the invoice and header types.
import { reactive } from 'vue'
import { formDraft } from '@/common/drafts'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { decodeQueryValue } from '@/screen/route'
import { createMallClient, mallMemberId } from '@/common/mall/client'
import { saveThenBack } from '@/common/mall/save'
import { isRecord } from '@/utils/envelope'
import { mallBillRules, type MallBillField } from '@/contracts/mall'

/**
 * A stored header carries an id; a new one has none until the service gives it one. The memberId
 * is filled in by save, and only for a new header.
 */
export interface InvoiceForm {
  id?: number | string
  memberId?: number | string
  type: number
  headerType: number
  header: string
  content: string
  address: string
  tel: string
  bank: string
  account: string
}

type RuleField = MallBillField
export type Rules = Partial<Record<RuleField, string>>

/**
 * The keys onLoad copies from a stored record. The id is copied separately, because its presence
 * turns a save into an edit.
 */
const FIELDS = ['type', 'headerType', 'header', 'content', 'address', 'tel', 'bank', 'account'] as const

export default defineScreen((ctx) => {
  const mall = createMallClient(ctx)
  const state = reactive({
    form: { type: 1, headerType: 2, header: '', content: '', address: '', tel: '', bank: '', account: '' } as InvoiceForm,
    // The mall service requires the same fields, with the same messages.
    rules: mallBillRules(1, 2),
    errors: {} as Partial<Record<RuleField, string>>,
  })
  const draft = formDraft(ctx, 'invoice', state, ['form'], { leaveOut: ['memberId'] })

  function setRules() {
    state.rules = mallBillRules(state.form.type, state.form.headerType)
    // A message of a rule that no longer holds goes with it.
    for (const k of Object.keys(state.errors) as RuleField[]) if (!state.rules[k]) delete state.errors[k]
  }

  /** While typing a message only goes once the field is filled; it comes when the field is left or the form sent. */
  function check(field: RuleField, typing = false): boolean {
    const msg = state.rules[field]
    const empty = !String(state.form[field] ?? '').trim()
    if (msg && empty && !typing) state.errors[field] = msg
    else if (!(msg && empty)) delete state.errors[field]
    return !(msg && empty)
  }

  // The tax number, identity and bank fields go to the mall service only, never to a log line.
  const save = oneAtATime(async () => {
    const fields = Object.keys(state.rules) as RuleField[]
    const bad = fields.filter((f) => !check(f))
    if (bad.length) {
      ctx.$Msg(state.rules[bad[0]!])
      return
    }
    const editing = state.form.id !== undefined && state.form.id !== ''
    if (!editing) state.form.memberId = mallMemberId(ctx) ?? ''
    await saveThenBack(ctx, {
      loading: '保存中',
      send: () => mall.post(editing ? 'editMemberBill' : 'addMemberBill', { ...state.form }),
      done: editing ? '修改成功' : '保存成功',
      failed: '保存失败，请重试',
      draft,
    })
  })

  return {
    state,
    draft,
    async onLoad(query: Record<string, string>) {
      const id = decodeQueryValue(query.id)
      ctx.nav.setTitle(id ? '修改发票' : '新增发票')
      if (!id) {
        draft.ready()
        setRules()
        return
      }
      try {
        const body = await mall.getOk('getMemberBillById', { id })
        if (!ctx.life.alive || !isRecord(body.data)) return
        const d = body.data
        if (d.id !== undefined) state.form.id = d.id as number | string
        for (const k of FIELDS) {
          if (d[k] === undefined || d[k] === null) continue
          if (k === 'type' || k === 'headerType') state.form[k] = Number(d[k]) === (k === 'type' ? 2 : 1) ? (k === 'type' ? 2 : 1) : k === 'type' ? 1 : 2
          else state.form[k] = String(d[k])
        }
        setRules()
      } catch {
        // The form stays as it is; saving adds a new header.
      }
      if (ctx.life.alive) {
        draft.ready(id)
        setRules()
      }
    },
    setType(v: number) {
      state.form.type = v
      setRules()
    },
    setHeaderType(v: number) {
      state.form.headerType = v
      setRules()
    },
    check,
    get editing() {
      return state.form.id !== undefined && state.form.id !== ''
    },
    save,
    back: () => ctx.go.back(1),
  }
})
