// What the union service publishes and what workers send back to it: the home
// carousel and release, news articles with comments and likes, activities and who
// follows them, mutual-aid pages, notices, lectures, letters, the reviewed service
// requests and uploaded pictures.
import { sql } from '../db/database'
import * as K from '../db/catalogue'
import * as C from '../db/content'
import * as R from '../db/requests'
import type { ReviewKind } from '../db/requests'
import type {
  ActivityCategoryRow,
  ActivityRow,
  AppRelease,
  ArticleCommentRow,
  ArticleRow,
  CarouselRow,
  FocusArticleRow,
  HelpfundAnnexRow,
  HelpfundArticleRow,
  HelpfundCategoryRow,
  InsuranceRow,
  LectureRow,
  LetterRow,
  MatrixRow,
  NotificationRow,
  ReviewRow,
  UploadRow,
} from '../model'
import { Repository } from './base'


/** Ids in paths and bodies are whole positive numbers; anything else names no record. */
const wholeId = (id: string) => /^[1-9]\d{0,15}$/.test(id)

/**
 * The current UTC time as text to the second: 2024-05-01T08:30:00.000Z is cut to its first 19
 * characters and the T becomes a space, giving 2024-05-01 08:30:00. Fixed width keeps text order
 * equal to time order.
 */
const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ')

export class ContentRepository extends Repository {
  // ---- home ----

  carousels(target: string): CarouselRow[] {
    // The cast only satisfies the compiler; nothing checks the target here, so any string reaches
    // the query as it came.
    return K.carousels(this.store.db, target as CarouselRow['target'])
  }

  release(): AppRelease {
    // Relies on a release row being in the database: the exclamation mark adds no check at run
    // time.
    return K.release(this.store.db)!
  }

  // ---- articles ----

  article(id: string): ArticleRow | undefined {
    // Takes the id as text straight from a request. '12' is looked up as 12, while '012', '1.5',
    // '-3' and '' give undefined without a query, the same answer as an id that names no article.
    return wholeId(id) ? C.article(this.store.db, Number(id)) : undefined
  }

  /** Newest first. */
  articles(): readonly ArticleRow[] {
    return C.articles(this.store.db)
  }

  /**
   * The row comes without an id, and the returned row is the one that carries it. The other add
   * methods here follow this pattern, except addUpload, whose rows are found by name.
   */
  addArticle(row: Omit<ArticleRow, 'id'>): ArticleRow {
    return C.insertArticle(this.store.db, row)
  }

  countView(article: ArticleRow): void {
    // The stored count is raised by id first, then the caller's row by one, so a reply built from
    // that row includes this view. If the write throws, the row keeps its old count.
    C.countView(this.store.db, article.id)
    article.page_view += 1
  }

  focusArticle(id: string): FocusArticleRow | undefined {
    return wholeId(id) ? K.focusArticle(this.store.db, Number(id)) : undefined
  }

  comment(id: string): ArticleCommentRow | undefined {
    return /^[1-9]\d*$/.test(id) ? R.comment(this.store.db, Number(id)) : undefined
  }

  /** An article's comments, newest first. */
  comments(articleId: number): ArticleCommentRow[] {
    return R.comments(this.store.db, articleId)
  }

  addComment(row: Omit<ArticleCommentRow, 'id'>): ArticleCommentRow {
    return R.addComment(this.store.db, row)
  }

  /** Who liked the comment. */
  commentLikers(commentId: number): number[] {
    return R.commentLikers(this.store.db, commentId)
  }

  /**
   * The caller passes the state it wants, liked or not, so a toggle has to be worked out before
   * the call.
   */
  setCommentLike(commentId: number, userId: number, liked: boolean): void {
    R.setCommentLike(this.store.db, { commentId, userId }, liked)
  }

  // ---- activities ----

  activities(): readonly ActivityRow[] {
    return C.activities(this.store.db)
  }

  addActivity(row: Omit<ActivityRow, 'id'>): ActivityRow {
    return C.insertActivity(this.store.db, row)
  }

