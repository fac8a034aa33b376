// One article with its author and source; plain articles also with comments, likes,
// a comment field and sharing. Union articles (action given) come without comments.
import { reactive } from 'vue'
import { formDraft } from '@/common/drafts'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { decodeQueryValue } from '@/screen/route'
import { resolveRelative } from '@/common/serviceHtml'
import { ARTICLE_SCREEN, isComment, likeIcon, type ArticleComment } from '@/common/news'
import { isRecord, listRows } from '@/utils/envelope'
import { createFirstLoad, MISSING } from '@/common/firstLoad'
import { whileLoading } from '@/common/busy'

export const NO_SHARE = '微信开放平台未配置不能进行分享'
/** Comments drawn at once; more than this took a phone seconds to lay out. */
export const COMMENTS_PAGE = 200

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    article: { id: '', title: '', date: '', content: '', author: '', source_from: '' } as Record<string, string>,
    pic: '',
    commentList: [] as ArticleComment[],
    commentModel: { content: '' },
    action: '',
    loaded: false,
    /** How many of the comments are drawn: a page more at each tap on "查看更早的评论". */
    commentsShown: COMMENTS_PAGE,
  })
  const draft = formDraft(ctx, 'comment', state, ['commentModel'])

  const commentsTurn = ctx.life.latest()
  async function loadComments() {
    const current = commentsTurn()
    try {
      const env = await ctx.union.articleComment(state.id)
      if (!current()) return
      // The comments come unpaged, newest first: all are kept, a page of them drawn at a time.
      state.commentList = listRows<ArticleComment>(env.data, isComment, Number.MAX_SAFE_INTEGER)
    } catch {
      // The comments stay as they were.
    }
  }

  async function loadArticle() {
    await whileLoading(ctx, async () => {
      const env = state.action ? await ctx.union.newsDetail(state.id) : await ctx.union.showArticle(state.id)
      if (!ctx.life.alive) return
      // An answer without the article is an article that is gone: no empty page with a comment box.
      if (!isRecord(env.data) || (!text(env.data.title) && !text(env.data.content))) throw MISSING
      const a = env.data
      state.article = {
        id: text(a.id) || state.id,
        title: text(a.title),
        date: text(a.created_at),
        content: text(a.content),
        author: text(a.author),
        source_from: text(a.source_from),
      }
      state.pic = text(a.pic)
      state.loaded = true
    })
    if (ctx.life.alive && !state.action) await loadComments()
  }
  const first = createFirstLoad(ctx.life, loadArticle)

  const addComment = oneAtATime(async () => {
    try {
      await ctx.union.addComment({ aid: state.article.id || state.id, content: state.commentModel.content })
    } catch {
      // A refused comment keeps the text.
      return
    }
    draft.clear()
    if (!ctx.life.alive) return
    ctx.$Msg('评论成功')
    state.commentModel.content = ''
    draft.clear()
    await loadComments()
  })

  const like = oneAtATime(async (comment: ArticleComment) => {
    try {
      await ctx.union.followmeForArticle({ comment_id: comment.id, action: comment.followed === true ? 'unfollow' : 'follow' })
    } catch {
      return
    }
    if (ctx.life.alive) await loadComments()
  })

  /** The card a share service asks the screen for. */
  function shareCard() {
    return { title: state.article.title, path: `${ARTICLE_SCREEN}?id=${encodeURIComponent(state.article.id || state.id)}`, imageUrl: state.pic }
  }

  const share = oneAtATime(async () => {
    let providers: string[] = []
    try {
      providers = await ctx.device.shareProviders()
    } catch {
      providers = []
    }
    if (!ctx.life.alive) return
    if (!providers.length) {
      await ctx.feedback.modal({ content: NO_SHARE, showCancel: false })
      return
    }
    try {
      // The link opens the article in the app (or the web app); the picture travels where the
      // share service takes one.
      const card = shareCard()
      await ctx.device.share({ title: card.title, text: card.title, url: `${ctx.config.linkBase}${card.path}`, imageUrl: card.imageUrl || undefined })
    } catch (e) {
      ctx.log.warn('article', 'share failed', e instanceof Error ? e.name : typeof e)
    }
  })

  return {
    state,
    draft,
    onLoad(query: Record<string, string>) {
      state.id = decodeQueryValue(query.id)
      state.action = decodeQueryValue(query.action)
      if (!state.id) return
      if (!state.action) draft.ready(state.id)
      return first.run()
    },
    first,
    /** The comments drawn, newest first. */
    shownComments: () => state.commentList.slice(0, state.commentsShown),
    /** How many older comments are not drawn yet. */
    olderComments: () => Math.max(0, state.commentList.length - state.commentsShown),
    showOlderComments() {
      state.commentsShown += COMMENTS_PAGE
    },
    /** Plain articles have comments and the comment bar; union articles do not, nor an article not (yet) there. */
    plain: () => state.action === '' && state.loaded,
    body: () => resolveRelative(state.article.content, ctx.$serverApi),
    likeIcon: (c: ArticleComment) => likeIcon(c.followed),
    addComment,
    like,
    share,
    shareCard,
  }
})
