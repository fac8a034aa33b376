// Judging one answer by question type. A choice must have been made: an empty choice is
// never right, even against an empty list of correct labels.
import { controller } from '../controller'
import type { Label } from './parse'

export const MULTIPLE = 2
export const TRUE_FALSE = 3

/** What the worker chose: a label (types 1 and 3; "" or −1 = nothing) or a list of labels (type 2). */
export type Choice = Label | Label[] | null | undefined

/** True when the choice names something: a label other than "" and −1, or a non-empty list. */
export function hasChoice(choice: Choice): boolean {
  if (Array.isArray(choice)) return choice.length > 0
  if (choice === null || choice === undefined) return false
  const text = String(choice).trim()
  return text !== '' && text !== '-1'
}

/**
 * Right when a choice was made and, for a single choice or true/false, it is the correct
 * label (the number 2 equals the text "2"); for a multiple choice, `compare` holds
 * (the same labels in any order, none missing, none extra).
 */
export function judge(type: number, correct: readonly Label[], choice: Choice): boolean {
  if (!hasChoice(choice)) return false
  if (type === MULTIPLE) return Array.isArray(choice) && controller.compare([...correct], choice)
  if (Array.isArray(choice)) return false
  return String(choice) === correct.map(String).join('')
}
