/*
 * Drives the pay keypad by single key presses and records its callbacks in one list, so that both
 * their number and their order can be compared.
 */
import { describe, expect, it } from 'vitest'
import { createKeypad } from './keypad'

function keypad() {
  const events: string[] = []
  const k = createKeypad({ success: (p) => events.push(`success:${p}`), close: () => events.push('close') })
  return { k, events, type: (digits: string) => [...digits].forEach((d) => k.press(d)) }
}

describe('the pay keyboard', () => {
  it('waits at five digits, settles at the sixth at once, ignores a seventh', () => {
    const { k, events, type } = keypad()
    type('13579')
    expect(events).toEqual([])
    type('0')
    expect(events).toEqual(['success:135790'])
    type('1')
    // The seventh digit neither changes the password nor reports it a second time.
    expect([k.state.password, events.length]).toEqual(['135790', 1])
  })

  it('keeps its digits after a refusal; delete and retype settles again; delete on empty does nothing', () => {
    const { k, events, type } = keypad()
    k.remove()
    expect(k.state.password).toBe('')
    type('123456')
    // Deleting leaves 12345, so the 7 is a sixth digit again and settles as 123457.
    k.remove()
    type('7')
    expect(events).toEqual(['success:123456', 'success:123457'])
  })

  it('the close icon empties the digits and closes', () => {
    const { k, events, type } = keypad()
    type('123')
    k.close()
    expect([k.state.password, events]).toEqual(['', ['close']])
  })
})
