// One article with its author and source; plain articles also with comments, likes,
// a comment field and sharing. Union articles (action given) come without comments.
import { reactive } from 'vue'
import { formDraft } from '@/common/drafts'
import { defineScreen } from '@/app/types'
import { oneAtATime } from '@/app/life'
import { decodeQueryValue } from '@/app/route'
import { resolveRelative } from '@/components/news/html'
import { ARTICLE_SCREEN, hasId, likeIcon, type ArticleComment } from '@/components/news/news'
import { isRecord, listRows } from '@/utils/envelope'

export const NO_SHARE = '微信开放平台未配置不能进行分享'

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
  })
  const draft = formDraft(ctx, 'comment', state, ['commentModel'])

  let asked = 0
  async function loadComments() {
    const mine = ++asked
    try {
      const env = await ctx.union.articleComment(state.id)
      if (!ctx.life.alive || mine !== asked) return
      // The comments come unpaged; an answer far longer than any article's is cut, not drawn whole.
      state.commentList = listRows<ArticleComment>(env.data, hasId)
    } catch {
      // The comments stay as they were.
    }
  }

  async function loadArticle() {
    ctx.$ShowLoading()
    try {
      const env = state.action ? await ctx.union.newsDetail(state.id) : await ctx.union.showArticle(state.id)
      if (!ctx.life.alive) return
      const a = isRecord(env.data) ? env.data : {}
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
    } catch {
      return
    } finally {
      ctx.feedback.hideLoading()
    }
    if (!state.action) await loadComments()
  }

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
      return loadArticle()
    },
    /** Plain articles have comments and the comment bar; union articles do not. */
    plain: () => state.action === '',
    body: () => resolveRelative(state.article.content, ctx.$serverApi),
    likeIcon: (c: ArticleComment) => likeIcon(c.followed),
    addComment,
    like,
    share,
    shareCard,
  }
})
