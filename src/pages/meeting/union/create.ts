// The full founding form: the union, its employer, the person in charge, codes,
// location, staff numbers and four yes-or-no statements; the superior union is
// found by a keyword search.
import { reactive } from 'vue'
import { formDraft } from '@/common/drafts'
import { defineScreen } from '@/screen/types'
import type { UnionRecord } from '@/contracts'
import { optionLists, submitForm, unionSearch, type OptionRecord } from '@/common/formKit'
import { createFirstLoad } from '@/common/firstLoad'
import { CENTER_PATH } from './member_info'
import { REVIEW_TEXT } from './application'

/**
 * Covers seven of the form's fields; the others may stay empty. The superior union is checked by
 * its id in original_pid, not by the text in parentName.
 */
export const CREATE_RULES = {
  original_pid: '上级工会不能为空',
  name: '工会名称不能为空',
  type: '工会类型不能为空',
  economic_type: '经济类型不能为空',
  workplace_name: '单位名称不能为空',
  leader: '负责人姓名不能为空',
  phone: '联系电话不能为空',
}

export const NO_UNION_FOUND = '没有检索到该关键字的工会'

/** The four statements, each setting exactly the member of its row. */
export const SWITCHES = [
  { label: '是否建立经费审查会', member: 'has_funds' },
  { label: '是否办理工会法人资格登记', member: 'is_legal_person' },
  { label: '是否建立女职工委员会', member: 'committee_for_female' },
  { label: '是否单独设立工会经费账户', member: 'committee_for_audit' },
] as const

/**
 * Derived from the as const rows, so adding a statement there widens this type; its field still
 * has to be added to newFounding.
 */
export type SwitchMember = (typeof SWITCHES)[number]['member']

/**
 * Returns a new object on each call, so one opened form never shares its values with another.
 * Statements start at 0, which means an untouched one is sent as "no".
 */
export function newFounding(): Record<string, string | number> {
  return {
    original_pid: '',
    name: '',
    type: '',
    economic_type: '',
    workplace_name: '',
    leader: '',
    phone: '',
    org_code: '',
    position: '',
    institution: '',
    industry: '',
    workplace_code: '',
    staff_count: '',
    female_staff_count: '',
    zip_code: '',
    district: '',
    address: '',
    has_funds: 0,
    is_legal_person: 0,
    committee_for_female: 0,
    committee_for_audit: 0,
  }
}

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: newFounding(),
    error: CREATE_RULES,
    field: {} as Record<string, OptionRecord[]>,
    pickerIndex: {} as Record<string, number>,
    parentName: '',
    positionName: '',
    union: [] as UnionRecord[],
    union_radio: -1,
    modelStatus: false,
    submitbtn: false,
  })
  const lists = optionLists(state)
  const draft = formDraft(ctx, 'union/create', state, ['formModel', 'pickerIndex', 'parentName', 'positionName'])
  const first = createFirstLoad(ctx.life, async () => {
    await lists.fetch(ctx, 'union/create/regfield')
    if (ctx.life.alive) draft.ready()
  })
  const search = unionSearch(ctx, { via: 'service', emptyTitle: () => NO_UNION_FOUND })

  return {
    state,
    lists,
    draft,
    switches: SWITCHES,
    first,
    onLoad: () => first.run(),
    /** Searches on leaving the field; a typed keyword alone never sets the superior union. */
    async selectunion() {
      // Passing through the empty field is no search; a typed keyword is.
      if (!state.parentName.trim()) return
      const result = await search(state.parentName)
      if (result.kind === 'skipped') return
      state.union = result.kind === 'found' ? result.unions : []
      if (result.kind === 'found') state.modelStatus = true
    },
    RadioChange(position: number) {
      const union = state.union[position]
      if (!union) return
      state.union_radio = position
      state.parentName = union.name
      state.formModel.original_pid = union.id
      state.modelStatus = false
    },
    hideModal() {
      state.modelStatus = false
      state.union = []
    },
    bindPickerChange(list: string, position: number) {
      lists.choose(list, position, state.formModel)
    },
    async showMap() {
      let place
      try {
        place = await ctx.device.chooseLocation()
      } catch {
        ctx.$Msg('当前设备无法选择位置')
        return
      }
      if (!place || !ctx.life.alive) return
      state.positionName = place.address || place.name
      state.formModel.position = `${place.latitude},${place.longitude}`
    },
    SwitchAction(member: SwitchMember, on: boolean) {
      state.formModel[member] = on ? 1 : 0
    },
    submitData() {
      return submitForm(ctx, {
        state,
        form: state.formModel,
        rules: state.error,
        send: (body) => ctx.$getServerData.post('union/create', body, true),
        success: REVIEW_TEXT,
        draft,
      })
    },
    formReset() {
      return ctx.go.relaunch(CENTER_PATH)
    },
  }
})
