/*
 * Runs the merchant search screen against a scripted HTTP service and a seeded device store, then
 * checks the requests, the rows shown and the stored history. Every test starts from `mount`,
 * whose default answer for `merchant/list` is one shop; a test that needs another answer registers
 * it again before searching. The list has two sources, the history and the results, and
 * `selectStatus` says which of them is showing. So most checks pair that flag with the row names.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn, queriesTo } from '@/test/signedIn'
import type { StoredValue } from '@/platform/types'
import screen from './search'

const shop = (id: number, mch_name = `商户${id}`) => ({ id, mch_name, logo: '' })
/**
 * `last_page` defaults to 1, which makes the first page the last one unless a test passes a higher
 * number.
 */
const page = (rows: unknown[], last_page = 1) => ok({ data: rows, last_page })

/**
 * The storage goes in at mount because `onLoad` and `cancel` read the history from it.
 */
function mount(storage: Record<string, StoredValue> = {}) {
  const t = mountSignedIn(screen, '/pages/life/search/search', storage)
  t.platform.http.on('merchant/list', page([shop(1, '快乐小羊火锅')]))
  return t
}
const asked = (t: ReturnType<typeof mount>) => queriesTo(t, 'merchant/list')
/**
 * Reads whichever list is showing, so the same helper names history entries before a search and
 * merchants after it.
 */
const names = (t: ReturnType<typeof mount>) => t.model.state.content.map((r) => r.mch_name)

describe('merchant search', () => {
  it('a name handed in is searched at once and kept in the history once, however often it comes', async () => {
    const t = mount({ LifeSearch: [{ mch_name: '咖啡' }] })
    await t.model.onLoad!({ param: encodeURIComponent('快乐') })
    expect(asked(t)).toEqual([{ mch_name: '快乐', page: 1 }])
    expect(t.model.state).toMatchObject({ selectModel: '快乐', selectStatus: true })
    expect(names(t)).toEqual(['快乐小羊火锅'])

    // The store left by the first visit seeds a second one. 快乐 is already in it, so the history
    // stays at two entries instead of growing to three.
    const again = mount({ LifeSearch: t.platform.storage.get('LifeSearch')! })
    await again.model.onLoad!({ param: '快乐' })
    expect(again.platform.storage.get('LifeSearch')).toEqual([{ mch_name: '咖啡' }, { mch_name: '快乐' }])
  })

  it.each([
    ['no history', undefined],
    ['an empty history', []],
    ['a history that is not a list', 'x'],
  ])('with %s a handed-in name becomes the only entry', async (_what, stored) => {
    // `undefined` stands for a key that was never written, so the key is left out rather than
    // stored with an undefined value.
    const t = mount(stored === undefined ? {} : { LifeSearch: stored })
    await t.model.onLoad!({ param: '火锅' })
    expect(t.platform.storage.get('LifeSearch')).toEqual([{ mch_name: '火锅' }])
  })

  it('shows the stored history without a name; a search from the field adds nothing to it', async () => {
    const t = mount({ LifeSearch: [{ mch_name: '咖啡' }, { mch_name: '眼镜' }] })
    await t.model.onLoad!({})
    expect(names(t)).toEqual(['咖啡', '眼镜'])
    expect(t.platform.http.requests).toHaveLength(0)
    // Only `onLoad` writes the history; `search` reads the field and leaves the store as it is.
    t.model.state.selectModel = '书'
    await t.model.search()
    expect(t.platform.storage.get('LifeSearch')).toEqual([{ mch_name: '咖啡' }, { mch_name: '眼镜' }])
  })

  it('a history row searches its name; a merchant row replaces the search with the payment code', async () => {
    const t = mount({ LifeSearch: [{ mch_name: '咖啡' }] })
    await t.model.onLoad!({})
    // The first row is a history entry without an `id`, so choosing it searches its name.
    await t.model.choose(t.model.state.content[0]!)
    expect(asked(t)).toEqual([{ mch_name: '咖啡', page: 1 }])
    expect(t.model.state.selectStatus).toBe(true)
    // The same index now holds shop 1 from the results. It has an `id`, so this choice leaves for
    // the payment code.
    await t.model.choose(t.model.state.content[0]!)
    expect(t.nav.moves).toEqual([{ kind: 'replace', url: '/pages/life/code/code' }])
  })

  it('"取消" shows the history again; "清空" while results are shown empties the list, the field and the store', async () => {
    const t = mount({ LifeSearch: [{ mch_name: '咖啡' }] })
    await t.model.onLoad!({ param: '火锅' })
    t.model.cancel()
    expect(t.model.state).toMatchObject({ selectModel: '', selectStatus: false })
    expect(names(t)).toEqual(['咖啡', '火锅'])

    // `cancel` emptied the field, so this searches the empty text. It still brings results, which
    // is the state `clear` has to leave.
    await t.model.search()
    expect(t.model.state.selectStatus).toBe(true)
    t.model.clear()
    expect(t.model.state).toMatchObject({ selectModel: '', selectStatus: false, content: [] })
    expect(t.platform.storage.get('LifeSearch')).toBeUndefined()
  })

  it('a search that matches nothing shows an empty result list; a failed one keeps what was shown', async () => {
    const t = mount({ LifeSearch: [{ mch_name: '咖啡' }] })
    await t.model.onLoad!({})
    t.platform.http.on('merchant/list', page([]))
    await t.model.search()
    expect(t.model.state.selectStatus).toBe(true)
    expect(t.model.state.content).toEqual([])

    const u = mount({ LifeSearch: [{ mch_name: '咖啡' }] })
    await u.model.onLoad!({})
    // A failed first page leaves the results not loaded, so `selectStatus` stays false and the
    // history remains on show.
    u.platform.http.on('merchant/list', fail('服务繁忙'))
    await u.model.search()
    expect(u.model.state.selectStatus).toBe(false)
    expect(names(u)).toEqual(['咖啡'])
    expect(u.platform.feedback.lastToast).toBe('服务繁忙')
  })

  it('results of a search cancelled while on their way are not shown', async () => {
    const t = mount({ LifeSearch: [{ mch_name: '咖啡' }] })
    await t.model.onLoad!({})
    t.platform.http.hold()
    // Not awaited, so that `cancel` runs while the answer is held. Cancelling raises the turn
    // number, and the released answer no longer matches the turn of its search.
    const pending = t.model.search()
    t.model.cancel()
    t.platform.http.release()
    await pending
    expect(t.model.state.selectStatus).toBe(false)
    expect(names(t)).toEqual(['咖啡'])
  })

  it('later pages append to the results of the same text', async () => {
    const t = mount()
    // The two answers are served in order and both give 2 as the last page. The search takes the
    // first, the first `load` the second, and the second `load` sends nothing.
    t.platform.http.on('merchant/list', page([shop(1)], 2), page([shop(2)], 2))
    t.model.state.selectModel = '商户'
    await t.model.search()
    await t.model.results.load()
    await t.model.results.load()
    expect(asked(t)).toEqual([
      { mch_name: '商户', page: 1 },
      { mch_name: '商户', page: 2 },
    ])
    expect(names(t)).toEqual(['商户1', '商户2'])
  })
})
