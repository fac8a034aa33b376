// Model-worker recognition: a long personal record with five repeatable record lists
// and an identity photo, sent for the federation's review.
import { reactive, watch } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { ModelRule, SpouseRule } from '@/common/baseMethods'
import { formBody, optionLists, submitForm, type OptionRecord } from '@/common/formKit'
import { createFirstLoad } from '@/common/firstLoad'
import { imageField } from '@/common/imageField'
import { recordListState, recordLists, type ListName } from '@/common/recordLists'
import { isRecord } from '@/utils/envelope'
import { formDraft } from '@/common/drafts'
import { LEAVE } from '@/screen/life'
import { whileLoading } from '@/common/busy'

export const SUBMITTED = '您的劳模信息已提交等待审核'
export const NO_FAMILY = '家庭人数不能为空或为0'
export { LEAVE } from '@/screen/life'
export const DELETE_PHOTO = { title: '提示', content: '确定要删除该图像吗' }

/** Lists whose option shows another member than `label`. */
const DISPLAY = { nationality: 'name', census_register: 'area_name' }
/** Pickers that store the option's text, not its id. */
const BY_LABEL = new Set(['honor_money', 'housing_type'])

export type ModelRecord = Record<string, string | number>

/**
 * Builds a new object on each call, so two screens never share one record. `insurance` and
 * `spouse_work_status` are not among the starting members; they are added at submission and on
 * choosing.
 */
export function newModelRecord(): ModelRecord {
  return {
    username: '',
    gender: 1,
    nationality: '',
    identity_card: '',
    phone: '',
    zip_code: '',
    bank_card_number: '',
    bank_name: '',
    native_place: '',
    census_register: '',
    native_place_address: '',
    census_register_type: '',
    home_address: '',
    marital_status: '',
    political_status: '',
    joined_at: '',
    union_name: '',
    union_id: '',
    unit: '',
    work_status: '',
    profession: '',
    title_grade: '',
    skill_grade: '',
    education: '',
    degree: '',
    major: '',
    family_number: 1,
    honor_money: '',
    housing_type: '',
    house_area: '',
    healthy: 1,
    disease_remarks: '',
    income: '',
    deformity: '',
    spouse_name: '',
    spouse_birthday: '',
    spouse_income: '',
    spouse_disease: '',
    diff_remarks: '',
    has_car: 2,
    img: '',
    remarks: '',
    average_income: '',
  }
}

export interface InsuranceOption extends OptionRecord {
  checked: 0 | 1
}

/**
 * Reads typed money: '1200.5' gives 1200.5, while '' or text without a leading number gives 0, so
 * the sum never becomes NaN.
 */
const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}
/**
 * True for empty, missing, zero and non-numeric input, so '0' and 'abc' both count as no family.
 * It guards the division below.
 */
