// What workers send the union's services: the reviewed requests, letters to the chairman, the
// activities they follow and their comments on the news with the likes of them.
import { sql as raw } from 'kysely'
import type { ArticleCommentRow, CommentLikeRow, LetterRow, ReviewRow } from '../model'
import { shape } from './columns'
import { type Database, sql } from './database'

/** The reviewed request kinds, by their table: each waits for the federation in its own list. */
export const REVIEW_TABLES = { modelApplications: 'model_applications', safeguardingRequests: 'safeguarding_requests', legalAidRequests: 'legal_aid_requests' } as const
/**
 * Follows the keys of `REVIEW_TABLES`, so a new kind needs only an entry there, provided its table
 * has the columns of `reviewShape`, which all kinds share.
 */
export type ReviewKind = keyof typeof REVIEW_TABLES

const reviewShape = shape<ReviewRow, 'record'>({ id: 'plain', userId: 'plain', memberId: 'plain', record: 'json', status: 'plain', created_at: 'plain' })

const letterShape = shape<LetterRow>({ id: 'plain', userId: 'plain', title: 'plain', content: 'plain', replied: 'flag', reply: 'plain', created_at: 'plain' })

/**
 * The kind picks the table, and each table numbers its own rows, so an id means something only
 * together with its kind.
 */
export function addReview(db: Database, kind: ReviewKind, row: Omit<ReviewRow, 'id'>): ReviewRow {
  const { lastInsertRowid } = db.run(sql.insertInto(REVIEW_TABLES[kind]).values(reviewShape.write(row)))
  return { id: Number(lastInsertRowid), ...row }
}

/**
 * Returns the requests of all workers in that table, oldest first and whatever their status.
 */
export function reviews(db: Database, kind: ReviewKind): ReviewRow[] {
  return db.all(sql.selectFrom(REVIEW_TABLES[kind]).selectAll().orderBy('id')).map(reviewShape.read)
}

export function addLetter(db: Database, row: Omit<LetterRow, 'id'> & { id?: number }): LetterRow {
  const { lastInsertRowid } = db.run(sql.insertInto('letters').values(letterShape.write(row)))
  return { ...row, id: Number(lastInsertRowid) }
}

/** The worker's own letters, newest first. */
export function lettersOf(db: Database, userId: number): LetterRow[] {
  // The id settles ties: of two letters with the same `created_at`, the one with the higher id
  // comes first.
  return db
    .all(sql.selectFrom('letters').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc'))
    .map(letterShape.read)
}

export function follows(db: Database, userId: number, aid: number): boolean {
  return db.first(sql.selectFrom('activity_follows').select('aid').where('user_id', '=', userId).where('aid', '=', aid)) !== undefined
}

export function setFollow(db: Database, userId: number, aid: number, followed: boolean, at: string): void {
  // Following twice keeps the first row and its `created_at`, so the activity holds its place in
  // `followedIds`. Unfollowing deletes the row, so a later follow is entered with the new time.
  // The conflict clause needs the pair of worker and activity to be unique.
  if (followed) db.run(sql.insertInto('activity_follows').values({ user_id: userId, aid, created_at: at }).onConflict((c) => c.columns(['user_id', 'aid']).doNothing()))
  else db.run(sql.deleteFrom('activity_follows').where('user_id', '=', userId).where('aid', '=', aid))
}

/** The activity ids the worker follows, in the order they were followed. */
export function followedIds(db: Database, userId: number): number[] {
  // Follows made at the same `created_at` fall back to SQLite's `rowid`, which here stands for the
  // order of insertion. It is written raw because it is the table's built-in column.
  return db.all(sql.selectFrom('activity_follows').select('aid').where('user_id', '=', userId).orderBy('created_at').orderBy(raw`rowid`)).map((r) => r.aid)
}

const commentShape = shape<ArticleCommentRow, 'commenter'>({ id: 'plain', aid: 'plain', userId: 'optional', commenter: 'json?', content: 'plain', created_at: 'plain' })

export function comment(db: Database, id: number): ArticleCommentRow | undefined {
  const r = db.first(sql.selectFrom('article_comments').selectAll().where('id', '=', id))
  return r && commentShape.read(r)
}

/** An article's comments, newest first. */
export function comments(db: Database, aid?: number): ArticleCommentRow[] {
  // Without an `aid` there is no filter, and the comments of all articles come back in one list.
  const q = sql.selectFrom('article_comments').selectAll()
  return db.all((aid === undefined ? q : q.where('aid', '=', aid)).orderBy('created_at', 'desc').orderBy('id', 'desc')).map(commentShape.read)
}

/**
 * A given id is kept, otherwise the database assigns one; the returned copy carries it in both
 * cases.
 */
export function addComment(db: Database, row: Omit<ArticleCommentRow, 'id'> & { id?: number }): ArticleCommentRow {
  const { lastInsertRowid } = db.run(sql.insertInto('article_comments').values(commentShape.write(row)))
  return { ...row, id: Number(lastInsertRowid) }
}

/**
 * The likes are read by `rowid` alone, roughly the order in which they were given; a comment
 * without likes, or an unknown one, gives an empty list.
 */
export function commentLikers(db: Database, commentId: number): number[] {
  return db.all(sql.selectFrom('comment_likes').select('user_id').where('comment_id', '=', commentId).orderBy(raw`rowid`)).map((r) => r.user_id)
}

/**
 * Both directions can be repeated without harm: a second like of the same comment by the same
 * worker adds no row, so the likers hold no duplicates, and taking back a like that is not there
 * deletes nothing.
 */
export function setCommentLike(db: Database, like: CommentLikeRow, liked: boolean): void {
  if (liked) db.run(sql.insertInto('comment_likes').values({ comment_id: like.commentId, user_id: like.userId }).onConflict((c) => c.columns(['comment_id', 'user_id']).doNothing()))
  else db.run(sql.deleteFrom('comment_likes').where('comment_id', '=', like.commentId).where('user_id', '=', like.userId))
}
