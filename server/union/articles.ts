// News articles: the article, its comments and their likes, the title search, and
// the union-focus article detail. Reading is open to visitors; a credential that is
// sent must be live, so an expired one is renewed instead of reading as a stranger.
import { readerIfSent, signedIn } from '../lib/auth'
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import { ok, unionAnswer } from '../lib/envelope'
import { notFound } from '../lib/errors'
import { noFields, exists, form, maxLength, required, text } from '../lib/validate'
import { followForm } from '../lib/follow'
import { servePictures } from '../lib/pictures'
import { pageOf } from '../lib/paging'
import type { ArticleCommentRow, ArticleRow, UserRow } from '../model'
import * as v from 'valibot'
import { ArticleCommentSchema, ArticleRecordSchema, unionPage } from '../../src/contracts'

/**
 * The limit feeds both the length rule and its message in CommentForm, so the two change together.
 */
export const COMMENT_MAX = 300
/**
 * A bare file name, appended to avatarBase when a comment has neither an account avatar nor a
 * commenter avatar.
 */
const DEFAULT_AVATAR = 'default.svg'

/**
 * Gives UTC, not local time: "2024-06-01T08:30:00.000Z" is cut to 19 characters and becomes
 * "2024-06-01 08:30:00". The fixed width means that comparing two such strings as text also
 * compares them by time.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')



const articles: RouteModule = (app, ctx) => {
  const { accounts, content, limits } = ctx.repos
  // Seed pictures on the configured public base, never the request's Host.
  const absolute = (_req: FastifyRequest, path: string) => (/^https?:\/\//.test(path) ? path : ctx.publicUrl(path))
  // The trailing slash matters, because presentComment appends the file name directly.
  const avatarBase = (_req: FastifyRequest) => ctx.publicUrl(`${ctx.prefix}/pictures/avatar/`)

  const findArticle = (id: string) => content.article(id)
  // The existence rule runs during body validation, so an unknown article is refused before the
  // handler starts. The handler's non-null assertion depends on this rule staying here.
  const CommentForm = form({
    aid: [required('文章不能为空'), exists((id) => !!findArticle(id), '文章不存在')],
    content: [required('评论内容不能为空'), maxLength(COMMENT_MAX, `评论内容不能超过${COMMENT_MAX}个字`)],
  })
  // The lookup makes a like for an unknown comment fail validation, which is what lets the
  // followMe handler assert that the comment exists.
  const LikeForm = followForm('comment_id', (id) => !!content.comment(id), '评论')

  const presentArticle = (req: FastifyRequest, a: ArticleRow) => ({
    id: a.id,
    title: a.title,
    content: a.content,
    author: a.author,
    source_from: a.source_from,
    pic: absolute(req, a.pic),
    page_view: a.page_view,
    created_at: a.created_at,
  })

  // The viewer decides only the followed flag: without one it is false, while the like count stays
  // the same for everybody. The comment's writer comes from the account when one is found,
  // otherwise from the commenter details stored on the row.
  const presentComment = (req: FastifyRequest, c: ArticleCommentRow, viewer: UserRow | undefined) => {
    const likers = content.commentLikers(c.id)
    const user = c.userId === undefined ? undefined : accounts.user(c.userId)
    // An empty nickname counts as missing here because of ||. An account without one is shown by
    // the last four digits of its phone, so 13800138001 reads as 职工8001.
    const nickname = user ? user.nickname || `职工${user.phone.slice(-4)}` : (c.commenter?.nickname ?? '职工')
    // An account's avatar_url is used as it stands, whereas a commenter's avatar is a file name
    // that needs the base in front.
    const avatar = user?.avatar_url || avatarBase(req) + (c.commenter?.avatar ?? DEFAULT_AVATAR)
    return {
      id: c.id,
      aid: c.aid,
      member: { nickname, avatar_url: avatar },
      followed: !!viewer && likers.includes(viewer.id),
      follow_number: likers.length,
      content: c.content,
      created_at: c.created_at,
    }
  }

  app.get('/api/article/:id/show', { ...readerIfSent, schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(ArticleRecordSchema) } }, async (req) => {
    const found = findArticle(req.params.id)
    if (!found) throw notFound('文章不存在')
    // Counting comes after the existence check, so a request for an unknown id ends in the 404
    // without touching a counter.
    content.countView(found)
    return ok(presentArticle(req, found))
  })

  // The id follows "comment" directly: "/api/article/comment12/list".
  app.get('/api/article/comment:id/list', { ...readerIfSent, schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(v.array(ArticleCommentSchema)) } }, async (req) => {
    // This stays undefined for a visitor who sent no credential, and presentComment accepts that.
    const viewer = req.reader
    const found = findArticle(req.params.id)
    if (!found) throw notFound('文章不存在')
    const rows = content.comments(found.id)
    return ok(rows.map((c) => presentComment(req, c, viewer)))
  })

  app.post('/api/article/comment', { ...signedIn, schema: { body: CommentForm, response: unionAnswer(ArticleCommentSchema) } }, async (req) => {
    const user = req.worker
    // The assertion holds because CommentForm has already looked up the same id through
    // findArticle.
    const found = findArticle(req.body.aid)!
    const said = req.body.content
    // The pace is kept per worker over 60 seconds and must be checked before addComment. Its
    // return value is unused, so a refusal has to arrive as a throw to keep the comment from being
    // stored.
    limits.pace('comment', { worker: user.id }, { max: ctx.limits.commentsPerMinute, seconds: 60 }, (s) => `评论过于频繁，请${s}秒后再试`)
    const comment = content.addComment({ aid: found.id, userId: user.id, content: said, created_at: now() })
    return ok(presentComment(req, comment, user), '评论成功')
  })

  app.post('/api/article/comment/followMe', { ...signedIn, schema: { body: LikeForm, response: unionAnswer(ArticleCommentSchema) } }, async (req) => {
    const user = req.worker
    const comment = content.comment(req.body.comment_id)!
    // The wanted state is passed on instead of being toggled: "follow" sets the like and another
    // accepted action clears it. presentComment reads the likers afterwards, so it must come
    // second for the answer to show the new count.
    content.setCommentLike(comment.id, user.id, req.body.action === 'follow')
    return ok(presentComment(req, comment, user))
  })

  app.get('/api/article/list', { ...readerIfSent, schema: { querystring: form({ title: [], page: [] }), response: unionAnswer(unionPage(ArticleRecordSchema)) } }, async (req) => {
    // Both sides are lower-cased, so case does not matter in the search, and an empty title keeps
    // the whole list.
    const words = text(req.query.title).toLowerCase()
    // filter returns a new array, so the in-place sort cannot reorder the one articles() handed
    // out. Swapping b and a in the comparison puts the newest first. The article text is left out
    // of the list rows.
    const rows = content
      .articles()
      .filter((a) => words === '' || a.title.toLowerCase().includes(words))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((a) => ({ id: a.id, title: a.title, created_at: a.created_at, page_view: a.page_view, pic: absolute(req, a.pic) }))
    // Paging comes last so that pages are cut from the matching, sorted rows and not from the full
    // collection.
    return ok(pageOf(rows, req.query.page))
  })

  // Union-focus articles (the union news lists): shown without comments.
  app.get('/api/union/focus/article/:id/detail', { ...readerIfSent, schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(ArticleRecordSchema) } }, async (req) => {
    // Focus articles have their own lookup, so an id from the ordinary list is not searched here.
    // This route counts no view and returns no page_view.
    const found = content.focusArticle(req.params.id)
    if (!found) throw notFound('文章不存在')
    return ok({ id: found.id, title: found.title, content: found.content, author: found.author ?? '', source_from: '市总工会', pic: absolute(req, found.pic), created_at: found.created_at })
  })

  // Answers the picture addresses that avatarBase builds; the folder name must match the one in
  // that path.
  servePictures(app, 'avatar')
}

export default articles
