// Keyboard and screen-reader use, once for every screen:
// - a control drawn as a box (a row, a tile, a tab, a switch) answers Enter and Space as a
//   button does;
// - a layer on show (a dialog, a sheet, the notice) takes focus, keeps Tab inside, closes on
//   Escape, and gives focus back to the control that opened it;
// - focus that falls to the page (its control went away) goes to that control's opener or to
//   the screen's title, never to the body.

const ROLE_CONTROLS = ['button', 'tab', 'switch', 'checkbox', 'radio', 'link', 'option', 'menuitem', 'menuitemradio']
  .map((r) => `[role=${r}]`)
  .join(',')
const NATIVE_CONTROLS = 'button, a[href], input, select, textarea, summary, [contenteditable]'
// A toast is no layer: it neither takes focus nor holds it.
const LAYERS = '[role=dialog]:not(.van-toast), [role=alertdialog], [aria-modal=true]'
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'
/** Inside a layer, the control that Escape presses, in this order of preference. */
const CLOSERS = ['[data-layer-close]', '.van-dialog__cancel', '.van-popup__close-icon']

function shown(el: Element): boolean {
  if (!el.isConnected) return false
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ checkVisibilityCSS: true })
  for (let e: Element | null = el; e; e = e.parentElement) {
    const cs = getComputedStyle(e)
    if (cs.display === 'none' || cs.visibility === 'hidden') return false
  }
  return true
}

function stackLevel(el: Element): number {
  for (let e: Element | null = el; e; e = e.parentElement) {
    const z = parseInt(getComputedStyle(e).zIndex, 10)
    if (Number.isFinite(z)) return z
  }
  return 0
}

/** The layer on top, if one is on show: the highest, and of equals the last drawn. */
export function topLayer(doc: Document): HTMLElement | null {
  let top: HTMLElement | null = null
  let level = -Infinity
  for (const el of doc.querySelectorAll<HTMLElement>(LAYERS)) {
    if (el.getAttribute('aria-hidden') === 'true' || !shown(el)) continue
    const z = stackLevel(el)
    if (z >= level) {
      top = el
      level = z
    }
  }
  return top
}

const focusables = (layer: HTMLElement) => [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)

/** The title of the screen on top, which a move already gives focus to (the screen itself when it has none). */
function screenTitle(doc: Document): HTMLElement | null {
  const screens = [...doc.querySelectorAll<HTMLElement>('section.page')].filter(shown)
  const screen = screens[screens.length - 1]
  if (!screen) return null
  const title = screen.querySelector<HTMLElement>('[data-screen-title], h1, .app-bar__title') ?? screen
  // Marked as the page frame marks it: a place for screen readers, drawn with no ring.
  title.dataset.screenTitle = ''
  return title
}

// A text box opens no layer; a layer that came up as it was left (a search on leaving the
// field) must not hand focus back to it, or the next step away would search again.
const TEXT_ENTRY = 'textarea, input:not([type=button], [type=submit], [type=checkbox], [type=radio], [type=reset])'
const canTakeBack = (el: HTMLElement | null): el is HTMLElement => !!el && !el.matches(TEXT_ENTRY)

function isRoleControl(el: Element): el is HTMLElement {
  return el instanceof HTMLElement && el.matches(ROLE_CONTROLS) && !el.matches(NATIVE_CONTROLS) && el.getAttribute('aria-disabled') !== 'true'
}

