/*
 * Drives the activity list through its model against queued HTTP answers, with the clock held on
 * one Monday. A test scripts the dictionary and the list, awaits onLoad, then taps days and
 * compares the ids shown with the queries sent. Answers are taken in the order they were queued,
 * so that order decides which day receives which rows. The later tests cover damaged rows, a
 * missing dictionary, a failed day and two days tapped in quick succession.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn, queriesTo } from '@/test/signedIn'
import screen from './index'

const DICT = 'activity/activity_category/getDict'
/**
 * The extra fields are spread last, so a test can replace any default, even with null or an empty
 * id.
 */
const act = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `活动${id}`,
  img: `http://test.local/union/pictures/activity/a${id}.svg`,
  started_at: '2024-01-29 09:00:00',
  ended_at: '2024-02-02 17:00:00',
  category: 1,
  followed: false,
  ...extra,
})
/**
 * With last_page left at 1 a single answer ends the list; a test that wants a second page passes
 * 2.
 */
const page = (ids: number[], last_page = 1, extra: Record<string, unknown> = {}) => ok({ data: ids.map((i) => act(i, extra)), last_page })

const mount = () => mountSignedIn(screen, '/pages/activity/index/index')
const asked = (t: ReturnType<typeof mount>) => queriesTo(t, 'activity/index')
const ids = (t: ReturnType<typeof mount>) => t.model.activities.state.list.map((a) => a.id)

describe('activity list', () => {
  beforeEach(() => {
    // Faking Date alone leaves promises and real timers running, so awaited loads still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // A Monday two days before the month ends.
    vi.setSystemTime(new Date(2024, 0, 29, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('builds the week across the month end, asks for today, and asks for a tapped day from page 1', async () => {
    const t = mount()
    t.platform.http.on(DICT, { status: 200, body: { code: 0, msg: 'ok', data: [{ dict_value: '1', dict_label: '美食' }] } })
    // Three answers in order: pages 1 and 2 of today, then the single page of the tapped day.
    t.platform.http.on('activity/index', page([1, 2], 2), page([3], 2), page([9]))
    await t.model.onLoad!()
    expect(t.model.state.today).toBe('2024年1月29日')
    expect(t.model.state.weeklist).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日'])
    expect(t.model.state.daylist).toEqual(['29', '30', '31', '01', '02', '03', '04'])
    // onLoad brought page 1 of 2, so this further load asks for page 2 and adds its row after the
    // first two.
    await t.model.activities.load()
    expect(ids(t)).toEqual([1, 2, 3])

    // Index 2 of the strip 29, 30, 31 is 31 January. Its rows replace the three listed, and the
    // page count starts again at 1.
    await t.model.chooseDay(2)
    expect(t.model.state.action).toBe(2)
    expect(ids(t)).toEqual([9])
    expect(asked(t)).toEqual([
      { date: '2024-01-29', page: 1 },
      { date: '2024-01-29', page: 2 },
      { date: '2024-01-31', page: 1 },
    ])
    expect(t.platform.http.sent('activity/index')[0]!.headers?.Authorization).toBe('Bearer t')
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('labels each row from the dictionary, numbers and texts alike, and "无分类" for values it lacks', async () => {
    const t = mount()
    // The types are crossed on purpose: the dictionary has text '1' and number 2, the rows number
    // 1 and text '2'. Matching by strict equality would lose both labels.
    t.platform.http.on(DICT, { status: 200, body: { code: 0, msg: 'ok', data: [{ dict_value: '1', dict_label: '美食' }, { dict_value: 2, dict_label: '娱乐' }] } })
    t.platform.http.on('activity/index', ok({ data: [act(1, { category: 1 }), act(2, { category: '2' }), act(3, { category: 9 }), act(4, { category: null })], last_page: 1 }))
    await t.model.onLoad!()
    expect(t.model.activities.state.list.map((a) => t.model.label(a))).toEqual(['美食', '娱乐', '无分类', '无分类'])
    expect(t.model.period(t.model.activities.state.list[0]!)).toBe('2024-01-29至2024-02-02')
    expect(t.model.followIcon(act(1, { followed: true }))).toBe('/static/icon_dz_1.png')
    expect(t.model.followIcon(act(1))).toBe('/static/icon_dz.png')
  })

  it('draws only whole activity records: a row without its name, or with no usable id, is left out', async () => {
    const t = mount()
    t.platform.http.on(DICT, { status: 200, body: { code: 0, msg: 'ok', data: [] } })
    // Takes the name out of a whole record, so the row lacks the key altogether rather than
    // holding an empty one.
    const { name: _, ...nameless } = act(2)
    // Six entries go in and two come out: the nameless row, the empty id, the bare string and the
    // null must each be skipped without stopping the rest.
    t.platform.http.on('activity/index', ok({ data: [act(1), nameless, act(3, { id: '' }), 'x', null, act(4)], last_page: 1 }))
    await t.model.onLoad!()
    expect(ids(t)).toEqual([1, 4])
  })

  it('still lists the activities when the dictionary cannot be had, each as "无分类"', async () => {
    const t = mount()
    t.platform.http.on(DICT, { status: 500, body: { message: 'boom' } })
    t.platform.http.on('activity/index', page([1]))
    await t.model.onLoad!()
    expect(ids(t)).toEqual([1])
    expect(t.model.label(t.model.activities.state.list[0]!)).toBe('无分类')
  })

  it('a failed day keeps the screen as it was, without a message, and ends the indicator', async () => {
    const t = mount()
    t.platform.http.on(DICT, { status: 200, body: { code: 0, msg: 'ok', data: [] } })
    // The first answer serves onLoad, and the refusal meets the tapped day.
    t.platform.http.on('activity/index', page([1]), fail('服务繁忙'))
    await t.model.onLoad!()
    await t.model.chooseDay(1)
    expect(t.platform.feedback.toasts).toEqual([])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('drops the answer for a day the worker has tapped away from', async () => {
    const t = mount()
    t.platform.http.on(DICT, { status: 200, body: { code: 0, msg: 'ok', data: [] } })
    t.platform.http.on('activity/index', page([1]))
    await t.model.onLoad!()
    // Answers are held back so that both taps are waiting at the same time; without this the first
    // could finish before the second begins.
    t.platform.http.hold()
    t.platform.http.on('activity/index', page([2]), page([3]))
    // Not awaited here, since it cannot settle before the release below.
    const a = t.model.chooseDay(1)
    const b = t.model.chooseDay(2)
    t.platform.http.release()
    await Promise.all([a, b])
    // Row 2 belongs to the day tapped first and must not appear, although its answer arrives too.
    expect(ids(t)).toEqual([3])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('opens an activity with its id encoded', async () => {
    const t = mount()
    // A raw & would end the id parameter and start another, so the id must travel as a%26b.
    await t.model.open(act(1, { id: 'a&b' }))
    expect(t.nav.last).toEqual({ kind: 'push', url: '/pages/activity/show/show?id=a%26b' })
  })
})
