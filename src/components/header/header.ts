import type { SystemInfo } from '@/platform/types'

export interface HeaderMetrics {
  statusHeight: number
  navHeight: number
  /** Height the content under the bar leaves free at the top, as CSS text. */
  paddingTop: string
}

export function headerMetrics(info: Pick<SystemInfo, 'statusBarHeight' | 'system'>): HeaderMetrics {
  const statusHeight = info.statusBarHeight || 0
  const navHeight = /iOS/.test(info.system) ? 44 : 48
  return { statusHeight, navHeight, paddingTop: `${statusHeight + navHeight}px` }
}
