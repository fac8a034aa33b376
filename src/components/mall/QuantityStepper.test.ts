// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Stepper } from 'vant'
import QuantityStepper from './QuantityStepper.vue'

/**
 * What the stepper emits is not fed back into modelValue, so the prop keeps its first value until
 * a test calls setProps. The emitted function reads the record anew on every call.
 */
function stepper(value: number, max = 10) {
  const w = mount(QuantityStepper, { props: { modelValue: value, max }, global: { components: { VanStepper: Stepper } } })
  const input = w.find('input')
  const emitted = () => (w.emitted('update:modelValue') ?? []).map((e) => e[0])
  return { w, input, emitted }
}

/** Keys as a worker presses them: the field's text changes one input event at a time. */
async function type(input: ReturnType<typeof stepper>['input'], keys: string[]) {
  for (const k of keys) {
    const el = input.element as HTMLInputElement
    // The element's current text is read for each key, so anything the component rewrote after one
    // key is what the next key edits.
    el.value = k === 'Backspace' ? el.value.slice(0, -1) : el.value + k
    await input.trigger('input')
    await nextTick()
  }
}

describe('the quantity stepper', () => {
  it.each([
    ['Backspace then 5 gives 5', ['Backspace', '5'], 5],
    ['a number above the stock is taken as the stock when typing ends', ['Backspace', '4', '0'], 10],
    ['an emptied field keeps the quantity', ['Backspace'], 3],
    ['0 is taken as the least quantity', ['Backspace', '0'], 1],
  ])('%s', async (_case, keys, taken) => {
    const { input, emitted } = stepper(3)
    await input.trigger('focus')
    await type(input, keys)
    // Nothing counts while the worker types.
    expect(emitted()).toEqual([])
    await input.trigger('blur')
    await nextTick()
    await nextTick()
    // Ending on the quantity it started with must emit nothing: emptying the field of 3 restores 3
    // without an update, while 40 against a stock of 10 emits a single 10.
    expect(emitted()).toEqual(taken === 3 ? [] : [taken])
    expect((input.element as HTMLInputElement).value).toBe(String(taken))
  })

  it('Enter ends typing too, and the buttons count at once', async () => {
    const { w, input, emitted } = stepper(3)
    await input.trigger('focus')
    await type(input, ['Backspace', '7'])
    await input.trigger('keydown', { key: 'Enter' })
    // Enter has already ended the typing, so the blur after it must not emit 7 a second time.
    await input.trigger('blur')
    await nextTick()
    await nextTick()
    // Plays the parent's part of v-model; the plus button then counts from 7 to 8.
    await w.setProps({ modelValue: 7 })
    await w.find('.van-stepper__plus').trigger('click')
    await nextTick()
    expect(emitted()).toEqual([7, 8])
  })
})
