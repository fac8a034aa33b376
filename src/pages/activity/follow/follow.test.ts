/*
 * Mounts the followed-activities screen signed in, with scripted HTTP answers, and checks a load
 * that brings rows and one the service refuses. Each test runs onLoad first, because that is what
 * fills the list, and then reads the model beside the recorded requests, toasts and moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen from './follow'

const act = (id: number, category: unknown) => ({ id, name: `活动${id}`, started_at: '2024-05-01 09:00:00', ended_at: '2024-05-02 17:00:00', category, followed: true })

describe('followed activities', () => {
  afterEach(() => vi.useRealTimers())

  it('asks with today and page 1 only (no aid), and labels 1 as 美食, anything else 娱乐', async () => {
    // Only Date is faked, so promises and real timers still run while the requested date stays
    // fixed. Months count from zero: 4 below is May.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 8, 0, 0))
    const t = mountSignedIn(screen, '/pages/activity/follow/follow')
    // Category 1 comes once as a number and once as text, since both must get the same label.
    t.platform.http.on('activity/followMe', ok({ data: [act(1, 1), act(2, '1'), act(3, 2), act(4, 9)], last_page: 1 }))
    await t.model.onLoad!()
    expect(t.platform.http.sent('activity/followMe').map((r) => [r.method, r.body])).toEqual([['POST', { date: '2024-05-01', page: 1 }]])
    expect(t.model.followed.state.list.map((a) => t.model.label(a))).toEqual(['美食', '美食', '娱乐', '娱乐'])
    expect(t.model.period(t.model.followed.state.list[0]!)).toBe('2024-05-01 09:00:00至2024-05-02 17:00:00')
    expect(t.model.state.daylist[0]).toBe('01')
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('a failure keeps the screen empty without a message; "全部" goes back', async () => {
    const t = mountSignedIn(screen, '/pages/activity/follow/follow')
    t.platform.http.on('activity/followMe', fail('服务繁忙'))
    await t.model.onLoad!()
    expect(t.model.followed.state.list).toEqual([])
    expect(t.platform.feedback.toasts).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
    await t.model.all()
    expect(t.nav.last).toMatchObject({ kind: 'back', delta: 1 })
  })
})
