// The home screen's two computed heights, apart from its model so that a view drawn without
// the model (the bench's floor) sizes itself the same way.

/** Tablets show the phone layout at most this wide. */
const MAX_LAYOUT_WIDTH = 768

/** The carousel and welfare-assets picture heights for a window width, as CSS pixel texts. */
export function homeSizes(windowWidth: number): { bannerH: string; topMenuH: string } {
  const w = Math.min(Math.max(0, windowWidth || 0), MAX_LAYOUT_WIDTH)
  return {
    bannerH: `${Math.trunc(((286 * w) / 996) * 0.95)}px`,
    topMenuH: `${Math.trunc(0.266 * w)}px`,
  }
}
