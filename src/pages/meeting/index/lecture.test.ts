/*
 * Follows lectures from their list to the video player, and job articles from their list to an
 * article. Each screen is mounted on its own with queued answers, and an address pushed by one
 * screen is handed by the test to the next. The failure cases differ by screen: lectures fail
 * without a toast, the job list toasts the message, and a job detail without a title is marked as
 * gone.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountModel, ok } from '@/test/context'
import lecture, { VIDEO_SCREEN } from './lecture'
import video from './video'
import recruit from './recruit'
import details from './details'

describe('lectures and their video', () => {
  it('a link holding "?" and "&" reaches the player whole', async () => {
    // The link has its own "?" and "&"; unencoded, the "&quality=sd" part would be read as a
    // second parameter of the player screen.
    const link = 'http://s/union/lectures/lecture-1.webm?source=app&quality=sd'
    const { model, platform, nav } = mountModel(lecture, { route: '/pages/meeting/index/index' })
    platform.http.on('/api/lecture/list', ok({ data: [{ id: 2, title: '无视频' }, { id: 1, title: '职场压力', cover: 'http://s/c.svg', date: '2024-11-20', link }] }))
    await model.onLoad()
    // A lecture without its video is not listed.
    expect(model.state.list.map((l) => l.id)).toEqual([1])
    await model.getLectureShow(model.state.list[0]!)
    const url = nav.moves.at(-1)!.url
    expect(url).toBe(`${VIDEO_SCREEN}?url=${encodeURIComponent(link)}`)
    const player = mountModel(video)
    // Cutting at "?url=" leaves the value still encoded, so the player's own decoding is tested as
    // well.
    player.model.onLoad({ url: url.split('?url=')[1]! })
    expect(player.model.state.url).toBe(link)
  })

  // The failure is logged and kept by the first-load helper, which is why awaiting `onLoad` does
  // not reject here.
  it('a failed list stays empty and says nothing', async () => {
    const { model, platform } = mountModel(lecture)
    platform.http.on('/api/lecture/list', fail('x'))
    await model.onLoad()
    expect(model.state.list).toEqual([])
    expect(platform.feedback.toasts).toHaveLength(0)
  })
})

describe('jobs', () => {
  it('lists the job articles page by page and opens a job detail', async () => {
    const { model, platform, nav } = mountModel(recruit, { route: '/pages/meeting/index/index' })
    // Two answers, given in order to the two requests. Row 7 has no title and is dropped by the
    // schema check.
    platform.http.on('/api/union/focus/articles', ok({ data: [{ id: 5, title: '招聘数控车工', content: '<h3>岗位</h3>' }], last_page: 2 }), ok({ data: [{ id: 6, title: '招聘驾驶员' }, { id: 7 }], last_page: 2 }))
    await model.onLoad()
    await model.onReachBottom()
    // Page 2 equals `last_page`, so this third call must send nothing; the request list below
    // stops at page 2.
    await model.onReachBottom()
    expect(platform.http.sent('/api/union/focus/articles').map((r) => r.query)).toEqual([
      { category_id: 12, to_target: 'CARING', page: 1 },
      { category_id: 12, to_target: 'CARING', page: 2 },
    ])
    // An article without its title is no card.
    expect(model.state.list.map((a) => a.id)).toEqual([5, 6])
    expect(platform.feedback.loadingShown).toBe(false)
    await model.open(model.state.list[0]!)
    // A job is an article: the article screen shows it with its comments and likes.
    expect(nav.moves.at(-1)!.url).toBe('/pages/home/show/show?id=5&action=union')
  })

  it('a failed list is toasted; a job detail shows its article', async () => {
    const { model, platform } = mountModel(recruit)
    platform.http.on('/api/union/focus/articles', fail('服务繁忙'))
    await model.onLoad()
    expect(platform.feedback.lastToast).toBe('服务繁忙')
    const job = mountModel(details)
    job.platform.http.on('/api/article/5/show', ok({ id: 5, title: '招聘数控车工', content: '<p>月薪6000元</p>' }))
    await job.model.onLoad({ id: '5' })
    expect(job.model.state.article).toMatchObject({ title: '招聘数控车工', content: '<p>月薪6000元</p>' })
    // An answer that is no article (no title) is told as gone, not drawn as an empty page.
    const broken = mountModel(details)
    // An article without a title fails `FoundArticleSchema`, so `MISSING` is thrown and the state
    // keeps its initial `{}`.
    broken.platform.http.on('/api/article/6/show', ok({ id: 6, content: '<p>?</p>' }))
    await broken.model.onLoad({ id: '6' })
    expect([broken.model.first.state.gone, broken.model.state.article]).toEqual([true, {}])
  })
})
