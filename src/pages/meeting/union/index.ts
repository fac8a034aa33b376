// Join or found: the way into the join-union application, the founding form
// and the four articles that explain both.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { oneMoveAtATime } from '@/screen/life'

export const MEMBER_CREATE_PATH = '/pages/meeting/union/member_create' satisfies ScreenPath
export const UNION_ADD_PATH = '/pages/meeting/union/unionadd' satisfies ScreenPath
export const ARTICLE_PATH = '/pages/meeting/union/article' satisfies ScreenPath

export interface ArticleRow {
  text: string
  type: string
  icon: string
}

export const ABOUT_SECTIONS: ReadonlyArray<{ title: string; rows: ArticleRow[] }> = [
  {
    title: '关于建会',
    rows: [
      { text: '建会条件', type: 'jhtj', icon: '/static/meeting/jhtj.png' },
      { text: '如何建会', type: 'rhjh', icon: '/static/meeting/rhjh_row.png' },
    ],
  },
  {
    title: '关于入会',
    rows: [
      { text: '入会条件', type: 'rhtj', icon: '/static/meeting/rhtj.png' },
      { text: '如何入会', type: 'rhrh', icon: '/static/meeting/rhrh.png' },
    ],
  },
]

export default defineScreen((ctx) => {
  // The screen keeps no state of its own; a move in progress only blocks a second tap.
  const state = reactive({})
  const move = oneMoveAtATime()

  return {
    state,
    sections: ABOUT_SECTIONS,
    // Both replace this screen, so going back from the form returns to the hub.
    goMember: () => move(() => ctx.go.replace(MEMBER_CREATE_PATH)),
    goUnion: () => move(() => ctx.go.replace(UNION_ADD_PATH)),
    getArticle: (type: string) => move(() => ctx.go.push(screenUrl(ARTICLE_PATH, { type }))),
  }
})
