/*
 * Pages through past sheets with replies queued in order, one for each request to
 * /api/getanswerlist. The first test follows a list to its last page and on to a sheet's result;
 * the second lets page 2 fail after page 1 is shown.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { LOAD_FAILED } from './rule'

/**
 * The right and wrong fields are JSON arrays held as text, so a default sheet counts 3 right and 1
 * wrong. The extra fields are spread last and can replace either, even with undefined.
 */
const sheet = (id: number, extra: Record<string, unknown> = {}) => ({ id, group: { name: `题库${id}` }, right: '[1,2,3]', wrong: '[4]', ...extra })

describe('the record of past sheets', () => {
  it('appends pages until the last, counts right and wrong, and opens a sheet', async () => {
    const t = mountSignedIn(screen, '/pages/dati/rule/rule')
    t.platform.http.on('/api/getanswerlist', ok({ data: [sheet(12), sheet(11, { right: undefined, wrong: 'bad' })], last_page: 2 }), ok({ data: [sheet(2)], last_page: 2 }))
    await t.model.onLoad()
    expect(t.platform.feedback.loading.map((l) => l.shown)).toEqual([true, false])
    const list = t.model.records.state
    expect([t.model.rightCount(list.list[0]!), t.model.wrongCount(list.list[0]!), t.model.nameOf(list.list[0]!)]).toEqual([3, 1, '题库12'])
    // Missing text and text that is not JSON both count as 0.
    expect([t.model.rightCount(list.list[1]!), t.model.wrongCount(list.list[1]!)]).toEqual([0, 0])
    await t.model.records.load()
    // Page 2 was the last, so this load sends no request: the pages asked for stay 1 and 2.
    await t.model.records.load()
    expect(t.platform.http.sent('/api/getanswerlist').map((r) => r.query?.page)).toEqual([1, 2])
    expect(list.list.map((r) => r.id)).toEqual([12, 11, 2])
    expect(list.finished).toBe(true)
    await t.model.showDetail(list.list[2]!)
    expect(t.nav.moves).toEqual([{ kind: 'push', url: '/pages/dati/end/end?aid=2' }])
  })

  it('keeps the shown entries and tells briefly when a page fails', async () => {
    const t = mountSignedIn(screen, '/pages/dati/rule/rule')
    t.platform.http.on('/api/getanswerlist', ok({ data: [sheet(1)], last_page: 3 }), fail('x'))
    await t.model.onLoad()
    await t.model.records.load()
    // The row from page 1 survives the failure of page 2.
    expect(t.model.records.state.list).toHaveLength(1)
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ title: LOAD_FAILED, duration: 300 })
    expect(t.platform.feedback.loadingShown).toBe(false)
  })
})
