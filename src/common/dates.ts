// Dates as the screens show and send them.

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
