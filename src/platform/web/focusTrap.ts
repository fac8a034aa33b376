// A dialog or sheet on show keeps the keyboard inside itself and, once closed, gives focus back
// to where it was, so a screen-reader user neither wanders behind it nor loses their place.
const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])'

function lastShown(selector: string): HTMLElement | null {
  const all = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.getClientRects().length > 0)
  return all[all.length - 1] ?? null
}

/** Traps focus in the last visible match of `selector` from the next frame on; the returned call releases it. */
export function trapFocus(selector: string): () => void {
  const before = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  let box: HTMLElement | null = null
  const items = () => (box ? [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0) : [])
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !box) return
    const list = items()
    if (!list.length) return
    const first = list[0]!
    const last = list[list.length - 1]!
    const at = document.activeElement
    if (!box.contains(at) || (e.shiftKey && at === first) || (!e.shiftKey && at === last)) {
      e.preventDefault()
      ;(e.shiftKey ? last : first).focus()
    }
  }
  const frame = requestAnimationFrame(() => {
    box = lastShown(selector)
    ;(items()[0] ?? box)?.focus({ preventScroll: true })
  })
  document.addEventListener('keydown', onKey, true)
  return () => {
    cancelAnimationFrame(frame)
    document.removeEventListener('keydown', onKey, true)
    if (before?.isConnected) before.focus({ preventScroll: true })
  }
}
