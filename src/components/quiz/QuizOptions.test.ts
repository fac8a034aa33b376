// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Checkbox, CheckboxGroup, Radio, RadioGroup } from 'vant'
import { parseOptions } from '@/common/quiz'
import QuizOptions from './QuizOptions.vue'

const global = { components: { VanCheckbox: Checkbox, VanCheckboxGroup: CheckboxGroup, VanRadio: Radio, VanRadioGroup: RadioGroup } }

describe('the options of a question', () => {
  // The wrong-answer message names label 3 "C": the option shown with it must read C too.
  it.each([1, 2])('type %i: an option with no text leaves out its letter, not the letters after it', (type) => {
    // Label 2 has no text, so three options are drawn from four. Lettering just the drawn ones
    // would turn 丙 into B and 丁 into C; the expected letters keep the gap. Both question types
    // must agree on this.
    const options = parseOptions(JSON.stringify([{ label: 1, value: '甲' }, { label: 2, value: '' }, { label: 3, value: '丙' }, { label: 4, value: '丁' }]))
    const w = mount(QuizOptions, { props: { type, options, letters: true }, global })
    expect(w.findAll('.quiz-option').map((o) => o.text())).toEqual(['A：甲', 'C：丙', 'D：丁'])
  })
})
