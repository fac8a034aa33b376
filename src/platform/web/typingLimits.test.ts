/*
 * Pins droppedChars with rows of typed text, kept text and expected leftovers; an x the field
 * turned into X counts as kept.
 */
import { describe, expect, it } from 'vitest'
import { droppedChars } from './typingLimits'

describe('the characters a field took out', () => {
  it.each([
    ['6222x', '6222', 'x'],
    ['62a2b2', '6222', 'ab'],
    ['11010519491231002x', '11010519491231002X', ''],
    ['张三', '张三', ''],
    ['ab12', '12', 'ab'],
  ])('%s kept as %s drops "%s"', (typed, kept, dropped) => {
    expect(droppedChars(typed, kept)).toBe(dropped)
  })
})
