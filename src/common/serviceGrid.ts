/*
 * Describes the home screen's service grid as plain data, with no behaviour of its own. The `kind`
 * of an entry's action decides which field comes with it: `url` for push and replace, `number` for
 * dial. Code handling a tap must therefore check `kind` first.
 */
import type { ScreenAddress } from '@/screen/route'

/** An entry of the home screen's service grid. */
export interface GridEntry {
  caption: string
  picture: string
  action: { kind: 'push' | 'replace'; url: ScreenAddress } | { kind: 'dial'; number: string }
}

/**
 * Text rather than a number, as the dial action's `number` requires.
 */
export const UNION_HOTLINE = '12351'

/** The eight service entries, in their order on the home screen. */
export const SERVICE_GRID: readonly GridEntry[] = [
  { caption: '入会建会', picture: '/static/q_icon_1.png', action: { kind: 'push', url: '/pages/meeting/union/index' } },
  { caption: '职工转会', picture: '/static/q_icon_3.png', action: { kind: 'push', url: '/pages/meeting/union_move/index' } },
  { caption: '职工阅读', picture: '/static/q_icon_23.png', action: { kind: 'push', url: '/pages/webview/webview-read' } },
  { caption: '工会热线', picture: '/static/ghrx.png', action: { kind: 'dial', number: UNION_HOTLINE } },
  { caption: '心理讲座', picture: '/static/q_icon_22.png', action: { kind: 'push', url: '/pages/meeting/index/lecture' } },
  { caption: '求职招聘', picture: '/static/q_icon_24.png', action: { kind: 'push', url: '/pages/meeting/index/recruit' } },
  { caption: '技能提升', picture: '/static/q_icon_15.png', action: { kind: 'push', url: '/pages/dati/index/index' } },
  { caption: '更多服务', picture: '/static/q_icon_6.png', action: { kind: 'replace', url: '/pages/meeting/index/index' } },
]
