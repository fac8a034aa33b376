/*
 * Exercises articles, comments, likes and the title search over HTTP, as a visitor, as a signed-in
 * worker and with an expired credential. Comment tests compare the list before and after a change,
 * and look at it through two workers to separate what is shared from what is personal. Each test
 * builds its app with testServer and relies on article and comment ids in the demo data.
 */
import { describe, expect, it } from 'vitest'
import { bearer, DEMO_PHONES, expire, get, post, signIn, testServer } from '../test-support'

type Comment = { id: number; followed: boolean; follow_number: number; content: string; member: { nickname: string; avatar_url: string } }

describe('articles', () => {
  it('shows an article to a visitor, and counts the read', async () => {
    const app = await testServer()
    const first = (await get(app, '/union/api/article/1/show')).json().data
    const again = (await get(app, '/union/api/article/1/show')).json().data
    expect(first).toMatchObject({ id: 1, source_from: '职工报' })
    expect(first.pic).toMatch(/^http:\/\/[^/]+\/static\/news\/n\d\.png$/)
    // The first reply already includes its own read, so the second must be exactly one higher.
    expect(again.page_view).toBe(first.page_view + 1)
    expect((await get(app, '/union/api/article/999/show')).statusCode).toBe(404)
  })

  it('asks a reader whose credential expired to renew, instead of reading as a stranger', async () => {
    const app = await testServer()
    const s = await signIn(app)
    await expire(app, { token: s.access_token })
    // The comment list is open to visitors, so it is the stale header itself that causes the 401
    // here.
    expect((await get(app, '/union/api/article/comment1/list', bearer(s.access_token))).statusCode).toBe(401)
  })

  it('shows a union-focus article by its detail path', async () => {
    const app = await testServer()
    const res = (await get(app, '/union/api/union/focus/article/101/detail')).json()
    expect(res.code).toBe(0)
    expect(res.data.title).not.toBe('')
    // Article 1 exists among the news articles but not among the focus ones, which shows that the
    // two collections are looked up separately.
    expect((await get(app, '/union/api/union/focus/article/1/detail')).statusCode).toBe(404)
  })
})

describe('comments and likes', () => {
  it('adds a comment that leads the list, and likes and unlikes it for that worker only', async () => {
    const app = await testServer()
    const mine = bearer((await signIn(app, DEMO_PHONES.member)).access_token)
    const theirs = bearer((await signIn(app, DEMO_PHONES.verified)).access_token)
    // Reads as the posting worker unless other headers are passed, so the same list can be viewed
    // through both accounts.
    const list = async (h = mine) => (await get(app, '/union/api/article/comment2/list', h)).json().data as Comment[]
    const before = await list()

    // The spaces around the text must be gone when the comment is read back below.
    const added = (await post(app, '/union/api/article/comment', { aid: 2, content: '  支持工会！ ' }, mine)).json()
    expect(added.code).toBe(0)
    const after = await list()
    expect(after).toHaveLength(before.length + 1)
    // The new comment has the latest time, and on a tie the highest id, so it has to come first.
    expect(after[0]).toMatchObject({ content: '支持工会！', followed: false, follow_number: 0, member: { nickname: '文静' } })
    expect(after[0]!.member.avatar_url).toMatch(/\/union\/pictures\/avatar\/default\.svg$/)

    const id = after[0]!.id
    await post(app, '/union/api/article/comment/followMe', { comment_id: id, action: 'follow' }, mine)
    // The like is sent twice on purpose: the count checked next must stay at 1.
    await post(app, '/union/api/article/comment/followMe', { comment_id: id, action: 'follow' }, mine)
    expect((await list())[0]).toMatchObject({ followed: true, follow_number: 1 })
    // The count is the same for everyone, while followed depends on who is reading.
    expect((await list(theirs))[0]).toMatchObject({ followed: false, follow_number: 1 })
    await post(app, '/union/api/article/comment/followMe', { comment_id: id, action: 'unfollow' }, mine)
    expect((await list())[0]).toMatchObject({ followed: false, follow_number: 0 })
  })

  // Each row gives a case name, the address, the body, the field blamed and its message. The long
  // comment has 301 characters, one more than allowed, which pins the exact limit.
  it.each([
    ['an empty comment', '/union/api/article/comment', { aid: 1, content: '' }, 'content', '评论内容不能为空'],
    ['a comment too long', '/union/api/article/comment', { aid: 1, content: '赞'.repeat(301) }, 'content', '评论内容不能超过300个字'],
    ['a comment on no article', '/union/api/article/comment', { aid: 999, content: '好' }, 'aid', '文章不存在'],
    ['a like of no comment', '/union/api/article/comment/followMe', { comment_id: 999, action: 'follow' }, 'comment_id', '评论不存在'],
    ['a like with another action', '/union/api/article/comment/followMe', { comment_id: 1, action: 'love' }, 'action', '操作不正确'],
  ])('refuses %s with 422', async (_what, url, body, field, msg) => {
    const app = await testServer()
    const h = bearer((await signIn(app)).access_token)
    const res = await post(app, url, body, h)
    expect(res.statusCode).toBe(422)
    expect(res.json().errors[field]).toEqual([msg])
  })

  it('takes comments and likes from signed-in workers only', async () => {
    const app = await testServer()
    // Both bodies are otherwise valid, so the missing credential is the only reason to refuse
    // them.
    expect((await post(app, '/union/api/article/comment', { aid: 1, content: '好' })).statusCode).toBe(401)
    expect((await post(app, '/union/api/article/comment/followMe', { comment_id: 1, action: 'follow' })).statusCode).toBe(401)
  })
})

describe('article search', () => {
  it('finds titles holding the text, newest first, ten to a page; no match is an empty page', async () => {
    const app = await testServer()
    const h = bearer((await signIn(app)).access_token)
    // The title is Chinese text and has to be percent-encoded to travel in a query string.
    const page = async (title: string, n: number) => (await get(app, `/union/api/article/list?page=${n}&title=${encodeURIComponent(title)}`, h)).json().data
    const first = await page('职工', 1)
    // Needs more than ten demo articles with this word in the title, otherwise there is no second
    // page to join on.
    expect(first.last_page).toBeGreaterThan(1)
    const rows = [...first.data, ...(await page('职工', 2)).data]
    for (const r of rows) expect(r.title).toContain('职工')
    const times = rows.map((r: { created_at: string }) => r.created_at)
    // Sorts a copy, since sort works in place and would otherwise change the very list being
    // checked. Joining two pages also checks the order across the page break.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await page('没有这样的标题', 1)).data).toEqual([])
  })
})
