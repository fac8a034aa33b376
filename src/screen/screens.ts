// Every screen of the app with its window settings, in page-list order (the
// first row is the entry screen). Data only: the loaders of the views are in screenLoaders.ts,
// fetched on the first move, so the entry does not carry 180 of them. The scripts and the
// browser tests read these rows too, so the module imports nothing beyond relative paths.
import { HOUSE_BLUE, HOUSE_RED } from '../styles/colors'

/**
 * Each name is a key of BAR_COLORS, so a new style needs its colours there before the module
 * type-checks.
 */
export type BarStyle = 'plain' | 'blue' | 'red' | 'own'

/**
 * The shape each row of SCREENS is checked against. The flags are optional, and a row that leaves
 * one out reads as undefined, which counts as off.
 */
export interface ScreenRow {
  /**
   * Starts with "/" and carries no query or trailing slash, because findScreen compares it as
   * exact text. The screen's view and model files are found under the same path.
   */
  path: string
  /** Bar title; empty for screens that set it at run time or show none. */
  title: string
  /**
   * Picks the bar's background and text colour together; a row cannot set one of them alone.
   */
  bar: BarStyle
  /**
   * Set only on rows whose bar is "own"; a row with a coloured or plain bar leaves it out.
   */
  lightStatus?: boolean
  /**
   * Set in this table only on quiz screens under /pages/dati, and there only together with the
   * "own" bar.
   */
  noScroll?: boolean
  /**
   * Only the entry row sets it, and the route test expects it there, so moving the entry screen
   * means moving this flag too.
   */
  backLeavesApp?: boolean
}

/**
 * Typed as a Record over BarStyle, so the compiler refuses a missing style as well as an unknown
 * one. "own" paints no background at all, but it still names a text colour.
 */
export const BAR_COLORS: Record<BarStyle, { background: string; text: string }> = {
  plain: { background: '#F8F8F8', text: '#000000' },
  blue: { background: HOUSE_BLUE, text: '#ffffff' },
  red: { background: HOUSE_RED, text: '#ffffff' },
  own: { background: 'transparent', text: '#000000' },
}

/**
 * The two type operators work together: "as const" keeps every path as its literal text, and
 * "satisfies" checks the rows without widening them. Annotating the array as ScreenRow[] instead
 * would turn ScreenPath into plain string, and a mistyped address would then compile. Paths must
 * be distinct, since the lookup map below would silently keep only the last of two equal ones. A
 * new row needs its .vue and .ts files beside it in the source tree, or the route test fails.
 */
