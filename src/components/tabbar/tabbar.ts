import type { Nav } from '@/platform/nav'
import type { ScreenPath } from '@/screen/route'

export interface TabItem {
  page: ScreenPath
  name: string
  icon: string
  selecticon: string
}

export const DEFAULT_TABS: TabItem[] = [
  { page: '/pages/my/index/index', name: '首页', icon: '/static/icon4.png', selecticon: '/static/icon4_1.png' },
  { page: '/pages/life/index/index', name: '普惠', icon: '/static/icon2.png', selecticon: '/static/icon2_1.png' },
  { page: '/pages/home/index/index', name: '个人中心', icon: '/static/icon1.png', selecticon: '/static/icon1_1.png' },
]

/**
 * How a tab tap moves: the tab on show stays; a tab screen that is the only screen is replaced;
 * one opened above another screen (a typed address, a link) gives way to the tab asked for
 * alone, as a phone's tab switch clears what lay under it.
 */
export function tabMove(nav: Pick<Nav, 'stack'>, page: string): 'stay' | 'replace' | 'relaunch' {
  const open = nav.stack()
  const top = open[open.length - 1]
  if (top && `/${top.route}` === page) return 'stay'
  return open.length > 1 ? 'relaunch' : 'replace'
}

export function goLink(nav: Nav, page: string): Promise<void> | undefined {
  const how = tabMove(nav, page)
  return how === 'stay' ? undefined : nav[how](page)
}
