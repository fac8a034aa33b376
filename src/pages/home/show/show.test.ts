/*
 * Checks the article screen in its two forms, plain and union, and the actions only a plain
 * article offers. Loading asks for the article first and for comments only once a plain article
 * has arrived, so both answers are registered before onLoad. Commenting and liking each end by
 * fetching the comments again, which the cases see as a changed list or a second list request.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen from './show'

/**
 * The picture in the content has a path from the root while pic is a full address, so the two show
 * which one gets rewritten.
 */
const article = { id: 3, title: '职工普惠制度实施一周年', content: '<p>正文</p><img src="/pictures/a.svg">', author: '市总工会', source_from: '职工报', pic: 'http://test.local/static/news/n1.png' }
/**
 * Builds a comment with each field the screen requires; cases then remove or alter one field to
 * make it incomplete.
 */
const comment = (id: number, followed = false, follow_number = 0) => ({ id, member: { nickname: `读者${id}`, avatar_url: '' }, followed, follow_number, content: '好', created_at: '2024-12-20 09:00:00' })

/**
 * The id is passed as text, as it would arrive in a page address, although the article itself
 * carries the number 3.
 */
async function openPlain() {
  const t = mountSignedIn(screen, '/pages/home/show/show')
  t.platform.http.on('/article/3/show', ok(article))
  t.platform.http.on('/article/comment3/list', ok([comment(1), comment(2, true, 4)]))
  await t.model.onLoad!({ id: '3' })
  return t
}

