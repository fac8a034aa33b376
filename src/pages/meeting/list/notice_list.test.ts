/*
 * Runs the notice list and the notice detail against a fake platform. A case queues HTTP answers
 * for a path, calls the screen's handlers in the order a page would, then checks the requests
 * sent, the model state, the toasts and the navigation. Several answers given for one path are
 * used in turn, so they stand in page order and must be registered before the handler that asks
 * for them.
 */
import { describe, expect, it } from 'vitest'
import { fail, mountModel, ok } from '@/test/context'
import screen, { NOTICE_DETAIL } from './notice_list'
import detail from '../mailbox/notices_info'

const notice = (id: number, content = '<p>关于<b>2025</b>年疗休养，请各单位：</p>') => ({ id, title: `通知${id}`, content, created_at: '2024-12-01 10:00:00' })
const page = (rows: unknown[], last_page: number) => ok({ data: rows, last_page })

describe('the notice list', () => {
  it('shows its family under the title from the query and pages on reaching the bottom', async () => {
    const { model, platform, nav } = mountModel(screen, { route: '/pages/meeting/index/index' })
    platform.http.on('/api/notification/list', page([notice(1)], 2), page([notice(2)], 2))
    await model.onLoad({ name: encodeURIComponent('系统信息'), target: 'SYSTEM' })
    expect(nav.titles.at(-1)).toBe('系统信息')
    await model.onReachBottom()
    // Both pages are loaded by now, since the answers give `last_page` 2. This call must therefore
    // send nothing, which the exact two queries below prove.
    await model.onReachBottom()
    expect(platform.http.sent('/api/notification/list').map((r) => r.query)).toEqual([
      { target: 'SYSTEM', page: 1 },
      { target: 'SYSTEM', page: 2 },
    ])
    expect(model.notices.state.list.map((n) => n.id)).toEqual([1, 2])
    expect(model.filterText(model.notices.state.list[0]!.content)).toBe('关于2025年疗休养，请各单位：')
    await model.open(model.notices.state.list[1]!)
    expect(nav.moves.at(-1)!.url).toBe(`${NOTICE_DETAIL}?id=2`)
  })

  it('a failure keeps what was loaded and is toasted', async () => {
    const { model, platform } = mountModel(screen)
    // `last_page` 3 makes the list ask again at the bottom, so the queued failure is reached; with
    // 1 there would be no second request.
    platform.http.on('/api/notification/list', page([notice(1)], 3), fail('服务繁忙'))
    await model.onLoad({ name: '公告通知', target: 'FRONTEND' })
    await model.onReachBottom()
    expect(platform.feedback.lastToast).toBe('服务繁忙')
    expect(model.notices.state.list).toHaveLength(1)
  })
})

describe('the notice detail', () => {
  it('replaces its empty record with the notice and previews the attachment alone', async () => {
    const { model, platform } = mountModel(detail)
    platform.http.on('/api/notification/7/show', ok({ ...notice(7), attachment: 'http://s/a.svg' }))
    await model.onLoad({ id: '7' })
    expect(model.state.article).toMatchObject({ id: 7, title: '通知7', attachment: 'http://s/a.svg' })
    expect(platform.feedback.loadingShown).toBe(false)
    model.preview()
    expect(platform.device.called('previewImage')[0]!.args[0]).toEqual({ urls: ['http://s/a.svg'], current: 'http://s/a.svg' })
  })

  it('a failure leaves the empty texts and tells nothing', async () => {
    const { model, platform } = mountModel(detail)
    platform.http.on('/api/notification/8/show', fail('不存在'))
    await model.onLoad({ id: '8' })
    // The id is '8' and not empty because the screen writes it into the record before asking; the
    // other fields change only when a notice arrives.
    expect(model.state.article).toEqual({ id: '8', title: '', date: '', content: '', author: '', source_from: '' })
    expect(platform.feedback.toasts).toHaveLength(0)
  })
})
