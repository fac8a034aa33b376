// The union services hub: the entry to every membership service.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { screenUrl, type ScreenAddress, type ScreenPath } from '@/screen/route'
import { oneAtATime, oneMoveAtATime } from '@/screen/life'
import { isRecord } from '@/utils/envelope'
import { whileLoading } from '@/common/busy'

/**
 * `satisfies` checks the path against the known screens yet keeps its literal type.
 */
export const HUB_PATH = '/pages/meeting/index/index' satisfies ScreenPath
export const HOTLINE = '12351'
export const NOT_MEMBER = '您不是市总工会会员'

/**
 * Apart from `open`, each name must be a method of the model below, because `tap` calls
 * `model[tile.action]()`. A new action needs both.
 */
export type HubAction = 'callPhone' | 'onRead' | 'getLecture' | 'getRecruit' | 'showSafeguarding' | 'open'

/**
 * The type does not tie `url` to the action: an `open` tile without one compiles, and tapping it
 * does nothing.
 */
export interface HubTile {
  text: string
  icon: string
  action: HubAction
  /** The screen a tile of action "open" opens. */
  url?: ScreenAddress
}

export interface HubSection {
  title: string
  tiles: HubTile[]
}

/**
 * Addresses with a query go through `screenUrl`, which encodes the Chinese names; plain paths are
 * written as they are.
 */
export const HUB_SECTIONS: readonly HubSection[] = [
  {
    title: '基础服务',
    tiles: [
      { text: '入会建会', icon: '/static/meeting/rhjh.png', action: 'open', url: '/pages/meeting/union/index' },
      { text: '职工转会', icon: '/static/meeting/zgzh.png', action: 'open', url: '/pages/meeting/union_move/index' },
      { text: '工会热线', icon: '/static/meeting/ghrx.png', action: 'callPhone' },
      { text: '主席信箱', icon: '/static/meeting/zxxx.png', action: 'open', url: '/pages/meeting/mailbox/index/index' },
      { text: '维权服务', icon: '/static/meeting/wqfw.png', action: 'showSafeguarding' },
      { text: '劳模认定', icon: '/static/meeting/lmrd.png', action: 'open', url: '/pages/meeting/model/create' },
      { text: '职工阅读', icon: '/static/meeting/zgyd.png', action: 'onRead' },
      { text: '心理讲座', icon: '/static/meeting/xljz.png', action: 'getLecture' },
      { text: '求职招聘', icon: '/static/meeting/qzzp.png', action: 'getRecruit' },
    ],
  },
  {
    title: '工会动态',
    tiles: [
      { text: '工会新闻', icon: '/static/meeting/ghxw.png', action: 'open', url: screenUrl('/pages/meeting/list/list', { name: '工会新闻', to_target: 'FOCUS' }) },
      {
        text: '公告通知',
        icon: '/static/meeting/ggtz.png',
        action: 'open',
        url: screenUrl('/pages/meeting/list/notice_list', { name: '公告通知', target: 'FRONTEND' }),
      },
      {
        text: '系统信息',
        icon: '/static/meeting/xtxx.png',
        action: 'open',
        url: screenUrl('/pages/meeting/list/notice_list', { name: '系统信息', target: 'SYSTEM' }),
      },
      { text: '工会名录', icon: '/static/meeting/ghml.png', action: 'open', url: '/pages/meeting/union/matrix' },
      { text: '女职工', icon: '/static/meeting/ngz.png', action: 'open', url: '/pages/meeting/list/women_list' },
    ],
  },
  {
    title: '技能提升',
    tiles: [{ text: '技能提升', icon: '/static/meeting/jnts.png', action: 'open', url: '/pages/dati/index/index' }],
  },
]

/**
 * `as const` keeps each url a literal, so it can be checked as a screen address when handed to
 * `goSafeguarding`.
 */
export const SAFEGUARDING_TILES = [
  { text: '维权诉求', icon: '/static/meeting/wqsq.png', url: '/pages/meeting/safeguarding/question' },
  { text: '法律援助', icon: '/static/meeting/flyz.png', url: '/pages/meeting/safeguarding/law' },
] as const

/**
 * The `signedIn` option at the end makes a load without a token relaunch to the sign-in entrance.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    /** The safeguarding chooser is shown. */
    modalName: false,
  })
  // One guard shared by the tiles and the chooser links, so two different tiles tapped in quick
  // succession compete for the same move.
  const move = oneMoveAtATime()
  const open = (url: ScreenAddress) => move(() => ctx.go.push(url))

  const model = {
    state,
    sections: HUB_SECTIONS,
    safeguarding: SAFEGUARDING_TILES,
    // Resets the chooser, so a load never starts with it open.
    onLoad() {
      state.modalName = false
    },
    // An `open` tile goes straight to its address; the others are dispatched by name, so "工会热线"
    // with action `callPhone` runs `model.callPhone()`. The result is returned so a caller can
    // await the move.
    tap(tile: HubTile) {
      if (tile.action === 'open') return tile.url ? open(tile.url) : undefined
      return model[tile.action]()
    },
    async callPhone() {
      try {
        await ctx.device.dial(HOTLINE)
      } catch (e) {
        // A device that cannot dial says nothing to the worker.
        ctx.log.warn('hub', 'dial failed', e instanceof Error ? e.message : typeof e)
      }
    },
    onRead: () => open('/pages/webview/webview-read'),
    getLecture: () => open('/pages/meeting/index/lecture'),
    getRecruit: () => open('/pages/meeting/index/recruit'),
    showSafeguarding: oneAtATime(async () => {
      // Declared outside the try so that the membership decision below stays out of the catch,
      // which is for a failed lookup.
      let answer: Awaited<ReturnType<typeof ctx.$getMemberInfo>>
      try {
        answer = await whileLoading(ctx, () => ctx.$getMemberInfo())
      } catch (msg) {
        // A failed lookup says nothing about membership: the failure is shown (once).
        if (ctx.life.alive) ctx.$Msg(msg)
        // Leaves before the membership test; going on would tell a worker whose lookup failed that
        // they are no member.
        return
      }
      // The hub may have closed during the lookup, and a late answer must neither open the chooser
      // nor toast over another screen.
      if (!ctx.life.alive) return
      // The member record sits two levels down, and either level may be absent; undefined then
      // counts as no membership.
      const record = answer ? answer.data?.data : undefined
      // An empty record counts as no member too: `{}` has 0 keys and gives the toast, while `{ id:
      // 1001, unionId: 21 }` has 2 and opens the chooser.
      if (isRecord(record) && Object.keys(record).length > 0) state.modalName = true
      else ctx.$Msg(NOT_MEMBER)
    }),
    hideModal() {
      state.modalName = false
    },
    goSafeguarding(url: ScreenAddress) {
      // Closed before the move starts, so the chooser is not still open when the worker comes back
      // to the hub.
      state.modalName = false
      return open(url)
    },
  }
  return model
}, { signedIn: true })
