/*
 * Loads the evaluation of a sheet by the `aid` in the query and compares the counts and the wrong
 * answers that reach the state. `question` builds the question nested in an answer, with its right
 * choice as JSON text. The later tests cover a sheet without mistakes, the failures that end in a
 * toast, and how the id is written into the request path.
 */
import { describe, expect, it } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen, { LOAD_FAILED } from './end'

const question = (type: number, correct: string) => ({ id: 1, type, content: `题型${type}`, answer_item: '[]', correct_answer: correct })

describe('the result of a sheet', () => {
  it('lists the wrong answers in order, formatted per type', async () => {
    const t = mountSignedIn(screen, '/pages/dati/end/end')
    t.platform.http.on('/api/getanswerinfo/9', ok({
      base: { question_quantity: 4, answer_duration: 61 },
      answer: [
        { status: 2, correct_answer: '["2"]', question: question(1, '["1"]') },
        { status: 1, correct_answer: '["1"]', question: question(1, '["1"]') },
        { status: 2, correct_answer: '[1]', question: question(2, '["1","3"]') },
        { status: 2, correct_answer: '[]', question: question(3, '["1"]') },
        { status: 2, correct_answer: 'oops' },
      ],
    }))
    await t.model.onLoad({ aid: '9' })
    expect(t.platform.http.sent('getanswerinfo/9')[0]!.headers?.Authorization).toBe('Bearer t')
    expect(t.model.state.base).toEqual({ question_quantity: 4, answer_duration: 61 })
    // The second answer has status 1 and is left out. Choices read as letters, so '["2"]' is B,
    // and the number in '[1]' reads as A just like a string. The last answer has no question and
    // an unreadable choice, yet keeps its row with blank texts.
    expect(t.model.state.wrong).toEqual([
      { content: '题型1', chosen: 'B', correct: 'A' },
      { content: '题型2', chosen: 'A', correct: 'A,C' },
      { content: '题型3', chosen: '', correct: '正确' },
      { content: '', chosen: '', correct: '' },
    ])
    expect(t.platform.feedback.loadingShown).toBe(false)
    await t.model.backHome()
    expect(t.nav.moves).toEqual([{ kind: 'replace', url: '/pages/dati/index/index' }])
  })

  it('has nothing wrong to list when every answer is right', async () => {
    const t = mountSignedIn(screen, '/pages/dati/end/end')
    t.platform.http.on('/api/getanswerinfo/3', ok({ base: { question_quantity: 1, answer_duration: 5 }, answer: [{ status: 1, question: question(1, '["1"]') }] }))
    await t.model.onLoad({ aid: '3' })
    // `hasAnswers` is what tells a sheet without mistakes from an evaluation that came without an
    // answer list.
    expect([t.model.state.hasAnswers, t.model.state.wrong]).toEqual([true, []])
  })

  // The '..' row is scripted with a successful reply, which would show no toast; the toast
  // therefore proves that the id was refused before any request.
  it.each([
    ['a refusal', '5', fail('答卷不存在')],
    ['an id that cannot be a path segment', '..', ok({})],
  ])('shows the failure toast briefly on %s', async (_, aid, answer) => {
    const t = mountSignedIn(screen, '/pages/dati/end/end')
    t.platform.http.on(/getanswerinfo/, answer)
    await t.model.onLoad({ aid })
    await drain()
    expect(t.platform.feedback.toasts.at(-1)).toMatchObject({ title: LOAD_FAILED, duration: 300 })
    expect(t.model.state.base).toBeNull()
    expect(t.platform.feedback.loadingShown).toBe(false)
  })

  it('puts an id with unsafe characters into the path as one encoded segment', async () => {
    const t = mountSignedIn(screen, '/pages/dati/end/end')
    t.platform.http.on(/getanswerinfo/, fail('x'))
    // The query value is decoded once and then encoded again for the path, so the slashes of
    // '1/../me' arrive as %2F and cannot split it into more segments.
    await t.model.onLoad({ aid: encodeURIComponent('1/../me') })
    expect(t.platform.http.sent('getanswerinfo')[0]!.url).toMatch(/getanswerinfo\/1%2F\.\.%2Fme$/)
  })
})
