/*
 * Stores a finished attempt under `challengeLog`, opens the result screen and checks the counts,
 * verdict and wrong rows derived from it. One test follows a full attempt through to closing; the
 * table covers partial or absent ones.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '@/test/context'
import screen from './end'

/**
 * `correct` is JSON text, as in '["1","3"]', not an array.
 */
const q = (id: number, type: number, correct: string) => ({ id, type, content: `题目${id}`, answer_item: '[]', correct_answer: correct })

function open(log: unknown) {
  const t = mountModel(screen, { storage: { challengeLog: log as never } })
  t.model.onLoad()
  return t
}

describe('the challenge result', () => {
  it('lists each wrong answer whose question is in the attempt, and forgets the attempt when closed', async () => {
    const t = open({
      q_list: [q(1, 1, '["2"]'), q(2, 2, '["1","3"]'), q(3, 3, '["1"]')],
      right: [{ qid: 9 }, { qid: 8 }, { qid: 7 }],
      wrong: [{ qid: 2, correct_answer: [1] }, { qid: 42, correct_answer: '[1]' }, { qid: 3, correct_answer: '[2]' }],
      min_number: 3,
      answer_duration: 88,
    })
    // `wrongCount` is 3 although only two rows follow: entry 42 has no question in the attempt, so
    // it is counted but not listed.
    expect(t.model.state).toMatchObject({ hasBoth: true, rightCount: 3, wrongCount: 3, duration: 88, passed: true })
    // Choices count from 1, so [1] reads A and 1 with 3 reads A,C. For type 3, 1 reads 正确 and 2
    // reads 错误.
    expect(t.model.state.wrong).toEqual([
      { content: '题目2', chosen: 'A', correct: 'A,C' },
      { content: '题目3', chosen: '错误', correct: '正确' },
    ])
    t.unload()
    expect(t.platform.storage.get('challengeLog')).toBeUndefined()
    await t.model.back()
    expect(t.nav.moves).toEqual([{ kind: 'replace', url: '/pages/dati/challenge/index' }])
  })

  it.each([
    ['fewer right than the pass mark', { right: [{ qid: 1 }], wrong: [], min_number: 3 }, false, true],
    ['no right list', { wrong: [], min_number: 3 }, false, false],
    ['no attempt stored', undefined, true, false],
  ])('reads %s', (_, log, passed, hasRight) => {
    const t = open(log)
    expect([t.model.state.passed, t.model.state.hasRight, t.model.state.wrong]).toEqual([passed, hasRight, []])
  })
})
