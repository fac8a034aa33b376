// How answers read on the quiz screens: letters for choices, 正确 / 错误 for true or false.
import { TRUE_FALSE } from './judge'
import { parseLabels, type Label } from './parse'

export const TRUE_TEXT = '正确'
export const FALSE_TEXT = '错误'

/** The letter shown before the option at a position from 0: "A", "B", ... */
export function optionLetter(position: number): string {
  return Number.isInteger(position) && position >= 0 && position < 26 ? String.fromCharCode(65 + position) : ''
}

/** The letter that names a label in messages: label 1 is "A". Empty for what is not a label from 1 to 26. */
export function labelLetter(label: Label): string {
  const n = Number(label)
  return Number.isInteger(n) && n >= 1 && n <= 26 ? String.fromCharCode(64 + n) : ''
}

/**
 * An answer for display, from a JSON text of labels or a list: for true/false, 正确 when the
 * first label is 1, else 错误; otherwise each label's letter, joined with `separator`.
 * Absent, unreadable or empty gives the empty text.
 */
export function formatAnswer(type: number, answer: unknown, separator = ','): string {
  const labels = parseLabels(answer)
  if (labels.length === 0) return ''
  if (type === TRUE_FALSE) return String(labels[0]) === '1' ? TRUE_TEXT : FALSE_TEXT
  return labels.map(labelLetter).filter((l) => l !== '').join(separator)
}

const TYPE_TEXT: Record<number, string> = { 1: '（单选题）', 2: '（多选题）', 3: '（判断题）' }

/** The note after a question's text naming its type. */
export function typeText(type: number): string {
  return TYPE_TEXT[type] ?? ''
}

/** A wrong answer as the result screens list it: the question, what was chosen, what is right. */
export interface WrongRow {
  content: string
  chosen: string
  correct: string
}
