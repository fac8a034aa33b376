// The repeatable record lists of the model-worker form (titles, other honours, stays,
// check-ups, fund payments) and the union search panel that fills their unions and
// the form's own union.
import type { UnionRecord } from '@/contracts'
import { getNameById } from './baseMethods'
import { unionSearch, type KitContext } from './formKit'

export const BASE_RECORDS = {
  baseModelData: { model_name: '', union_name: '', union_id: '', get_time: '' },
  baseOtherHonorData: { honor_name: '', union_name: '', union_id: '', get_time: '' },
  baseLiaoYangData: { liaoyang_type: '', get_time: '' },
  baseTiJianData: { tijian_type: '', get_time: '' },
  baseSanjinData: { sanjin_type: '', money: '', get_time: '' },
} as const

export type BaseName = keyof typeof BASE_RECORDS
export type ListName = 'modelList' | 'otherHonorList' | 'otherLiaoYangList' | 'otherTiJianList' | 'otherSanJinList'
export type Entry = Record<string, string | number>

export const LIST_NAMES: readonly ListName[] = ['modelList', 'otherHonorList', 'otherLiaoYangList', 'otherTiJianList', 'otherSanJinList']

/** The yes-or-no questions and the list each opens. */
export const QUESTIONS = {
  liaoyang: { list: 'otherLiaoYangList', base: 'baseLiaoYangData' },
  tijian: { list: 'otherTiJianList', base: 'baseTiJianData' },
  sanjin: { list: 'otherSanJinList', base: 'baseSanjinData' },
} as const satisfies Record<string, { list: ListName; base: BaseName }>

export type Question = keyof typeof QUESTIONS

/** The option list of a list's picker, its entry member (named like the list) and its position list. */
export const LIST_PICKERS = {
  modelList: { options: 'model_name', positions: 'modelListPickerIndex' },
  otherLiaoYangList: { options: 'liaoyang_type', positions: 'pickerLiaoYangIndex' },
  otherTiJianList: { options: 'tijian_type', positions: 'pickerTiJianIndex' },
  otherSanJinList: { options: 'sanjin_type', positions: 'pickerSanJinIndex' },
} as const

export type PickedList = keyof typeof LIST_PICKERS

export const NO_UNION_FOUND = '没有检索到该关键字的工会'
export const DELETE_LAST = { title: '注意', content: '是否删除最后一条数据' }

export interface RecordListState {
  formModel: Record<string, unknown>
  field: Record<string, Array<{ id: string | number; [k: string]: unknown }>>
  modelList: Entry[]
  otherHonorList: Entry[]
  otherLiaoYangList: Entry[]
  otherTiJianList: Entry[]
  otherSanJinList: Entry[]
  modelListPickerIndex: number[]
  pickerLiaoYangIndex: number[]
  pickerTiJianIndex: number[]
  pickerSanJinIndex: number[]
  liaoyang: number
  tijian: number
  sanjin: number
  modalName: boolean
  nowSelectUnionName: string
  selectUnionName: string
  unionList: UnionRecord[]
  selectUnionId: string | number
}

export function recordListState(): Omit<RecordListState, 'formModel' | 'field'> {
  return {
    modelList: [],
    otherHonorList: [],
    otherLiaoYangList: [],
    otherTiJianList: [],
    otherSanJinList: [],
    modelListPickerIndex: [],
    pickerLiaoYangIndex: [],
    pickerTiJianIndex: [],
    pickerSanJinIndex: [],
    liaoyang: 2,
    tijian: 2,
    sanjin: 2,
    modalName: false,
    nowSelectUnionName: '',
    selectUnionName: '',
    unionList: [],
    selectUnionId: '',
  }
}

/** A fresh copy: entries never share their members. */
export const newEntry = (base: BaseName): Entry => ({ ...BASE_RECORDS[base] })

export function recordLists(ctx: KitContext, state: RecordListState) {
  const search = unionSearch(ctx, { via: 'service', emptyTitle: () => NO_UNION_FOUND })

  function addItem(list: ListName, base: BaseName) {
    state[list].push(newEntry(base))
  }

  return {
    addItem,
    async deleteItem(list: ListName) {
      // The first entry stays: the delete control shows only from two entries on.
      if (state[list].length < 2) return
      const answer = await ctx.feedback.modal({ ...DELETE_LAST, showCancel: true })
      if (answer !== 'confirm' || !ctx.life.alive || state[list].length < 2) return
      state[list].pop()
      const picker = LIST_PICKERS[list as PickedList]
      if (picker) state[picker.positions].splice(state[list].length)
    },
    /** Answering 是 the first time opens one empty entry; 否 hides the list and keeps what was typed. */
    answer(question: Question, value: number | string) {
      const n = Number(value) === 1 ? 1 : 2
      state[question] = n
      const { list, base } = QUESTIONS[question]
      if (n === 1 && state[list].length === 0) addItem(list, base)
    },
    pickerChange(list: PickedList, index: number, position: number) {
      const { options, positions } = LIST_PICKERS[list]
      const option = state.field[options]?.[position]
      const entry = state[list][index]
      if (!option || !entry) return
      state[positions][index] = position
      entry[options] = option.id
    },
    dateChange(list: ListName, index: number, date: string) {
      const entry = state[list][index]
      if (entry) entry.get_time = date
    },
    /** The text a list picker row shows, or undefined for its placeholder. */
    pickedText(list: PickedList, index: number): string | undefined {
      const { options, positions } = LIST_PICKERS[list]
      const p = state[positions][index]
      const o = p === undefined || p < 0 ? undefined : state.field[options]?.[p]
      return o ? String(o.label ?? '') : undefined
    },
    /** The lists as sent: one answered 否 goes out empty, so nothing hidden blocks the form. */
    submitted(): Record<ListName, Entry[]> {
      const copy = (l: Entry[]) => l.map((e) => ({ ...e }))
      return {
        modelList: copy(state.modelList),
        otherHonorList: copy(state.otherHonorList),
        otherLiaoYangList: state.liaoyang === 1 ? copy(state.otherLiaoYangList) : [],
        otherTiJianList: state.tijian === 1 ? copy(state.otherTiJianList) : [],
        otherSanJinList: state.sanjin === 1 ? copy(state.otherSanJinList) : [],
      }
    },

    // ---- union search panel ----

    goUnionList(target: string) {
      state.nowSelectUnionName = target
      state.modalName = true
    },
    async selectunion() {
      const result = await search(state.selectUnionName)
      if (result.kind === 'found') state.unionList = result.unions
      else if (result.kind === 'none') state.unionList = []
    },
    /** The choice lands at once in the row that opened the search. */
    UnionRadioChange(id: string | number) {
      const [holder, key] = state.nowSelectUnionName.split('.')
      const union = state.unionList.find((u) => String(u.id) === String(id))
      if (!union) return
      state.selectUnionId = union.id
      const name = String(getNameById(state.unionList, union.id, 'name') ?? union.name)
      if (holder === 'formModel') {
        state.formModel.union_id = union.id
        state.formModel.union_name = name
        return
      }
      const list = LIST_NAMES.find((l) => l === holder)
      const entry = list ? state[list][Number(key)] : undefined
      if (!entry) return
      entry.union_id = union.id
      entry.union_name = name
    },
    confirmUnionId() {
      state.unionList = []
      state.selectUnionName = ''
      state.selectUnionId = ''
      state.modalName = false
    },
    hideModal() {
      state.modalName = false
      state.selectUnionName = ''
    },
  }
}