describe('article screen', () => {
  it('shows a plain article with its comments, pictures under the site base', async () => {
    const t = await openPlain()
    expect(t.model.state.article).toMatchObject({ title: article.title, author: '市总工会', source_from: '职工报' })
    // The path is placed under the site base, including its /union part, and not directly under
    // the host.
    expect(t.model.body()).toContain('src="http://test.local/union/pictures/a.svg"')
    expect(t.model.plain()).toBe(true)
    expect(t.model.state.commentList.map((c) => t.model.likeIcon(c))).toEqual(['/static/zan1.png', '/static/zan2.png'])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  // The third comment has its likes as the text '4' instead of a number, which is refused too. The
  // whole comment after it shows that a bad row is skipped without ending the list.
  it('draws only whole comments: one without its text or its likes is left out', async () => {
    const t = mountSignedIn(screen, '/pages/home/show/show')
    t.platform.http.on('/article/3/show', ok(article))
    const { content: _, ...textless } = comment(2)
    t.platform.http.on('/article/comment3/list', ok([comment(1), textless, { ...comment(3), follow_number: '4' }, comment(4)]))
    await t.model.onLoad!({ id: '3' })
    expect(t.model.state.commentList.map((c) => c.id)).toEqual([1, 4])
  })

  // A non-empty action selects the other article address and skips the comments, so plain() stays
  // false even after a successful load.
  it('shows a union article (any action) without comments or comment bar', async () => {
    const t = mountSignedIn(screen, '/pages/home/show/show')
    t.platform.http.on('/union/focus/article/101/detail', ok({ ...article, id: 101 }))
    await t.model.onLoad!({ id: '101', action: 'union' })
    expect(t.model.state.article.title).toBe(article.title)
    expect(t.model.plain()).toBe(false)
    expect(t.platform.http.sent('comment')).toEqual([])
  })

  // A refusal keeps the service's message as the failure. A 404 and an empty answer both count as
  // gone, with no message. In all three the load throws before it reaches the comments, so none
  // are requested.
  it.each([
    ['a refusal', fail('文章审核中'), { failure: '文章审核中', gone: false }],
    ['"not found"', { status: 404, body: { code: 404, msg: '文章不存在' } }, { failure: '', gone: true }],
    ['an answer without the article', ok(null), { failure: '', gone: true }],
  ])('after %s the article says why, and offers no comment box on empty content', async (_n, answer, said) => {
    const t = mountSignedIn(screen, '/pages/home/show/show')
    t.platform.http.on('/article/3/show', answer)
    await t.model.onLoad!({ id: '3' })
    expect(t.model.first.state).toMatchObject({ loaded: false, ...said })
    expect(t.model.plain()).toBe(false)
    expect(t.platform.http.sent('comment')).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  // All 450 comments are kept and 200 are drawn, leaving 250. Two more steps raise the limit to
  // 600, past the end: the slice stops at comment 450, and the remainder of -150 is held at 0.
  it('draws 200 comments at a time and says how many older ones there are', async () => {
    const t = mountSignedIn(screen, '/pages/home/show/show')
    t.platform.http.on('/article/3/show', ok(article))
    t.platform.http.on('/article/comment3/list', ok(Array.from({ length: 450 }, (_, i) => comment(i + 1))))
    await t.model.onLoad!({ id: '3' })
    expect(t.model.shownComments()).toHaveLength(200)
    expect(t.model.olderComments()).toBe(250)
    t.model.showOlderComments()
    t.model.showOlderComments()
    expect(t.model.shownComments().map((c) => c.id).slice(-1)).toEqual([450])
    expect(t.model.olderComments()).toBe(0)
  })

  // The new comment list is registered before sending, because the reload follows within the same
  // call.
  it('sends a comment as typed, says "评论成功", empties the field and reloads the comments', async () => {
    const t = await openPlain()
    t.platform.http.on('/article/comment', ok(null))
    t.platform.http.on('/article/comment3/list', ok([comment(9), comment(1)]))
    t.model.state.commentModel.content = '为劳动者点赞'
    await t.model.addComment()
    // The list address also contains /article/comment, so filtering by POST separates the sent
    // comment from the list requests.
    expect(t.platform.http.sent('/article/comment').filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ aid: '3', content: '为劳动者点赞' }])
    expect(t.platform.feedback.lastToast).toBe('评论成功')
    expect(t.model.state.commentModel.content).toBe('')
    expect(t.model.state.commentList.map((c) => c.id)).toEqual([9, 1])
  })

  // The screen does not check for empty text itself: the request goes out and the service refuses
  // it. The refusal returns before the field is emptied, so the typed text survives.
  it('a refused comment shows nothing and keeps the text', async () => {
    const t = await openPlain()
    t.platform.http.on('/article/comment', { status: 422, body: { errors: { content: ['评论内容不能为空'] } } })
    t.model.state.commentModel.content = ''
    await t.model.addComment()
    expect(t.platform.http.sent('/article/comment').filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ aid: '3', content: '' }])
    expect(t.platform.feedback.toasts).toEqual([])
    t.model.state.commentModel.content = '留着'
    await t.model.addComment()
    expect(t.model.state.commentModel.content).toBe('留着')
  })

  // The comment's current followed value decides the action. Two list requests are expected: one
  // from opening the article and one after the like.
  it.each([
    [false, 'follow'],
    [true, 'unfollow'],
  ])('liking a comment whose followed is %s sends %s and reloads the comments', async (followed, action) => {
    const t = await openPlain()
    t.platform.http.on('/article/comment/followMe', ok(null))
    await t.model.like(comment(5, followed))
    expect(t.platform.http.sent('followMe').map((r) => r.body)).toEqual([{ comment_id: 5, action }])
    expect(t.platform.http.sent('/article/comment3/list')).toHaveLength(2)
  })

  // Providers are asked for on every tap, so the same screen first shows the notice and then
  // shares once one is available.
  it('says "微信开放平台未配置不能进行分享" without share providers, and shares the title, the link and the picture with one', async () => {
    const t = await openPlain()
    t.platform.device.providers = []
    await t.model.share()
    expect(t.platform.feedback.modals).toEqual([{ content: '微信开放平台未配置不能进行分享', showCancel: false }])
    expect(t.platform.device.called('share')).toEqual([])
    t.platform.device.providers = ['system']
    await t.model.share()
    expect(t.platform.device.called('share')[0]!.args).toEqual([
      { title: article.title, text: article.title, url: `${t.ctx.config.linkBase}/pages/home/show/show?id=3`, imageUrl: article.pic },
    ])
    // The card carries the bare path, while the shared link puts the configured link base in front
    // of it.
    expect(t.model.shareCard()).toEqual({ title: article.title, path: '/pages/home/show/show?id=3', imageUrl: article.pic })
  })

  // The query value arrives as 3%2F..%2Fx and is decoded to 3/../x, then encoded again for the
  // request. Without that second step its slashes would become path segments and change the
  // address.
  it('decodes the id once and sends it as one path segment', async () => {
    const t = mountSignedIn(screen, '/pages/home/show/show')
    t.platform.http.on(/article\/.*\/show$/, ok(article))
    t.platform.http.on(/comment/, ok([]))
    await t.model.onLoad!({ id: encodeURIComponent('3/../x') })
    expect(t.platform.http.requests[0]!.url).toBe('http://test.local/union/api/article/3%2F..%2Fx/show')
  })
})
