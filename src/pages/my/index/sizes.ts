// The home screen's view settings and its two computed heights, apart from its model so that a
// view drawn without the model (the bench's floor) is set and sized the same way.
import { SERVICE_GRID } from '@/common/serviceGrid'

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

/** What the home view reads besides the member, the carousel and the sizes; fresh objects each call. */
export function homeViewSettings() {
  return {
    indicatorDots: true,
    autoplay: true,
    interval: 3000,
    duration: 500,
    circular: true,
    popupTip: { init: false },
    edition: { Show: false },
    app_link: '',
    grid: SERVICE_GRID,
    /** The carousel's answer has arrived (the view shows a placeholder until then). */
    carouselLoaded: false,
    updating: false,
  }
}
