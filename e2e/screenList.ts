// The built screens of the screen table, so sweeps cover screens added later.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { SCREENS, type ScreenPath } from '../src/screen/screens'

const root = fileURLToPath(new URL('..', import.meta.url))

export function builtScreens(): ScreenPath[] {
  return SCREENS.map((s) => s.path).filter((p) => existsSync(`${root}src${p}.vue`))
}

// Screens that read a record id from their query get a demo one, so a sweep reaches their
// service calls instead of stopping at "nothing to show".
export const SAMPLE_QUERY: Readonly<Partial<Record<ScreenPath, string>>> = {
  '/pages/home/show/show': '?id=1',
  '/pages/activity/show/show': '?id=1',
  '/pages/meeting/mailbox/notices_info': '?id=1',
  '/pages/meeting/index/details': '?id=1',
  '/pages/shop/good_detail': '?goodid=1',
  '/pages/shop/merchant_goods_list/merchant_goods_list': '?id=1',
  '/pages/shop/goods_list': '?categoryId=1',
  '/pages/hzbf/list': '?type=1',
  '/pages/hzbf/show': '?id=1',
}

// Screens that no menu of the app links to: the app reaches them by the screen paths the union
// service sends as links. The demo reaches each by taps, from a home carousel slide or the
// "更多推荐" list the last slide opens (server/seed/home.ts); e2e/reach.spec.ts holds the two
// to each other.
export const REACHED_BY_LINK: readonly ScreenPath[] = [
  '/pages/life/welfare/welfare',
  '/pages/life/discount/discount',
  '/pages/life/discount-sort/discount-sort',
  '/pages/life/code/code',
  '/pages/my/order/order',
  '/pages/my/balance/balance',
  '/pages/shop/index',
  '/pages/activity/index/index',
  '/pages/activity/follow/follow',
  '/pages/home/lookup/lookup',
  '/pages/dati/index/index',
  '/pages/dati/pk/pk',
  '/pages/dati/challenge/index',
  '/pages/hzbf/index',
  '/pages/meeting/model/index',
  '/pages/meeting/help/list',
  '/pages/meeting/index/details',
  '/pages/my/index/more',
]
