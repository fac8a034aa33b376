// What the news screens share: the article screen's address and the records they read.
import { screenUrl, type ScreenPath } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { FoundArticleSchema, isA, type FoundArticle } from '@/contracts'

export const ARTICLE_SCREEN = '/pages/home/show/show' satisfies ScreenPath
export const LIKED_ICON = '/static/zan2.png'
export const UNLIKED_ICON = '/static/zan1.png'

export interface ArticleComment {
  id: string | number
  member?: { avatar_url?: string; nickname?: string } | null
  followed?: boolean
  follow_number?: number
  content?: string
  created_at?: string
}

export type ArticleRow = FoundArticle
export const isArticleRow = isA(FoundArticleSchema)

export const hasId = (row: unknown): row is { id: string | number } =>
  isRecord(row) && (typeof row.id === 'number' || (typeof row.id === 'string' && row.id !== ''))

export const articleUrl = (id: string | number) => screenUrl(ARTICLE_SCREEN, { id })
export const likeIcon = (followed: unknown) => (followed === true ? LIKED_ICON : UNLIKED_ICON)