  activity(id: string): ActivityRow | undefined {
    return wholeId(id) ? C.activityById(this.store.db, Number(id)) : undefined
  }

  activityCategories(): readonly ActivityCategoryRow[] {
    return K.activityCategories(this.store.db)
  }

  follows(userId: number, activityId: number): boolean {
    return R.follows(this.store.db, userId, activityId)
  }

  setFollow(userId: number, activityId: number, followed: boolean): void {
    // The time is taken at the call and handed over whether the worker follows or unfollows.
    R.setFollow(this.store.db, userId, activityId, followed, stamp())
  }

  /** The activities the worker follows, in the order they were followed. */
  followedActivities(userId: number): ActivityRow[] {
    // Looks up each followed id in turn, which keeps the order of following at the price of one
    // query per activity. An id whose activity no longer exists is dropped: 7, 3, 9 with 3 missing
    // gives 7 and 9.
    return R.followedIds(this.store.db, userId)
      .map((aid) => C.activityById(this.store.db, aid))
      .filter((a): a is ActivityRow => !!a)
  }

  // ---- mutual aid ----

  helpfundCategories(): readonly HelpfundCategoryRow[] {
    return K.helpfundCategories(this.store.db)
  }

  /** Published mutual-aid articles, by id. */
  helpfundArticles(): HelpfundArticleRow[] {
    return K.publishedHelpfundArticles(this.store.db)
  }

  helpfundAnnexes(): readonly HelpfundAnnexRow[] {
    return K.helpfundAnnexes(this.store.db)
  }

  /**
   * The id is already a number here, so the text check that articles and activities get does not
   * apply; converting it falls to the caller.
   */
  helpfundAnnex(id: number, kind: string): HelpfundAnnexRow | undefined {
    return K.helpfundAnnex(this.store.db, id, kind)
  }

  insuranceOf(memberId: number): InsuranceRow | undefined {
    return K.insuranceOf(this.store.db, memberId)
  }

  // ---- notices, unions' pages, lectures, letters ----

  notifications(target: string): NotificationRow[] {
    return C.notifications(this.store.db, target)
  }

  addNotification(row: Omit<NotificationRow, 'id'>): NotificationRow {
    return C.insertNotification(this.store.db, row)
  }

  notification(id: number): NotificationRow | undefined {
    return C.notification(this.store.db, id)
  }

  matrixUnions(category: number): MatrixRow[] {
    return K.matrixUnions(this.store.db, category)
  }

  matrixUnionAt(website: string): MatrixRow | undefined {
    return K.matrixUnionAt(this.store.db, website)
  }

  lectures(): readonly LectureRow[] {
    return K.lectures(this.store.db)
  }

  addLetter(row: Omit<LetterRow, 'id'>): LetterRow {
    return R.addLetter(this.store.db, row)
  }

  /** The worker's own letters, newest first. */
  lettersOf(userId: number): LetterRow[] {
    return R.lettersOf(this.store.db, userId)
  }

  addReview(kind: ReviewKind, row: Omit<ReviewRow, 'id'>): ReviewRow {
    return R.addReview(this.store.db, kind, row)
  }

  // ---- uploads ----

  addUpload(row: UploadRow): void {
    // Stores only the description of an upload, not its bytes. The insert has no conflict clause,
    // so an earlier row of the same name is never overwritten; callers need a fresh name each
    // time.
    this.store.db.run(sql.insertInto('uploads').values({ name: row.name, content_type: row.contentType, size: row.size, created_at: row.created_at }))
  }

  upload(name: string): UploadRow | undefined {
    const r = this.store.db.first(sql.selectFrom('uploads').selectAll().where('name', '=', name))
    // A name without a row falls through as undefined. Otherwise the column content_type is
    // renamed back to contentType, the reverse of what addUpload does, so the two must change
    // together.
    return r && { name: r.name, contentType: r.content_type, size: r.size, created_at: r.created_at }
  }
}
