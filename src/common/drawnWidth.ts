import type { SystemInfo } from '@/platform/types'

/** The app never draws wider than this (tablets, desktop browsers). */
export const MAX_DRAWN_WIDTH = 768

/** The width the screens are drawn at: the narrower of screen and window, never wider than the app draws. */
export function drawnWidth(info: Pick<SystemInfo, 'screenWidth' | 'windowWidth'>): number {
  return Math.min(...[info.screenWidth, info.windowWidth, MAX_DRAWN_WIDTH].filter((w) => w > 0))
}
