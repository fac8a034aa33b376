/*
 * Follows the welfare coupon list through loading, paging, searching and failure, then checks the
 * addresses its buttons open. Scripted pages are answered in order, so each test compares the
 * queries sent with the ids kept in `coupons.state.list`. The pager stops by `last_page`, and a
 * search sets the text that its later pages go on using.
 */
import { describe, expect, it } from 'vitest'
import { FAILURE_TEXTS } from '@/utils/failure'
import { fail, ok } from '@/test/context'
import { mountSignedIn, queriesTo } from '@/test/signedIn'
import screen from './welfare'

const coupon = (id: number) => ({ id, name: `券${id}`, denomination: 10, merchant_id: 3, range_type: '全场通用', mch_name: '快乐小羊火锅', start_at: '2025-05-01 00:00:00', end_at: '2025-06-30 23:59:00' })
const page = (ids: number[], last_page: number) => ok({ data: ids.map(coupon), last_page, current_page: 1 })

const mount = () => mountSignedIn(screen, '/pages/life/welfare/welfare')
const asked = (t: ReturnType<typeof mount>) => queriesTo(t, 'coupon/paginate')
const ids = (t: ReturnType<typeof mount>) => t.model.coupons.state.list.map((c) => c.id)

describe('welfare coupons', () => {
  it('lists page 1 on load and appends later pages; past the last page nothing is asked', async () => {
    const t = mount()
    t.platform.http.on('coupon/paginate', page([1, 2], 2), page([3], 2))
    await t.model.onLoad!()
    expect(t.platform.http.sent('coupon/paginate')[0]!.headers!.Authorization).toBe('Bearer t')
    await t.model.coupons.load()
    // Page 2 was the last, so this third call sends nothing; two queries are logged for three
    // loads.
    await t.model.coupons.load()
    expect(asked(t)).toEqual([
      { name: '', page: 1 },
      { name: '', page: 2 },
    ])
    expect(ids(t)).toEqual([1, 2, 3])
    expect(t.model.coupons.state.finished).toBe(true)
  })

  it('a new search starts again at page 1, and its later pages keep its own text', async () => {
    const t = mount()
    // Two answers for the first list, two for the search. The first list promises three pages, but
    // its page 3 is not asked for, since the search starts its own count.
    t.platform.http.on('coupon/paginate', page([1, 2], 3), page([3], 3), page([7], 2), page([8], 2))
    await t.model.onLoad!()
    await t.model.coupons.load()
    t.model.state.selectModel.name = ' 火锅 '
    await t.model.search()
    expect(ids(t)).toEqual([7])
    // Editing the field without searching does not change what the next page is of.
    t.model.state.selectModel.name = '别的'
    await t.model.coupons.load()
    // Skips the two queries of the first list, which had an empty name.
    expect(asked(t).slice(2)).toEqual([
      { name: '火锅', page: 1 },
      { name: '火锅', page: 2 },
    ])
    expect(ids(t)).toEqual([7, 8])
  })

  it('a search that matches nothing shows an empty list and no message', async () => {
    const t = mount()
    // An empty page is a normal answer: the list counts as loaded, and as finished because page 1
    // is also the last.
    t.platform.http.on('coupon/paginate', page([], 1))
    await t.model.onLoad!()
    expect(t.model.coupons.state).toMatchObject({ list: [], loaded: true, finished: true })
    expect(t.platform.feedback.toasts).toEqual([])
  })

  it('a page that holds thousands of rows shows no more than a hundred of them', async () => {
    const t = mount()
    // The ids run from 1 to 5000, so the hundredth shown being 100 proves the cut keeps the start
    // of the page.
    t.platform.http.on('coupon/paginate', page(Array.from({ length: 5000 }, (_, i) => i + 1), 1))
    await t.model.onLoad!()
    expect(ids(t)).toHaveLength(100)
    expect(ids(t)[99]).toBe(100)
  })

  it('a failed page keeps the list and says why, in the words of the service when it gave some', async () => {
    const t = mount()
    // After the first page come a refusal with a message and then no answer at all.
    t.platform.http.on('coupon/paginate', page([1], 2), fail('服务繁忙'), 'none')
    await t.model.onLoad!()
    await t.model.coupons.load()
    expect(ids(t)).toEqual([1])
    expect(t.platform.feedback.lastToast).toBe('服务繁忙')
    // The refusal did not end the list, so a further load asks again.
    await t.model.coupons.load()
    expect(ids(t)).toEqual([1])
    // The refusal brings its own words; silence has none, so the timeout text stands in.
    expect(t.platform.feedback.toasts.map((x) => x.title)).toEqual(['服务繁忙', FAILURE_TEXTS.timeout])
  })

  it('opens the rules of a coupon with its id encoded, and the card bag', async () => {
    const t = mount()
    // The slash becomes %2F and the space %20, so the id stays one query value.
    await t.model.showRules({ id: 'a/b 1' })
    await t.model.openCardBag()
    expect(t.nav.moves).toEqual([
      { kind: 'push', url: '/pages/life/welfare-show/welfare-show?id=a%2Fb%201' },
      { kind: 'push', url: '/pages/life/card-bag/card-bag' },
    ])
  })
})
