/*
 * Checks the quiz comparison from two sides: a table of fixed cases and generated answer sets.
 * Order and the choice between number and text must not matter, while length, null and non-array
 * input must.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { controller } from './controller'

describe('compare', () => {
  it.each([
    [[1, 2], ['2', '1'], true],
    [['A', 'C'], ['C', 'A'], true],
    [[1, 2], [1], false],
    [[1], [1, 2], false],
    [[1, 2], [1, 3], false],
    [[], [], true],
    [[0], [''], false],
    [[null], ['null'], false],
    [[1], 'x', false],
  ] as const)('compare(%j, %j) is %s', (correct, chosen, expected) => {
    expect(controller.compare(correct, chosen)).toBe(expected)
  })

  it('holds for any order of the same answers given as numbers or texts', () => {
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 0, max: 9 }), { maxLength: 6 }), fc.func(fc.boolean()), (answers, asText) => {
        // Answers [3, 7] become 7 and 3, either of them possibly as text, and must still match.
        const chosen = [...answers].reverse().map((a, i) => (asText(i) ? String(a) : a))
        return controller.compare(answers, chosen)
      }),
      { numRuns: 500 },
    )
  })
})
