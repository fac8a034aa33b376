// Overlays that the phone's back closes (overlayBack.ts), as the page stack and the Android back
// button ask about them: apart, so a start loads the asking and not the overlays' history work.

export const overlays = {
  /** How each open overlay steps back, the top one last. */
  open: [] as Array<() => void>,
  /** Overlays waiting for the back that pops their entry. */
  listening: 0,
}

/** Whether the history move now under way is an overlay's: the page stack leaves it alone. */
export function overlayTakesBack(): boolean {
  return overlays.listening > 0
}

/** The Android back button: closes the top overlay, if one is open. */
export function backToOverlay(): boolean {
  const back = overlays.open[overlays.open.length - 1]
  if (!back) return false
  back()
  return true
}
