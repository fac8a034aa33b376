// What a worker marks on a question whose options are given by position (the challenge
// attempts and the battles): the marked radio, or the ticked boxes. Nothing changes while
// an answer is on its way, so what was sent is what stays marked.
import { MULTIPLE } from './judge'
import type { QuizQuestion } from './parse'

/** No radio marked yet. */
export const NO_CHOICE = -1

export interface BoxOption {
  label: string | number
  value: string
  checked: boolean
}

export interface ChoiceState {
  radio: string | number
  checkbox: BoxOption[]
  answering: boolean
}

/** What the question view shows of it: a multiple choice draws the ticked boxes. */
export function positionQuestion(q: QuizQuestion, state: ChoiceState) {
  return {
    content: q.content,
    type: q.type,
    options: q.type === MULTIPLE ? state.checkbox : q.options,
    radio: state.radio,
    boxValue: 'position' as const,
    disabled: state.answering,
  }
}

export function positionChoices(state: ChoiceState) {
  return {
    chooseRadio(label: string) {
      if (!state.answering) state.radio = label
    },
    /** The ticked boxes, as the options' positions in text. */
    chooseBoxes(positions: string[]) {
      if (state.answering) return
      state.checkbox.forEach((o, i) => {
        o.checked = positions.includes(String(i))
      })
    },
  }
}
