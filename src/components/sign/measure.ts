import type { SystemInfo } from '@/platform/types'
import { headerMetrics } from '@/components/header/header'

/** The app never draws wider than this (tablets, desktop browsers). */
const MAX_WIDTH = 768

export interface SignTopMetrics {
  statusHeight: number
  navHeight: number
  /** Height of the area under the bar that holds the logo and the captions. */
  optionH: number
}

/** Until the screen has measured the phone: the shell draws its default heights. */
export function unmeasuredSignTop(): { statusHeight: number; navHeight: number; optionH: number | undefined } {
  return { statusHeight: 0, navHeight: 0, optionH: undefined }
}

/**
 * The sign-in screens' top area: the background picture is 750 × 536, and what is left of
 * its height under the status bar and the bar holds the logo and the captions.
 */
export function measureSignTop(info: Pick<SystemInfo, 'statusBarHeight' | 'system' | 'screenWidth' | 'windowWidth'>): SignTopMetrics {
  const { statusHeight, navHeight } = headerMetrics(info)
  const widths = [info.screenWidth, info.windowWidth, MAX_WIDTH].filter((w) => w > 0)
  const width = Math.min(...widths)
  return { statusHeight, navHeight, optionH: Math.max(0, Math.trunc((width * 536) / 750 - (statusHeight + navHeight))) }
}
