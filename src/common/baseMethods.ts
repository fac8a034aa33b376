// Operations many screens share: the member lookup, the form check, dates, lookups.
import type { RuleTable } from './checks'

export { determineIfPhoneIsValid, findItem, firstMissing, getNameById } from './checks'
export type { RuleTable } from './checks'

// ---- form rules ----

export const ModelRule: RuleTable = {
  username: '姓名不能为空',
  nationality: '民族不能为空',
  identity_card: '身份证号不能为空',
  phone: '联系电话不能为空',
  zip_code: '邮政编码不能为空',
  bank_card_number: '银行卡号不能为空',
  bank_name: '开户行不能为空',
  native_place: '籍贯信息不能为空',
  census_register: '所属行政区不能为空',
  census_register_type: '户籍类别不能为空',
  native_place_address: '户籍地址不能为空',
  home_address: '家庭详细住址不能为空',
  marital_status: '婚姻状态不能为空',
  political_status: '政治面貌不能为空',
  joined_at: '参加党政时间不能为空',
  union_name: '所属工会不能为空',
  unit: '所属单位不能为空',
  work_status: '就职状态不能为空',
  profession: '职务不能为空',
  title_grade: '职称不能为空',
  skill_grade: '技术等级不能为空',
  education: '最高学历不能为空',
  degree: '最高学位不能为空',
  major: '所学专业不能为空',
  family_number: '家庭人数不能为空',
  modelList: { model_name: '劳模类型不能为空', union_name: '推荐工会不能为空', get_time: '获得日期不能为空' },
  otherHonorList: { honor_name: '其他荣誉称号不能为空', union_name: '推荐工会不能为空', get_time: '获得日期不能为空' },
  otherLiaoYangList: { liaoyang_type: '疗养类型不能为空', get_time: '疗养日期不能为空' },
  otherTiJianList: { tijian_type: '体检类型不能为空', get_time: '体检日期不能为空' },
  otherSanJinList: { sanjin_type: '三金发放类型不能为空', money: '三金发放金额不能为空', get_time: '发放时间不能为空' },
  honor_money: '荣誉津贴不能为空',
  housing_type: '住房性质不能为空',
  house_area: '住房面积不能为空',
  income: '本人月收入不能为空',
  img: '证件照不能为空',
  average_income: '家庭人均月收入不能为空',
}

/** The spouse's fields; a caller adds them for a married worker. */
export const SpouseRule: RuleTable = {
  spouse_name: '配偶姓名不能为空',
  spouse_birthday: '配偶生日不能为空',
}

// ---- dates ----

const DAY_MS = 86400000
const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export function getDayArray(count?: number, asDates?: true): Date[]
export function getDayArray(count: number, asDates: false): string[]
export function getDayArray(count: number, asDates: boolean): Array<Date | string>
export function getDayArray(count = 1, asDates = true): Array<Date | string> {
  const now = Date.now()
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(now + i * DAY_MS)
    return asDates ? d : dateText(d)
  })
}

/** Today moved by whole years; 29 February falls back to the 28th in a common year. */
export function getDateByStart(kind?: unknown, yearsBack = 60, yearsAhead = 2): string {
  const today = new Date()
  let year = today.getFullYear()
  if (kind === 'start') year -= yearsBack
  else if (kind === 'end') year += yearsAhead
  const month = today.getMonth()
  const lastDay = new Date(year, month + 1, 0).getDate()
  return `${year}-${pad(month + 1)}-${pad(Math.min(today.getDate(), lastDay))}`
}

/** Dates as the platform's date picker yields them: "2024-05-01"; with units: "2024年5月1日". */
export function handleDateStr(date?: unknown, units?: readonly [string, string, string] | string[]): string {
  const d = date ? toDate(date) : new Date()
  if (!d) return ''
  if (units && units.length >= 3) return `${d.getFullYear()}${units[0]}${d.getMonth() + 1}${units[1]}${d.getDate()}${units[2]}`
  return dateText(d)
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** The weekday's name: short ("周一") with the flag, long ("星期一") without. */
export function getMeekChinese(day: number, short?: boolean): string {
  const name = WEEKDAYS[((Math.floor(day) % 7) + 7) % 7]
  if (name === undefined) return ''
  return (short ? '周' : '星期') + name
}

const LOCAL_DATE_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?(?:\.\d+)?)?$/

/**
 * A date from a Date, a time value (seconds or milliseconds) or a text. Texts without a
 * zone are read as local time field by field, since some engines refuse "2024-05-01 08:00:00".
 */
export function toDate(value: unknown): Date | undefined {
  let d: Date
  if (value instanceof Date) d = new Date(value.getTime())
  else if (typeof value === 'number') d = new Date(Math.abs(value) < 1e11 ? value * 1000 : value)
  else if (typeof value === 'string') {
    const text = value.trim()
    const m = LOCAL_DATE_TIME.exec(text)
    if (m) {
      const [y, mo, da, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x))) as number[]
      d = new Date(y!, mo! - 1, da!, h, mi, s)
      if (d.getMonth() !== mo! - 1 || d.getDate() !== da) return undefined
    } else if (/^\d+$/.test(text)) {
      return toDate(Number(text))
    } else {
      d = new Date(text)
    }
  } else return undefined
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** "{y}" "{m}" "{d}" "{h}" "{i}" "{s}" filled from the value; a text that is no date is returned as it is. */
export function parseDateTime(value: unknown, pattern = '{y}-{m}-{d}'): string {
  const d = toDate(value)
  if (!d) return typeof value === 'string' ? value : ''
  const parts: Record<string, string> = {
    y: String(d.getFullYear()),
    m: pad(d.getMonth() + 1),
    d: pad(d.getDate()),
    h: pad(d.getHours()),
    i: pad(d.getMinutes()),
    s: pad(d.getSeconds()),
  }
  return pattern.replace(/\{([ymdhis])\}/g, (whole, k: string) => parts[k] ?? whole)
}
