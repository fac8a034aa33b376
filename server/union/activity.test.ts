/*
 * Drives the activity endpoints over HTTP against a test server and checks status codes, envelopes
 * and rows. A test starts a server, signs a worker in where one is needed and passes that worker's
 * headers with its requests. Dates in requests and expectations are computed from today, because
 * the activities' own dates move with the current day. The follow tests change state through
 * followMe and read it back through the same endpoint without `aid`, or through the activity's
 * show route. parseDay is also called directly for fixed dates.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONES, expire, get, post, testServer, worker } from '../test-support'
import { parseDay } from './activity'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The Date constructor carries a day past the month's end into the next month, so offset 3 on 30
 * January gives 2 February. The local calendar is used, as the routes do, so both sides mean the
 * same day.
 */
const day = (offset: number) => {
  const now = new Date()
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Only the fields the tests read. The parsed JSON is untyped, so this annotation checks nothing at
 * run time.
 */
type Row = { id: number; name: string; started_at: string; ended_at: string; followed: boolean; img: string; category: number }

describe('activities of a day', () => {
  it('lists what runs on the day asked for, ten to a page, the next page holding the rest', async () => {
    const app = await testServer()
    const { headers } = await worker(app)
    const first = (await get(app, `/union/api/activity/index?date=${day(0)}&page=1`, headers)).json()
    expect(first.code).toBe(0)
    expect(first.data.last_page).toBe(2)
    expect(first.data.data).toHaveLength(10)
    const second = (await get(app, `/union/api/activity/index?date=${day(0)}&page=2`, headers)).json()
    const rows: Row[] = [...first.data.data, ...second.data.data]
    // Equal sizes mean no id occurs twice, so the second page continues after the first instead of
    // overlapping it.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    for (const r of rows) {
      // Comparing text is enough here: zero-padded year, month and day sort as strings in calendar
      // order. Both ends count, so an activity that starts or ends today belongs in the list.
      expect(r.started_at.slice(0, 10) <= day(0) && day(0) <= r.ended_at.slice(0, 10)).toBe(true)
      expect(r.img).toMatch(/^http:\/\/[^/]+\/union\/pictures\/activity\/[a-z]+\.svg$/)
    }
    // The detail's own fields stay out of the list.
    expect(Object.keys(rows[0]!)).not.toContain('intro')
  })

  it('takes the client\'s unpadded date text as the same day, and refuses a date that is none', async () => {
    const app = await testServer()
    const { headers } = await worker(app)
    // Number drops the leading zeros, so "2024-05-03" is sent as 2024-5-3. In a month and on a day
    // that both have two digits the two requests are identical; the fixed parseDay call below
    // covers padding on any date.
    const [y, m, d] = day(3).split('-').map(Number)
    const unpadded = (await get(app, `/union/api/activity/index?date=${y}-${m}-${d}&page=1`, headers)).json()
    const padded = (await get(app, `/union/api/activity/index?date=${day(3)}&page=1`, headers)).json()
    expect(unpadded.data.data.map((r: Row) => r.id)).toEqual(padded.data.data.map((r: Row) => r.id))
    // Has the right shape but is no calendar date: 30 February 2024 would roll over to 1 March,
    // which parseDay detects.
    const bad = await get(app, '/union/api/activity/index?date=2024-02-30&page=1', headers)
    expect(bad.statusCode).toBe(422)
    expect(bad.json().errors.date).toEqual(['日期格式不正确'])
    expect(parseDay('2024-2-9')).toBe('2024-02-09')
    // Month 13 would roll over into January 2025, so the year no longer matches.
    expect(parseDay('2024-13-01')).toBeUndefined()
  })

  it('refuses a caller without a live credential with 401, so the client renews', async () => {
    const app = await testServer()
    const { token, headers } = await worker(app)
    expect((await get(app, '/union/api/activity/index')).statusCode).toBe(401)
    // The same headers are sent again after this, so the second 401 comes from the expired token
    // and not from a missing one.
    await expire(app, { token })
    expect((await get(app, '/union/api/activity/index', headers)).statusCode).toBe(401)
  })

  it('shows one activity with its place and introduction; an unknown one is not found', async () => {
    const app = await testServer()
    const { headers } = await worker(app)
    const one = (await get(app, '/union/api/activity/1/show', headers)).json()
    expect(one.data).toMatchObject({ id: 1, position: '123.4477,41.7969', followed: false })
    expect(one.data.intro).toContain('<p>')
    const online = (await get(app, '/union/api/activity/3/show', headers)).json()
    expect(online.data.position).toBe('')
    expect((await get(app, '/union/api/activity/999/show', headers)).statusCode).toBe(404)
  })
})