export const SCREENS = [
  { path: '/pages/my/index/index', title: '', bar: 'blue', backLeavesApp: true },
  { path: '/pages/sign/entrance', title: '登录入口', bar: 'own', lightStatus: true },
  { path: '/pages/sign/next', title: '首次登录', bar: 'plain' },
  { path: '/pages/home/index/index', title: '个人中心', bar: 'red' },
  { path: '/pages/life/index/index', title: '普惠', bar: 'blue' },
  { path: '/pages/activity/index/index', title: '活动', bar: 'plain' },
  { path: '/pages/home/show/show', title: '新闻详情', bar: 'plain' },
  { path: '/pages/life/code/code', title: '', bar: 'own', lightStatus: true },
  { path: '/pages/life/discount/discount', title: '', bar: 'own' },
  { path: '/pages/life/discount-sort/discount-sort', title: '', bar: 'own' },
  { path: '/pages/home/lookup/lookup', title: '搜索历史', bar: 'plain' },
  { path: '/pages/activity/follow/follow', title: '我的关注', bar: 'plain' },
  { path: '/pages/activity/show/show', title: '', bar: 'own', lightStatus: true },
  { path: '/pages/activity/place/place', title: '', bar: 'own' },
  { path: '/pages/home/index/update', title: '', bar: 'own' },
  { path: '/pages/my/my-data/auth', title: '', bar: 'own' },
  { path: '/pages/my/order/order', title: '', bar: 'own' },
  { path: '/pages/home/coupon/index', title: '我的卡卷', bar: 'plain' },
  { path: '/pages/home/coupon/show', title: '卡卷详情', bar: 'plain' },
  { path: '/pages/my/order-details/order-details', title: '', bar: 'own' },
  { path: '/pages/life/welfare/welfare', title: '', bar: 'own' },
  { path: '/pages/life/card-bag/card-bag', title: '', bar: 'own' },
  { path: '/pages/life/welfare-show/welfare-show', title: '', bar: 'own' },
  { path: '/pages/life/search/search', title: '', bar: 'own' },
  { path: '/pages/my/balance/balance', title: '', bar: 'own' },
  { path: '/pages/meeting/index/index', title: '工会会员', bar: 'plain' },
  { path: '/pages/meeting/list/list', title: '', bar: 'plain' },
  { path: '/pages/meeting/union/index', title: '入会建会', bar: 'plain' },
  { path: '/pages/meeting/union_move/index', title: '会员转会', bar: 'plain' },
  { path: '/pages/meeting/web_view/index', title: '', bar: 'own' },
  { path: '/pages/meeting/mailbox/index/index', title: '主席信箱', bar: 'plain' },
  { path: '/pages/meeting/union/matrix', title: '', bar: 'plain' },
  { path: '/pages/meeting/list/notice_list', title: '', bar: 'plain' },
  { path: '/pages/meeting/mailbox/notices_info', title: '', bar: 'plain' },
  { path: '/pages/meeting/list/women_list', title: '', bar: 'plain' },
  { path: '/pages/meeting/safeguarding/question', title: '', bar: 'plain' },
  { path: '/pages/meeting/safeguarding/law', title: '', bar: 'plain' },
  { path: '/pages/meeting/model/index', title: '', bar: 'plain' },
  { path: '/pages/meeting/model/create', title: '劳模认定', bar: 'plain' },
  { path: '/pages/meeting/help/list', title: '', bar: 'plain' },
  { path: '/pages/meeting/union/create', title: '', bar: 'plain' },
  { path: '/pages/meeting/union/member_create', title: '我要入会', bar: 'plain' },
  { path: '/pages/meeting/union/member_info', title: '', bar: 'plain' },
  { path: '/pages/dati/index/index', title: '', bar: 'own' },
  { path: '/pages/dati/pk/pk', title: '', bar: 'own', noScroll: true },
  { path: '/pages/dati/datilist/datilist', title: '', bar: 'own' },
  { path: '/pages/dati/start/start', title: '', bar: 'own' },
  { path: '/pages/dati/end/end', title: '', bar: 'own' },
  { path: '/pages/dati/pk/show', title: '', bar: 'own', noScroll: true },
  { path: '/pages/dati/pk/result', title: '', bar: 'own', noScroll: true },
  { path: '/pages/dati/challenge/index', title: '', bar: 'own', noScroll: true },
  { path: '/pages/dati/rule/rule', title: '', bar: 'own', noScroll: true },
  { path: '/pages/dati/challenge/game', title: '', bar: 'own', noScroll: true },
  { path: '/pages/dati/challenge/question', title: '', bar: 'own', noScroll: true },
  { path: '/pages/dati/challenge/end', title: '', bar: 'own' },
  { path: '/pages/dati/ranking/ranking', title: '', bar: 'own', noScroll: true },
  { path: '/pages/shop/index', title: '', bar: 'own' },
  { path: '/pages/shop/goods_list', title: '', bar: 'plain' },
  { path: '/pages/shop/good_detail', title: '', bar: 'plain' },
  { path: '/pages/shop/order/createOrder', title: '', bar: 'plain' },
  { path: '/pages/shop/address/address', title: '收货地址', bar: 'plain' },
  { path: '/pages/shop/address/addressManage', title: '编辑地址', bar: 'plain' },
  { path: '/pages/shop/order/order', title: '我的订单', bar: 'plain' },
  { path: '/pages/shop/money/pay', title: '收银台', bar: 'plain' },
  { path: '/pages/shop/money/paySuccess', title: '', bar: 'plain' },
  { path: '/pages/hzbf/index', title: '', bar: 'plain' },
  { path: '/pages/hzbf/list', title: '', bar: 'plain' },
  { path: '/pages/hzbf/annexList', title: '', bar: 'plain' },
  { path: '/pages/hzbf/show', title: '', bar: 'plain' },
  { path: '/pages/webview/easywebview', title: '', bar: 'plain' },
  { path: '/pages/webview/webview-read', title: '', bar: 'plain' },
  { path: '/pages/shop/invoice/index', title: '开票信息列表', bar: 'plain' },
  { path: '/pages/shop/invoice/create', title: '', bar: 'plain' },
  { path: '/pages/home/real/real', title: '实名认证', bar: 'plain' },
  { path: '/pages/sign/register', title: '注册', bar: 'own' },
  { path: '/pages/meeting/union/unionadd', title: '单位建会', bar: 'plain' },
  { path: '/pages/shop/merchant_goods_list/merchant_goods_list', title: '', bar: 'plain' },
  { path: '/pages/hzbf/info', title: '', bar: 'plain' },
  { path: '/pages/home/index/explain', title: '操作说明', bar: 'blue' },
  { path: '/pages/home/index/assets', title: '我的福利资产', bar: 'blue' },
  { path: '/pages/life/index/details', title: '普惠详情', bar: 'blue' },
  { path: '/pages/sign/real', title: '实名认证', bar: 'own' },
  { path: '/pages/sign/than', title: '对比信息', bar: 'own' },
  { path: '/pages/sign/enter', title: '', bar: 'own' },
  { path: '/pages/meeting/index/recruit', title: '求职招聘', bar: 'blue' },
  { path: '/pages/meeting/index/lecture', title: '心理讲座', bar: 'blue' },
  { path: '/pages/meeting/index/video', title: '视频详情', bar: 'plain' },
  { path: '/pages/meeting/index/details', title: '招聘详情', bar: 'plain' },
  { path: '/pages/meeting/union/article', title: '', bar: 'plain' },
  { path: '/pages/home/index/advise', title: '建议意见', bar: 'plain' },
  { path: '/pages/my/index/more', title: '更多推荐', bar: 'plain' },
] as const satisfies readonly ScreenRow[]

