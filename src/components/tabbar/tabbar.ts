import type { Nav } from '@/platform/nav'
import { oneAtATime } from '@/app/life'

export interface TabItem {
  page: string
  name: string
  icon: string
  selecticon: string
}

export const DEFAULT_TABS: TabItem[] = [
  { page: '/pages/my/index/index', name: '首页', icon: '/static/icon4.png', selecticon: '/static/icon4_1.png' },
  { page: '/pages/life/index/index', name: '普惠', icon: '/static/icon2.png', selecticon: '/static/icon2_1.png' },
  { page: '/pages/home/index/index', name: '个人中心', icon: '/static/icon1.png', selecticon: '/static/icon1_1.png' },
]

/** Whether `page` is the tab screen at the bottom of the stack (the one on show). */
export function isShownTab(nav: Pick<Nav, 'bottomRoute'>, page: string): boolean {
  return page === `/${nav.bottomRoute() ?? ''}`
}

/** Tab screens reach each other by replacement; tapping the tab on show does nothing. */
export function goLink(nav: Nav, page: string): Promise<void> | undefined {
  if (isShownTab(nav, page)) return undefined
  return nav.replace(page)
}

/**
 * A screen's moves one at a time: while one move runs (a fast double tap on a tile or a
 * tab), further taps do nothing. Pass moves made with `ctx.go`, which never reject.
 */
export function oneMoveAtATime() {
  return oneAtATime((move: () => Promise<void>) => move())
}
