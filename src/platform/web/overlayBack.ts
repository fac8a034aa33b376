// An overlay drawn over the screen (the browser's code scanner) that the phone's back closes,
// and nothing more: the screen under it stays. The overlay takes an entry of its own in the
// history, so the browser's back pops that entry and not the screen's; the Android back
// button is offered to the overlay before the page stack.
import { overlays } from './overlayState'

/**
 * Lets the phone's back call `onBack`. The returned release is for an overlay closed any
 * other way; it resolves once the history is where it was before the overlay opened.
 */
export function closeOnBack(onBack: () => void): () => Promise<void> {
  let releasing: (() => void) | null = null
  let settled = false
  const stepBack = () => window.history.back()
  // Kept with the screen's own entry state, so a reload meanwhile still knows the screen as the app's.
  window.history.pushState({ ...(window.history.state as object | null), overlay: true }, '')
  overlays.open.push(stepBack)

  const detach = () => {
    if (settled) return
    settled = true
    // Counted down after this event has reached every listener, whichever order they run in.
    setTimeout(() => overlays.listening--, 0)
    window.removeEventListener('popstate', onPop)
    const at = overlays.open.indexOf(stepBack)
    if (at >= 0) overlays.open.splice(at, 1)
  }
  // The page stack's own listener sees overlayTakesBack() and leaves this back to the overlay.
  function onPop() {
    detach()
    if (releasing) releasing()
    else onBack()
  }
  overlays.listening++
  window.addEventListener('popstate', onPop)

  return () => {
    if (settled) return Promise.resolve()
    return new Promise<void>((resolve) => {
      // A history that does not move (a browser that ignores the step) lets the overlay go all the same.
      const timer = setTimeout(() => {
        detach()
        resolve()
      }, 1000)
      releasing = () => {
        clearTimeout(timer)
        resolve()
      }
      stepBack()
    })
  }
}
