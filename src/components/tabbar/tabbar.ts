import type { Nav } from '@/platform/nav'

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

export const TAB_ACTIVE_COLOR = '#3B6EE3'
export const TAB_COLOR = '#999999'

/** Tab screens reach each other by replacement; tapping the tab on show does nothing. */
export function goLink(nav: Nav, page: string): Promise<void> | undefined {
  if (page === `/${nav.bottomRoute() ?? ''}`) return undefined
  return nav.replace(page)
}