describe('following', () => {
  it('follows and unfollows through the body with aid, and lists through the body without it', async () => {
    const app = await testServer()
    const { headers } = await worker(app)
    // Leaves out `aid`, which makes the endpoint list instead of follow. Being a function, it asks
    // the server anew at each call and so sees the follows made in between.
    const list = async () => (await post(app, '/union/api/activity/followMe', { date: day(0), page: 1 }, headers)).json()
    expect((await list()).data.data).toEqual([])

    // The id goes as text here and as a number in the next call; both must reach the same
    // activity.
    const followed = (await post(app, '/union/api/activity/followMe', { aid: '4', action: 'follow' }, headers)).json()
    expect(followed.code).toBe(0)
    // Twice is still one follow.
    await post(app, '/union/api/activity/followMe', { aid: 4, action: 'follow' }, headers)
    const after = await list()
    expect(after.data.data.map((r: Row) => r.id)).toEqual([4])
    expect(after.data.data[0].followed).toBe(true)
    // The flag must agree between the followed list and the detail, which are answered by
    // different routes.
    expect((await get(app, '/union/api/activity/4/show', headers)).json().data.followed).toBe(true)

    await post(app, '/union/api/activity/followMe', { aid: 4, action: 'unfollow' }, headers)
    expect((await list()).data.data).toEqual([])
  })

  it('keeps each worker\'s follows apart', async () => {
    const app = await testServer()
    const a = await worker(app, DEMO_PHONES.member)
    const b = await worker(app, DEMO_PHONES.verified)
    await post(app, '/union/api/activity/followMe', { aid: 1, action: 'follow' }, a.headers)
    const theirs = (await post(app, '/union/api/activity/followMe', { date: day(0), page: 1 }, b.headers)).json()
    // This worker already follows 2 and 5 without any request made here, so activity 1, followed
    // by the other worker, must not join them.
    expect(theirs.data.data.map((r: Row) => r.id).sort()).toEqual([2, 5])
    expect((await get(app, '/union/api/activity/1/show', b.headers)).json().data.followed).toBe(false)
  })

  // Each row holds the body, the field the error must be filed under and its message. An empty
  // `aid` is still present, so it is refused as a follow request and does not fall back to the
  // list.
  it.each([
    [{ aid: 999, action: 'follow' }, 'aid', '活动不存在'],
    [{ aid: '', action: 'follow' }, 'aid', '活动不能为空'],
    [{ aid: 1, action: 'like' }, 'action', '操作不正确'],
  ])('refuses %j with 422', async (body, field, msg) => {
    const app = await testServer()
    const { headers } = await worker(app)
    const res = await post(app, '/union/api/activity/followMe', body, headers)
    expect(res.statusCode).toBe(422)
    expect(res.json().errors[field]).toEqual([msg])
  })

  it('answers an empty JSON body with the followed list', async () => {
    const app = await testServer()
    const { headers } = await worker(app, DEMO_PHONES.verified)
    // With neither `aid` nor a date the request is a list as of today.
    const res = await post(app, '/union/api/activity/followMe', {}, headers)
    expect(res.json().data.data.length).toBe(2)
  })
})

describe('category dictionary', () => {
  it('is the mall service\'s envelope around the list, open without a mall credential', async () => {
    const app = await testServer()
    const res = await get(app, '/mall/api/activity/activity_category/getDict')
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(0)
    // Compares by content and ignores position, so further categories or another order do not
    // break the test. The value is text here, while an activity's own category is typed as a
    // number.
    expect(res.json().data).toContainEqual({ dict_value: '1', dict_label: '美食' })
  })
})