const noFamily = (v: unknown) => v === '' || v === null || v === undefined || Number(v) === 0 || Number.isNaN(Number(v))

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: newModelRecord(),
    field: {} as Record<string, OptionRecord[]>,
    pickerIndex: {} as Record<string, number>,
    insurance: [] as InsuranceOption[],
    spouseJiankang: 1,
    loaded: false,
    submitbtn: false,
    ...recordListState(),
  })
  const lists = optionLists(state, DISPLAY)
  const records = recordLists(ctx, state)
  // prettier-ignore
  const draft = formDraft(ctx, 'model/create', state, ['formModel', 'pickerIndex', 'insurance', 'spouseJiankang', 'liaoyang', 'tijian', 'sanjin', 'modelList', 'otherHonorList', 'otherLiaoYangList', 'otherTiJianList', 'otherSanJinList', 'modelListPickerIndex', 'pickerLiaoYangIndex', 'pickerTiJianIndex', 'pickerSanJinIndex'])
  const photo = imageField(ctx, {
    max: 1,
    get: () => (state.formModel.img ? [String(state.formModel.img)] : []),
    set: (list) => (state.formModel.img = list[0] ?? ''),
    confirm: DELETE_PHOTO,
  })

  // The per-head income follows the family number and both incomes as they are typed.
  const averageIncome = () => {
    const n = state.formModel.family_number
    if (noFamily(n)) return
    const value = (amount(state.formModel.income) + amount(state.formModel.spouse_income)) / Number(n)
    state.formModel.average_income = Math.round(value * 100) / 100
  }
  const stops = [
    watch(
      () => state.formModel.marital_status,
      (v) => (state.formModel.family_number = Number(v) === 1 ? 2 : 1),
      { flush: 'sync' },
    ),
    watch(
      () => state.formModel.family_number,
      // Checked when the field is left or the form sent: a digit deleted to retype it is no mistake.
      () => averageIncome(),
      { flush: 'sync' },
    ),
    watch(() => [state.formModel.income, state.formModel.spouse_income], averageIncome, { flush: 'sync' }),
  ]
  ctx.life.onEnd(() => stops.forEach((stop) => stop()))

  function setField(data: unknown) {
    if (!isRecord(data)) return
    const { insurance, ...rest } = data
    lists.fill(rest)
    state.insurance = (Array.isArray(insurance) ? insurance.filter(isRecord) : []).map((o) => ({ ...(o as OptionRecord), checked: 0 }))
    records.addItem('modelList', 'baseModelData')
    records.addItem('otherHonorList', 'baseOtherHonorData')
    state.loaded = true
    draft.ready()
  }

  const askFamily = () => ctx.feedback.modal({ content: NO_FAMILY, showCancel: true })

  const submitData = oneAtATime(async () => {
    if (noFamily(state.formModel.family_number)) {
      await askFamily()
      return false
    }
    state.formModel.insurance = state.insurance
      .filter((o) => o.checked === 1)
      .map((o) => o.id)
      .join(',')
    const sent = { ...formBody(state.formModel), ...records.submitted() }
    // The starred spouse rows are required of a married worker, whose form shows them.
    const rules = state.pickerIndex.marital_status === 0 ? { ...ModelRule, ...SpouseRule } : ModelRule
    return submitForm(ctx, { state, form: sent, rules, send: (body) => ctx.union.addQuestionForModel(body), success: SUBMITTED, draft })
  })

  const first = createFirstLoad(ctx.life, async () => {
    try {
      await whileLoading(ctx, async () => {
        const env = await ctx.union.getFieldForModel()
        if (ctx.life.alive) setField(env.data)
      })
    } catch (msg) {
      if (ctx.life.alive) ctx.$Msg(msg)
      throw msg
    }
  })

  return {
    state,
    lists,
    records,
    photo,
    draft,
    first,
    onLoad: () => first.run(),
    setField,
    /** The family number field was left. */
    familyLeft() {
      if (noFamily(state.formModel.family_number)) void askFamily()
    },
    PickerChange(list: string, position: number) {
      if (list === 'spouse_work_status') {
        const option = state.field.work_status?.[position]
        if (!option) return
        state.pickerIndex.spouse_work_status = position
        state.formModel.spouse_work_status = option.id
        return
      }
      const option = lists.choose(list, position, state.formModel)
      if (option && BY_LABEL.has(list)) state.formModel[list] = String(option.label ?? '')
    },
    /** The spouse's employment is a `work_status` option. */
    spouseWorkText(): string | undefined {
      const p = state.pickerIndex.spouse_work_status ?? -1
      const o = p >= 0 ? state.field.work_status?.[p] : undefined
      return o ? String(o.label ?? '') : undefined
    },
    DateChange(member: 'joined_at' | 'spouse_birthday', date: string) {
      state.formModel[member] = date
    },
    RadioChange(name: 'gender' | 'healthy' | 'has_car' | 'spouse_jiankang' | 'liaoyang' | 'tijian' | 'sanjin', value: string) {
      if (name === 'spouse_jiankang') state.spouseJiankang = Number(value) === 2 ? 2 : 1
      else if (name === 'liaoyang' || name === 'tijian' || name === 'sanjin') records.answer(name, value)
      else state.formModel[name] = String(value)
    },
    CheckboxChange(checked: Array<string | number>) {
      const on = new Set(checked.map(String))
      for (const o of state.insurance) o.checked = on.has(String(o.id)) ? 1 : 0
    },
    /** The spouse section belongs to the first marital status. */
    married: () => state.pickerIndex.marital_status === 0,
    ill: () => String(state.formModel.healthy) === '2',
    listEntries: (list: ListName) => state[list],
    submitData,
    async back() {
      const answer = await ctx.feedback.modal({ ...LEAVE, showCancel: true })
      if (answer === 'confirm' && ctx.life.alive) await ctx.go.back(1, { unasked: true })
    },
  }
})
