// What the news screens share: the article screen's address and the records they read.
import { screenUrl, type ScreenPath } from '@/screen/route'
import { ArticleCommentSchema, FoundArticleSchema, isA, type ArticleComment, type FoundArticle } from '@/contracts'

/**
 * mutualAid.ts exports the same name with another path, so check which module an import comes
 * from.
 */
export const ARTICLE_SCREEN = '/pages/home/show/show' satisfies ScreenPath
export const LIKED_ICON = '/static/zan2.png'
export const UNLIKED_ICON = '/static/zan1.png'

export type { ArticleComment }
export const isComment = isA(ArticleCommentSchema)

export type ArticleRow = FoundArticle
export const isArticleRow = isA(FoundArticleSchema)

export const articleUrl = (id: string | number) => screenUrl(ARTICLE_SCREEN, { id })
/**
 * Only the boolean true gives the liked icon; 1, "1" or a missing value gives the unliked one.
 */
export const likeIcon = (followed: unknown) => (followed === true ? LIKED_ICON : UNLIKED_ICON)