/** Binds the keyboard rules to a document, from now on; returns the unbinding. */
export function bindKeyboard(doc: Document): () => void {
  const win = doc.defaultView ?? window
  let spaceOn: HTMLElement | null = null
  let layer: HTMLElement | null = null
  /** What held focus before each open layer, the lowest first. */
  const openers: { layer: HTMLElement; opener: HTMLElement | null }[] = []
  let lastFocused: HTMLElement | null = null

  const place = (target: HTMLElement | null) => {
    if (!target) return false
    if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
    target.focus({ preventScroll: true })
    return doc.activeElement === target
  }

  const onKeydown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return
    const target = e.target instanceof Element ? e.target : null
    if (e.key === 'Tab') {
      const top = topLayer(doc)
      if (!top) return
      const inside = focusables(top)
      const at = doc.activeElement instanceof HTMLElement ? doc.activeElement : null
      const first = inside[0] ?? top
      const last = inside[inside.length - 1] ?? top
      if (!at || !top.contains(at)) {
        e.preventDefault()
        place(first)
      } else if (e.shiftKey && (at === first || at === top)) {
        e.preventDefault()
        place(last)
      } else if (!e.shiftKey && at === last) {
        e.preventDefault()
        place(first)
      }
      return
    }
    if (e.key === 'Escape') {
      const top = topLayer(doc)
      // The kit's dialog answers Escape on itself.
      if (!top || (top.classList.contains('van-dialog') && e.target === top)) return
      for (const sel of CLOSERS) {
        // A layer's mask is its sibling; inside the layer is looked at first.
        const closer = [...top.querySelectorAll<HTMLElement>(sel), ...[...(top.parentElement?.children ?? [])].filter((el): el is HTMLElement => el instanceof HTMLElement && el.matches(sel))].find(shown)
        if (closer) {
          e.preventDefault()
          closer.click()
          return
        }
      }
      // A sheet that closes on a tap beside it closes on Escape too.
      const overlay = [...doc.querySelectorAll<HTMLElement>('.van-overlay[role=button]')].filter(shown).pop()
      if (overlay) {
        e.preventDefault()
        overlay.click()
      }
      return
    }
    if (!target || !isRoleControl(target) || e.repeat) return
    if (e.key === 'Enter') {
      e.preventDefault()
      target.click()
    } else if (e.key === ' ') {
      // As on a button: Space presses on its way up, and does not scroll the screen.
      e.preventDefault()
      spaceOn = target
    }
  }

  const onKeyup = (e: KeyboardEvent) => {
    if (e.key !== ' ' || !spaceOn) return
    const pressed = spaceOn
    spaceOn = null
    if (e.target === pressed && !e.defaultPrevented) pressed.click()
  }

  const onFocusin = (e: FocusEvent) => {
    if (e.target instanceof HTMLElement) lastFocused = e.target
  }

  // Layers come and go through the views' own drawing; one look per frame follows them.
  let looking = false
  const look = () => {
    looking = false
    const top = topLayer(doc)
    const at = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
    if (top !== layer) {
      // Layers that closed give focus back to what opened them.
      while (openers.length && (!openers[openers.length - 1]!.layer.isConnected || !shown(openers[openers.length - 1]!.layer))) {
        const { opener } = openers.pop()!
        if (!at || !shown(at)) {
          if (!(opener && shown(opener) && place(opener))) place(top ? (focusables(top)[0] ?? top) : screenTitle(doc))
        }
      }
      if (top && !openers.some((o) => o.layer === top)) {
        const before = at && !top.contains(at) ? at : lastFocused && !top.contains(lastFocused) ? lastFocused : null
        openers.push({ layer: top, opener: canTakeBack(before) ? before : null })
        if (!at || !top.contains(at)) place(top.matches(FOCUSABLE) ? top : (focusables(top)[0] ?? top))
      }
      layer = top
      return
    }
    // The focused control went away (a strip closed, a row redrawn): the screen's title takes focus.
    if (!at && lastFocused && !shown(lastFocused) && !top) {
      lastFocused = null
      place(screenTitle(doc))
    }
  }
  const schedule = () => {
    if (looking) return
    looking = true
    win.requestAnimationFrame(look)
  }
  const watcher = new win.MutationObserver(schedule)
  watcher.observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'aria-hidden'] })
  doc.addEventListener('keydown', onKeydown)
  doc.addEventListener('keyup', onKeyup)
  doc.addEventListener('focusin', onFocusin)
  doc.addEventListener('focusout', schedule)
  return () => {
    watcher.disconnect()
    doc.removeEventListener('keydown', onKeydown)
    doc.removeEventListener('keyup', onKeyup)
    doc.removeEventListener('focusin', onFocusin)
    doc.removeEventListener('focusout', schedule)
  }
}
