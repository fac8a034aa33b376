// The quiz records carry JSON texts inside JSON answers (options, correct labels, right and
// wrong lists). A text that is absent or unreadable counts as empty: a screen never breaks on one.

export type Label = string | number

export interface QuizOption {
  label: Label
  value: string
  /** Where it stands in `answer_item`, from 0: its letter, also when an option before it is left out. */
  position: number
}

/** A question record as the screens use it, whatever shape its fields arrived in. */
export interface QuizQuestion {
  id: number | string
  type: number
  content: string
  /** Parsed `answer_item`: every option with a label and a text. */
  options: QuizOption[]
  /** Parsed `correct_answer`: the labels of the correct options, in their stored order. */
  correct: Label[]
  /** Seconds allowed; 0 when the question has no clock. */
  duration: number
  score: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A JSON text read once; anything that is not a text is taken as it is. Undefined when unreadable. */
export function readJson(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const text = value.trim()
  if (text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * A JSON text (or a value) as a list: an array as it is, a lone label as a list of one,
 * anything absent or unreadable as the empty list.
 */
export function parseList(value: unknown): unknown[] {
  const v = readJson(value)
  if (Array.isArray(v)) return v
  if (typeof v === 'number' && Number.isFinite(v)) return [v]
  if (typeof v === 'string' && v !== '') return [v]
  return []
}

const isLabel = (v: unknown): v is Label => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')

/** The labels of a JSON text of labels; entries that are not labels are left out. */
export function parseLabels(value: unknown): Label[] {
  return parseList(value).filter(isLabel)
}

/** The records of a JSON text of records (`right`, `wrong`, `*_wrong`); other entries are left out. */
export function parseRecords(value: unknown): Array<Record<string, unknown>> {
  return parseList(value).filter(isRecord)
}

/** Options of `answer_item`: entries with a label and a text to show. */
export function parseOptions(value: unknown): QuizOption[] {
  return parseList(value).flatMap((o, position) => {
    if (!isRecord(o)) return []
    const text = typeof o.value === 'string' || typeof o.value === 'number' ? String(o.value) : ''
    return isLabel(o.label) && text !== '' ? [{ label: o.label, value: text, position }] : []
  })
}

/** Number of entries of a JSON list text (`right`, `wrong` of an answer sheet); 0 when absent. */
export function countOf(value: unknown): number {
  return parseList(value).length
}

const wholeNumber = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A question record read defensively; undefined when it is not a record with an id. */
export function parseQuestion(raw: unknown): QuizQuestion | undefined {
  if (!isRecord(raw) || !isLabel(raw.id)) return undefined
  return {
    id: raw.id,
    type: wholeNumber(raw.type),
    content: typeof raw.content === 'string' ? raw.content : '',
    options: parseOptions(raw.answer_item),
    correct: parseLabels(raw.correct_answer),
    duration: wholeNumber(raw.answer_duration),
    score: wholeNumber(raw.score),
  }
}

/** The question records of a list; entries that are not questions are left out. */
export function parseQuestions(value: unknown): QuizQuestion[] {
  return parseList(value).flatMap((q) => {
    const parsed = parseQuestion(q)
    return parsed ? [parsed] : []
  })
}