/** A path of the screen table: the only paths a move opens. */
export type ScreenPath = (typeof SCREENS)[number]['path']

/** What a move takes: a screen path, or one with its query (built by `screenUrl`). */
export type ScreenAddress = ScreenPath | `${ScreenPath}?${string}`

/**
 * Follows the first row, so reordering the table changes where the app starts. SCREENS is a tuple,
 * so index 0 is known to exist and its path needs no undefined check.
 */
export const ENTRY_PATH: ScreenPath = SCREENS[0].path

/**
 * Built once when the module loads, so a lookup does not walk the table. Plain string keys let
 * addresses that came as data be looked up, and the ScreenRow type lets the optional flags be read
 * on whichever row is found.
 */
const byPath = new Map<string, ScreenRow>(SCREENS.map((s) => [s.path, s]))

/**
 * Finds a row by exact path and returns undefined for anything outside the table, which is how
 * isScreenPath tells a screen from another address. The query must be cut off first, as splitUrl
 * does: "/pages/shop/index?from=1" finds nothing here, and neither does a path with a trailing
 * slash.
 */
export function findScreen(path: string): ScreenRow | undefined {
  // Only a missing leading slash is made good: "pages/shop/index" becomes "/pages/shop/index" and
  // is found, while empty text becomes "/" and is not.
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}
