/*
 * Loads a battle result from a faked record and checks the rows built from it for each player,
 * including records with missing or unreadable parts. The helpers q and result build the answer in
 * the shape the screen parses, with lists as JSON text inside the object, and open waits until
 * loading has finished.
 */
import { describe, expect, it } from 'vitest'
import { drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import screen from './result'

/**
 * Option labels count from 1, so label 2 reads as B, and the correct labels 1 and 3 together as
 * AC.
 */
const q = (id: number, type: number, correct: string[]) => ({
  id,
  type,
  content: `题目${id}`,
  answer_item: JSON.stringify(['甲', '乙', '丙'].map((value, i) => ({ label: i + 1, value }))),
  correct_answer: JSON.stringify(correct),
  answer_duration: 20,
  score: 10,
})

const result = (record: Record<string, unknown>) => ({
  record: { win: 'attack', score: 10, ...record },
  attack: { nickname: '甲', avatar_url: '', gender: 1 },
  defend: { nickname: '乙', avatar_url: '', gender: 2 },
  q_arr: [q(1, 1, ['2']), q(2, 2, ['1', '3']), q(3, 3, ['1']), q(4, 3, ['2'])],
})

/**
 * Only a request ending in id 5 is answered, which ties the default id to the path the screen must
 * build.
 */
async function open(data: unknown, id = '5') {
  const t = mountSignedIn(screen, '/pages/dati/pk/result')
  t.platform.http.on(/getExamPKGameRecord\/5$/, ok(data))
  await t.model.onLoad({ id })
  await drain()
  return t
}

describe('the battle result', () => {
  it("lists the selected player's wrong questions with letters and true/false words, and switches on a tap", async () => {
    const t = await open(
      result({
        attack_question_log: '[1]',
        defend_question_log: '[1]',
        attack_wrong: JSON.stringify([{ 1: [3] }, { 2: [1] }]),
        defend_wrong: JSON.stringify([{ 3: [2] }, { 4: [] }, { 99: [1] }]),
      }),
    )
    expect(t.platform.http.sent('getExamPKGameRecord/5')).toHaveLength(1)
    expect(t.model.state.wrongList).toEqual([
      { type: 1, content: '题目1', correct: 'B', wrong: 'C' },
      { type: 2, content: '题目2', correct: 'AC', wrong: 'A' },
    ])
    t.model.select('defend')
    // For true/false, label 1 reads 正确 and 2 reads 错误. Question 4 has an empty answer and shows
    // none; id 99 matches no question and yields no row.
    expect(t.model.state.wrongList).toEqual([
      { type: 3, content: '题目3', correct: '正确', wrong: '错误' },
      { type: 3, content: '题目4', correct: '错误', wrong: '' },
    ])
    expect(t.model.state.result).toMatchObject({ win: 'attack', score: '10', attackLog: true, defendLog: true })
  })

  it('knows a forfeit (neither player answered) and survives a record of the wrong shape', async () => {
    // Neither question log is in this record, so both flags are false, and the unreadable wrong
    // list becomes an empty one.
    const t = await open(result({ win: 'defend', attack_wrong: 'not json' }))
    expect(t.model.state.result).toMatchObject({ win: 'defend', attackLog: false, defendLog: false })
    expect(t.model.state.wrongList).toEqual([])
    // A text in place of the object stops the load early: the result stays null, but the loading
    // indicator must still go.
    const u = await open('<html>')
    expect([u.model.state.result, u.platform.feedback.loadingShown]).toEqual([null, false])
  })

  it('"返回" goes to the quiz hub', async () => {
    const t = await open(result({}))
    await t.model.back()
    expect(t.nav.moves.at(-1)).toEqual({ kind: 'replace', url: '/pages/dati/index/index' })
  })
})
