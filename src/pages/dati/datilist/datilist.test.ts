/*
 * Walks the choice of a question set from work type to level to submit, and checks what reaches
 * storage and which screen follows. `open` scripts the types and levels and runs the first load;
 * the picker indexes then point into the lists held in state. The type has to be picked and its
 * levels awaited before a level, because picking a type clears the level choice. The other tests
 * cover late, repeated and failing requests.
 */
import { describe, expect, it } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { LEVEL_REQUIRED, LOAD_FAILED } from './datilist'

const TYPES = [
  { label: '电工', value: 'electrician' },
  { label: '钳工', value: 'fitter' },
]
/**
 * The level rows sit in a `data` field inside the reply's own data, and loadLevels unpacks both.
 */
const page = (rows: unknown[]) => ok({ data: rows, last_page: 1 })

async function open() {
  const t = mountSignedIn(screen, '/pages/dati/datilist/datilist')
  t.platform.http.on('/api/getDtdlGroup', ok(TYPES))
  // Only the electrician type has levels. Its row without an id is filtered out, so index 1 in the
  // picker is id 2, the third row sent.
  t.platform.http.on('/api/getQuestionGroup', (req) => (req.query?.type === 'electrician' ? page([{ id: 1, name: '初级电工' }, { name: '无编号' }, { id: 2, name: '中级电工' }]) : page([])))
  await t.model.onLoad()
  return t
}

describe('choosing a question set', () => {
  it('lists the levels of the chosen type, hands the set over and gives way to the answering screen', async () => {
    const t = await open()
    expect(t.model.state.answer).toEqual(TYPES)
    // Picking a type returns the promise of its level list; picking a level only sets an index, so
    // it needs no wait.
    await t.model.pickerChange('answer', 0)
    expect(t.platform.http.sent('/api/getQuestionGroup')[0]!.query).toEqual({ type: 'electrician' })
    t.model.pickerChange('groupList', 1)
    const questions = [{ id: 5, type: 1, content: '题', answer_item: '[]', correct_answer: '["1"]' }]
    t.platform.http.on('/api/question/2', ok({ aid: 88, question: questions }))
    await t.model.submit()
    expect(t.platform.storage.get('aid')).toBe(88)
    expect(t.platform.storage.get('question')).toEqual(questions)
    expect(t.nav.moves).toEqual([{ kind: 'replace', url: '/pages/dati/start/start' }])
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('clears the level choice at once when the type changes, and drops a level list that arrives late', async () => {
    const t = await open()
    await t.model.pickerChange('answer', 0)
    t.model.pickerChange('groupList', 0)
    // Replies are held back so that two level requests are under way at the same time.
    t.platform.http.hold()
    const first = t.model.pickerChange('answer', 0)
    // Both are cleared before the request is answered, so an old level cannot be submitted with a
    // new type.
    expect([t.model.state.groupList_index, t.model.state.groupList]).toEqual([-1, []])
    const second = t.model.pickerChange('answer', 1)
    t.platform.http.release()
    await Promise.all([first, second])
    // The first request was for the electrician levels and the second for an empty page; an empty
    // list shows that the earlier reply was dropped.
    expect(t.model.state.groupList).toEqual([])
    // With no level chosen, submit stops at the message and requests no set.
    await t.model.submit()
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ title: LEVEL_REQUIRED, icon: 'none', mask: true })
    expect(t.platform.http.sent('/api/question/')).toHaveLength(0)
  })

  it('opens one sheet however often "确定" is tapped while the set loads', async () => {
    const t = await open()
    await t.model.pickerChange('answer', 0)
    t.model.pickerChange('groupList', 0)
    t.platform.http.on('/api/question/1', ok({ aid: 3, question: [] }))
    await Promise.all([t.model.submit(), t.model.submit(), t.model.submit()])
    expect(t.platform.http.sent('/api/question/1')).toHaveLength(1)
    // An empty set still hands over and opens the answering screen.
    expect(t.platform.storage.get('question')).toEqual([])
    expect(t.nav.moves).toHaveLength(1)
  })

  // The refusal is shown in the service's own words. In the second row the request succeeds but
  // has no `aid`, and submit returns before either storage write.
  it.each([
    ['a refusal', fail('题库不存在'), '题库不存在'],
    ['an answer without a sheet id', ok({ question: [] }), LOAD_FAILED],
  ])('shows %s, writes nothing and stays', async (_, answer, text) => {
    const t = await open()
    await t.model.pickerChange('answer', 0)
    t.model.pickerChange('groupList', 0)
    t.platform.http.on('/api/question/1', answer)
    await t.model.submit()
    expect(t.platform.feedback.lastToast).toBe(text)
    expect(t.platform.storage.get('aid')).toBeUndefined()
    expect(t.nav.moves).toHaveLength(0)
  })

  it('stays silent when the work types fail, and tells when the levels fail', async () => {
    const t = mountSignedIn(screen, '/pages/dati/datilist/datilist')
    t.platform.http.on('/api/getDtdlGroup', { status: 500, body: { message: 'x' } })
    await t.model.onLoad()
    expect(t.model.state.answer).toEqual([])
    // The types are put in by hand because their load failed; without one at index 0, pickerChange
    // would request no levels.
    t.model.state.answer = TYPES
    t.platform.http.on('/api/getQuestionGroup', fail('x'))
    await t.model.pickerChange('answer', 0)
    await drain()
    expect(t.platform.feedback.toasts.map((x) => x.title)).toContain(LOAD_FAILED)
  })
})
