/*
 * Drives article search through its whole visit: reading the history from storage, searching,
 * paging, editing the history and leaving. Answers given together for one address are used up in
 * order, one per request, so their order mirrors the searches and pages of a case. Storage is
 * checked separately from the shown history, because the two differ until the screen is left or
 * the history is cleared.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { HISTORY_MAX } from './lookup'

const KEY = 'oldSelectDataList'
const rows = (ids: number[]) => ids.map((id) => ({ id, title: `职工新闻${id}`, created_at: '2024-12-20 09:00:00', page_view: 10, pic: '' }))

/**
 * The cast lets a case store something that is not a list; leaving the argument out stores no
 * history at all.
 */
function mount(stored?: unknown) {
  return mountSignedIn(screen, '/pages/home/lookup/lookup', stored === undefined ? {} : { [KEY]: stored as string[] })
}

describe('article search', () => {
  // The first answer is empty, so the result list stays empty and the same term may be searched
  // again. Once rows are shown, another search would return at once.
  it('searches a term twice and keeps it once, shows the results and titles the screen with the term', async () => {
    const t = mount(['劳模'])
    t.model.onLoad!()
    t.platform.http.on('article/list', ok({ data: [], last_page: 1 }), ok({ data: rows([1, 2]), last_page: 2 }), ok({ data: rows([3]), last_page: 2 }))
    await t.model.selectContent('职工')
    expect(t.platform.feedback.lastToast).toBe('没有找到相关内容')
    await t.model.selectContent('职工')
    expect(t.model.state.oldSelectDataList).toEqual(['劳模', '职工'])
    expect(t.model.results.state.list.map((r) => r.id)).toEqual([1, 2])
    expect(t.nav.titles).toEqual(['职工'])
    await t.model.onReachBottom!()
    // Page 2 was the last page, so this second call sends nothing and the request list ends at
    // three.
    await t.model.onReachBottom!()
    expect(t.model.results.state.list.map((r) => r.id)).toEqual([1, 2, 3])
    expect(t.platform.http.sent('article/list').map((r) => r.query)).toEqual([
      { page: 1, title: '职工' },
      { page: 1, title: '职工' },
      { page: 2, title: '职工' },
    ])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  // The stored history is full, 词0 to 词19. Adding a twentieth-plus-one entry drops 词0, so 词1
  // becomes the oldest.
  it('adds the field text (also an empty one) at the end of the history, oldest first, capped', async () => {
    const t = mount(Array.from({ length: HISTORY_MAX }, (_, i) => `词${i}`))
    t.model.onLoad!()
    t.platform.http.on('article/list', ok({ data: [], last_page: 1 }))
    t.model.state.selectData = '帮扶'
    await t.model.selectContent()
    expect(t.model.state.oldSelectDataList).toHaveLength(HISTORY_MAX)
    expect(t.model.state.oldSelectDataList[0]).toBe('词1')
    expect(t.model.state.oldSelectDataList.at(-1)).toBe('帮扶')
    // An empty field is still a text and not yet in the history, so it is added like any other
    // term.
    t.model.state.selectData = ''
    await t.model.selectContent()
    expect(t.model.state.oldSelectDataList.at(-1)).toBe('')
  })

  it('"清空" removes the stored key at once, even if the screen is never left normally', () => {
    const t = mount(['职工'])
    t.model.onLoad!()
    t.model.clear()
    expect(t.model.state.oldSelectDataList).toEqual([])
    expect(t.platform.storage.get(KEY)).toBeUndefined()
  })

  // Removal goes by position: index 1 is 职工. Only unloading writes the shortened list back.
  it('a deleted entry is stored when the screen is left, and not before', () => {
    const t = mount(['劳模', '职工', '帮扶'])
    t.model.onLoad!()
    t.model.remove(1)
    expect(t.model.state.oldSelectDataList).toEqual(['劳模', '帮扶'])
    expect(t.platform.storage.get(KEY)).toEqual(['劳模', '职工', '帮扶'])
    t.unload()
    expect(t.platform.storage.get(KEY)).toEqual(['劳模', '帮扶'])
  })

  // A stored text fails the list check and leaves the history empty. A failed search sets the
  // list's error, which ends the search before the "nothing found" toast.
  it('reads only a stored list of texts; a failed search shows nothing', async () => {
    const t = mount('not a list')
    t.model.onLoad!()
    expect(t.model.state.oldSelectDataList).toEqual([])
    t.platform.http.on('article/list', fail('服务繁忙'))
    await t.model.selectContent('劳模')
    expect(t.platform.feedback.toasts).toEqual([])
    expect(t.model.results.state.list).toEqual([])
  })

  // Page 2 is empty though the service reports three pages, so the list is not finished and
  // reaching the bottom again sends another request.
  it('an empty later page says "没有找到相关内容" and can be asked again', async () => {
    const t = mount()
    t.model.onLoad!()
    t.platform.http.on('article/list', ok({ data: rows([1]), last_page: 3 }), ok({ data: [], last_page: 3 }), ok({ data: rows([3]), last_page: 3 }))
    await t.model.selectContent('职工')
    await t.model.onReachBottom!()
    expect(t.platform.feedback.lastToast).toBe('没有找到相关内容')
    await t.model.onReachBottom!()
    expect(t.model.results.state.list.map((r) => r.id)).toEqual([1, 3])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  // Opening and cancelling need neither onLoad nor a search, as both only navigate.
  it('opens a result with its id and cancels back', async () => {
    const t = mount()
    await t.model.open(rows([7])[0]!)
    await t.model.cancel()
    expect(t.nav.moves.map((m) => [m.kind, m.url])).toEqual([['push', '/pages/home/show/show?id=7'], ['back', '']])
  })
})
