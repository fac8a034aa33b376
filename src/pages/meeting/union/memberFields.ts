// The member's own fields as the service takes them, shared by the join application,
// the full member record and the profile editor, in the service's order; the checks
// they share and what each option list's picker shows.
import { handleDateStr, type RuleTable } from '@/common/baseMethods'
import type { PickerRow } from '@/common/formKit'

export function memberFields() {
  return {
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
    country: 1,
    identity_type: 1,
    identity_card: '',
    census_register: '',
    census_register_type: '',
    birth_date: '',
    address: '',
    phone: '',
    joined_at: handleDateStr(),
    staff_code: '',
    is_foreign: 0,
    is_flow: 0,
    active_bank_card: 0,
  }
}

/** The member's own required fields, checked in this order. */
export const MEMBER_RULES: RuleTable = {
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

/** The option member each list's picker shows (`label` for lists not named). */
export const MEMBER_FIELD_DISPLAY: Record<string, string> = {
  nationality: 'name',
  census_register: 'area_name',
}

/** "unionName" → "union_name"; names already in snake case stay as they are. */
export function snakeCase(name: string): string {
  return name
    .replace(/([a-z\d])([A-Z])/g, '$1_$2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1_$2')
    .toLowerCase()
}

/** The stored member record (the profile's camel-case names) as the service's form fields. */
export function memberForm(member: Record<string, unknown>): Record<string, unknown> {
  const form: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(member)) form[snakeCase(key)] = value
  return form
}

/** The member's picker rows, in the groups the forms show them. */
export const MEMBER_PICKERS: Readonly<Record<'basic' | 'census' | 'grade', readonly PickerRow[]>> = {
  basic: [
    { list: 'gender', label: '性别', placeholder: '请选择性别' },
    { list: 'nationality', label: '民族', placeholder: '请选择民族' },
    { list: 'political_status', label: '政治面貌', placeholder: '请选择政治面貌' },
    { list: 'education', label: '文化程度', placeholder: '请选择文化程度' },
    { list: 'is_model_worker', label: '劳模类型', placeholder: '请选择劳模类型' },
  ],
  census: [
    { list: 'census_register', label: '户籍信息', placeholder: '请选择户籍信息' },
    { list: 'census_register_type', label: '户籍类型', placeholder: '请选择户籍类型' },
  ],
  grade: [
    { list: 'title_grade', label: '职称等级', placeholder: '请选择职称等级' },
    { list: 'skill_grade', label: '技术等级', placeholder: '请选择技术等级' },
  ],
}
