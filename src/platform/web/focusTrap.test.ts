// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { trapFocus } from './focusTrap'

// jsdom lays nothing out: every element counts as shown.
Element.prototype.getClientRects = function () {
  // One entry is enough, since the trap only tests that the list is longer than zero. With jsdom's
  // empty list no dialog would be found and focus would never move.
  return [{}] as unknown as DOMRectList
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

/**
 * The field takes focus before the trap starts, because trapFocus records the active element when
 * called and returns focus there on release.
 */
function page() {
  document.body.innerHTML = `
    <input id="field" />
    <div class="van-dialog" tabindex="0"><button id="cancel">取消</button><button id="ok">确定</button></div>`
  const field = document.getElementById('field') as HTMLInputElement
  field.focus()
  return { field, cancel: document.getElementById('cancel')!, ok: document.getElementById('ok')! }
}
/**
 * Reports whether the trap took the key over. The event must be cancelable, or preventDefault
 * would leave defaultPrevented false.
 */
const tab = (shiftKey = false) => {
  const e = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
  document.activeElement!.dispatchEvent(e)
  return e.defaultPrevented
}

describe('focus in a dialog', () => {
  it('moves into the dialog, wraps at both ends and goes back to where it was', async () => {
    const { field, cancel, ok } = page()
    const release = trapFocus('.van-dialog')
    // The trap picks its dialog in a frame requested earlier, so that callback has run before this
    // one resolves.
    await new Promise((r) => requestAnimationFrame(r))
    expect(document.activeElement).toBe(cancel)
    expect(tab(true)).toBe(true)
    expect(document.activeElement).toBe(ok)
    expect(tab()).toBe(true)
    expect(document.activeElement).toBe(cancel)
    // Between the ends the browser moves focus itself.
    expect(tab()).toBe(false)
    release()
    expect(document.activeElement).toBe(field)
    // Released: the page's own tab order is back.
    expect(tab()).toBe(false)
  })
})
