// What workers send the union's services: the reviewed requests, letters to the chairman, the
// activities they follow and their comments on the news with the likes of them.
import { sql as raw } from 'kysely'
import type { ArticleCommentRow, CommentLikeRow, LetterRow, ReviewRow } from '../model'
import type { ArticleCommentsTable } from './tables'
import type { Selectable } from 'kysely'
import { type Database, sql } from './database'

/** The reviewed request kinds, by their table: each waits for the federation in its own list. */
export const REVIEW_TABLES = { modelApplications: 'model_applications', safeguardingRequests: 'safeguarding_requests', legalAidRequests: 'legal_aid_requests' } as const
export type ReviewKind = keyof typeof REVIEW_TABLES

export function addReview(db: Database, kind: ReviewKind, row: Omit<ReviewRow, 'id'>): ReviewRow {
  const { lastInsertRowid } = db.run(
    sql.insertInto(REVIEW_TABLES[kind]).values({ user_id: row.userId, member_id: row.memberId, record: JSON.stringify(row.record), status: row.status, created_at: row.created_at }),
  )
  return { id: Number(lastInsertRowid), ...row }
}

export function reviews(db: Database, kind: ReviewKind): ReviewRow[] {
  return db.all(sql.selectFrom(REVIEW_TABLES[kind]).selectAll().orderBy('id')).map((r) => ({
    id: r.id,
    userId: r.user_id,
    memberId: r.member_id,
    record: JSON.parse(r.record) as ReviewRow['record'],
    status: r.status,
    created_at: r.created_at,
  }))
}

export function addLetter(db: Database, row: Omit<LetterRow, 'id'> & { id?: number }): LetterRow {
  const { lastInsertRowid } = db.run(
    sql.insertInto('letters').values({ id: row.id, user_id: row.userId, title: row.title, content: row.content, replied: row.replied ? 1 : 0, reply: row.reply, created_at: row.created_at }),
  )
  return { ...row, id: Number(lastInsertRowid) }
}

/** The worker's own letters, newest first. */
export function lettersOf(db: Database, userId: number): LetterRow[] {
  return db
    .all(sql.selectFrom('letters').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc'))
    .map((r) => ({ id: r.id, userId: r.user_id, title: r.title, content: r.content, replied: r.replied === 1, reply: r.reply, created_at: r.created_at }))
}

export function follows(db: Database, userId: number, aid: number): boolean {
  return db.first(sql.selectFrom('activity_follows').select('aid').where('user_id', '=', userId).where('aid', '=', aid)) !== undefined
}

export function setFollow(db: Database, userId: number, aid: number, followed: boolean, at: string): void {
  if (followed) db.run(sql.insertInto('activity_follows').values({ user_id: userId, aid, created_at: at }).onConflict((c) => c.columns(['user_id', 'aid']).doNothing()))
  else db.run(sql.deleteFrom('activity_follows').where('user_id', '=', userId).where('aid', '=', aid))
}

/** The activity ids the worker follows, in the order they were followed. */
export function followedIds(db: Database, userId: number): number[] {
  return db.all(sql.selectFrom('activity_follows').select('aid').where('user_id', '=', userId).orderBy('created_at').orderBy(raw`rowid`)).map((r) => r.aid)
}

const toComment = (r: Selectable<ArticleCommentsTable>): ArticleCommentRow => ({
  id: r.id,
  aid: r.aid,
  ...(r.user_id === null ? {} : { userId: r.user_id }),
  ...(r.commenter === null ? {} : { commenter: JSON.parse(r.commenter) as ArticleCommentRow['commenter'] }),
  content: r.content,
  created_at: r.created_at,
})

export function comment(db: Database, id: number): ArticleCommentRow | undefined {
  const r = db.first(sql.selectFrom('article_comments').selectAll().where('id', '=', id))
  return r && toComment(r)
}

/** An article's comments, newest first. */
export function comments(db: Database, aid?: number): ArticleCommentRow[] {
  const q = sql.selectFrom('article_comments').selectAll()
  return db.all((aid === undefined ? q : q.where('aid', '=', aid)).orderBy('created_at', 'desc').orderBy('id', 'desc')).map(toComment)
}

export function addComment(db: Database, row: Omit<ArticleCommentRow, 'id'> & { id?: number }): ArticleCommentRow {
  const { lastInsertRowid } = db.run(
    sql.insertInto('article_comments').values({
      id: row.id,
      aid: row.aid,
      user_id: row.userId ?? null,
      commenter: row.commenter === undefined ? null : JSON.stringify(row.commenter),
      content: row.content,
      created_at: row.created_at,
    }),
  )
  return { ...row, id: Number(lastInsertRowid) }
}

export function commentLikers(db: Database, commentId: number): number[] {
  return db.all(sql.selectFrom('comment_likes').select('user_id').where('comment_id', '=', commentId).orderBy(raw`rowid`)).map((r) => r.user_id)
}

export function setCommentLike(db: Database, like: CommentLikeRow, liked: boolean): void {
  if (liked) db.run(sql.insertInto('comment_likes').values({ comment_id: like.commentId, user_id: like.userId }).onConflict((c) => c.columns(['comment_id', 'user_id']).doNothing()))
  else db.run(sql.deleteFrom('comment_likes').where('comment_id', '=', like.commentId).where('user_id', '=', like.userId))
}
