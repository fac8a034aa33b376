/*
 * Runs the battle screen over a lobby channel on a fake socket and checks its requests, clock and
 * navigation. The open helper first creates the lobby's channel, then registers the HTTP answers
 * and starts onLoad, handing back its promise so that a test can send messages before the record
 * arrives. What the lobby receives is collected in one list and each hand-back of the socket is
 * counted. Fake timers drive the question clock and the wait for the opponent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, drain, ok } from '@/test/context'
import { mountSignedIn } from '@/test/signedIn'
import { openLobbyChannel, SOCKET_FAULT, type BattleChannel } from '@/common/battleChannel'
import screen, { ASK_AGAIN_MAX, NETWORK_ERROR, OPPONENT_GONE } from './show'

/**
 * The duration is where the question's clock starts: 20 by default, shortened by a test that wants
 * it to run out early.
 */
const question = (id: number, type = 1, duration = 20) => ({
  id,
  type,
  content: `题目${id}`,
  answer_item: JSON.stringify(['甲', '乙', '丙'].map((value, i) => ({ label: i + 1, value }))),
  correct_answer: JSON.stringify(['1']),
  answer_duration: duration,
  score: 10,
})

/** The battle screen on top of a lobby whose channel it takes over. */
function open(role: 'attack' | 'defend', first: unknown = ok(question(1)), turn?: 'attack' | 'defend') {
  const t = mountSignedIn(screen, '/pages/dati/pk/pk')
  // The battle is pushed over the lobby so that there is a screen to go back to; the moves are
  // then emptied, leaving only those the battle makes itself.
  void t.nav.push('/pages/dati/pk/show?id=5')
  t.nav.moves.length = 0
  const lobby: string[] = []
  let resumed = 0
  const channel: BattleChannel = openLobbyChannel(t.ctx.battle, t.platform.socket, 'ws://x/union/wss', {
    message: (text) => lobby.push(text),
    lost: () => lobby.push('lost'),
    resumed: () => (resumed += 1),
  })
  const socket = t.platform.socket.last!
  // The turn is left out unless a test passes one, which separates a fresh battle from one opened
  // again midway.
  t.platform.http.on(/getExamGameRecord\/5$/, ok({ role, ...(turn ? { turn } : {}) }))
  t.platform.http.on('/api/getExamGameQuestion', first as never)
  t.platform.http.on(/answerExamGame\/5$/, ok(null))
  // Null stands for an opponent who is still there; a test that wants the opponent gone answers
  // with 10 instead.
  t.platform.http.on(/handleOpponent\/5\/(attack|defend)$/, ok(null))
  const say = async (message: unknown) => {
    socket.emit('message', typeof message === 'string' ? message : JSON.stringify(message))
    await drain()
  }
  // Not awaited here, because one test must send a message while the record is still on its way.
  const loaded = t.model.onLoad({ id: '5' })
  // The counts are functions because they change after open returns; a plain number would stay at
  // its first value.
  return { ...t, socket, channel, lobby, resumed: () => resumed, say, loaded, asked: () => t.platform.http.sent('getExamGameQuestion').length }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a battle', () => {
  it('the attacker is given the first question at once, with its clock and its side in the request', async () => {
    const t = open('attack')
    await t.loaded
    await drain()
    expect(t.platform.http.sent('getExamGameQuestion')[0]!.query).toEqual({ current_role: 'attack', record_id: '5' })
    expect([t.model.state.question?.id, t.model.state.djs]).toEqual([1, 20])
    vi.advanceTimersByTime(3000)
    expect(t.model.state.djs).toBe(17)
  })

  it('a "get_question" that comes before the record is not lost: the defender fetches once the side is known', async () => {
    const t = open('defend')
    // Sent while the battle record is still on its way.
    await t.say({ type: 'get_question', data: 5 })
    await t.loaded
    await drain()
    expect(t.asked()).toBe(1)
    expect(t.model.state.question?.id).toBe(1)
    // The message went to the battle alone and didn't reach the lobby underneath.
    expect(t.lobby).toEqual([])
  })

  // The last two columns are the requests made and the starting clock: on its own turn the screen
  // asks once and runs the question's 20 seconds, otherwise it asks nothing and waits 60.
  it.each([
    ['the defender, on its turn, asks for its question', 'defend', 'defend', 1, 20],
    ['the attacker, on the defender’s turn, waits with its clock running', 'attack', 'defend', 0, 60],
  ] as const)('opened again mid-battle, %s', async (_, role, turn, asked, djs) => {
    const t = open(role, ok(question(1)), turn)
    await t.loaded
    await drain()
    expect(t.asked()).toBe(asked)
    expect(t.model.state.djs).toBe(djs)
    vi.advanceTimersByTime(2000)
    expect(t.model.state.djs).toBe(djs - 2)
  })

  it('a wait that runs out with the opponent still there waits again instead of for good', async () => {
    const t = open('attack', ok(question(1)), 'defend')
    await t.loaded
    await drain()
    vi.advanceTimersByTime(60_000)
    await drain()
    expect(t.platform.http.sent(/handleOpponent/)).toHaveLength(1)
    // The check found the opponent present, so the wait starts again at 60 and leads to a second
    // check a minute later.
    expect(t.model.state.djs).toBe(60)
    vi.advanceTimersByTime(60_000)
    await drain()
    expect(t.platform.http.sent(/handleOpponent/)).toHaveLength(2)
    expect(t.platform.feedback.modals).toEqual([])
  })

  it('a question not ready yet is asked for again, not sooner than half a second, not forever, and not after the result', async () => {
    const t = open('attack', ok(null))
    await t.loaded
    await drain()
    expect(t.asked()).toBe(1)
    // One millisecond short of half a second, there must still be just the first request.
    vi.advanceTimersByTime(499)
    await drain()
    expect(t.asked()).toBe(1)
    // Five rounds more than the limit, so the count below shows that asking stops: the first
    // request plus ASK_AGAIN_MAX repeats.
    for (let i = 0; i < ASK_AGAIN_MAX + 5; i++) {
      vi.advanceTimersByTime(1000)
      await drain()
    }
    expect(t.asked()).toBe(ASK_AGAIN_MAX + 1)

    const u = open('attack', ok(null))
    await u.loaded
    await drain()
    // The result arrives while a repeat is pending; ten seconds later the count is still 1, so the
    // repeat was dropped.
    await u.say({ type: 'game_result', data: 5 })
    vi.advanceTimersByTime(10_000)
    await drain()
    expect(u.asked()).toBe(1)
    expect(u.nav.moves.at(-1)).toEqual({ kind: 'replace', url: '/pages/dati/pk/result?id=5' })
  })

  it('gives the answer, waits for the opponent from "game_wait", and a wait that runs out finds the opponent gone', async () => {
    const t = open('attack')
    await t.loaded
    await drain()
    t.model.chooseRadio('2')
    vi.advanceTimersByTime(4000)
    await t.model.giveAnswer()
    // Four of the 20 seconds have passed, so 16 are sent with the answer.
    expect(t.platform.http.sent('answerExamGame/5')[0]!.body).toEqual({ qid: 1, role: 'attack', answer: '2', djs: 16 })
    expect([t.model.state.question, t.model.state.djs, t.model.state.radio]).toEqual([null, 60, -1])
    vi.advanceTimersByTime(5000)
    // After the answer the clock shows 60 but stands still; it starts to run only with
    // "game_wait".
    expect(t.model.state.djs).toBe(60)
    await t.say({ type: 'game_wait' })
    t.platform.http.on(/handleOpponent\/5\/attack$/, ok(10))
    vi.advanceTimersByTime(60_000)
    await drain()
    expect(t.platform.feedback.modals.at(-1)).toEqual({ content: `${OPPONENT_GONE}10`, showCancel: false })
    expect(t.nav.moves.at(-1)).toMatchObject({ kind: 'back' })
  })

  it('a clock that runs out gives the answer as chosen (nothing: −1; boxes: all unticked) and checks the opponent', async () => {
    // A question of type 2 with 5 seconds. Nothing is ticked before they run out, so every option
    // is sent with checked false and djs 0.
    const t = open('attack', ok(question(2, 2, 5)))
    await t.loaded
    await drain()
    vi.advanceTimersByTime(5000)
    await drain()
    expect(t.platform.http.sent('answerExamGame/5')[0]!.body).toMatchObject({
      qid: 2,
      djs: 0,
      answer: [
        { label: 1, checked: false },
        { label: 2, checked: false },
        { label: 3, checked: false },
      ],
    })
    expect(t.platform.http.sent('handleOpponent/5/attack')).toHaveLength(1)
    expect(t.platform.feedback.modals).toEqual([])
  })

  it('a failed answer keeps the question with its clock stopped, and "选好了" sends it again', async () => {
    const t = open('attack')
    await t.loaded
    await drain()
    // The first try fails and the second succeeds, so the same question can be sent twice within
    // this test.
    t.platform.http.on(/answerExamGame\/5$/, fail('x'), ok(null))
    await t.model.giveAnswer()
    expect(t.model.state.question?.id).toBe(1)
    const djs = t.model.state.djs
    vi.advanceTimersByTime(5000)
    // Five seconds change nothing, so the clock is stopped and can't send the answer by itself
    // before the player tries again.
    expect(t.model.state.djs).toBe(djs)
    await t.model.giveAnswer()
    expect(t.model.state.question).toBeNull()
  })

  it('a malformed message changes nothing; a lost socket says so and goes back to the lobby', async () => {
    const t = open('attack')
    await t.loaded
    await drain()
    await t.say('{"nope"')
    expect(t.platform.feedback.lastToast).toBe(SOCKET_FAULT)
    expect(t.model.state.question?.id).toBe(1)
    t.socket.emit('error', new Error('down'))
    t.socket.emit('close', 1006, '')
    await drain()
    // Error and close together give one dialog, after which the screen goes back.
    expect(t.platform.feedback.modals).toEqual([{ content: NETWORK_ERROR, showCancel: false }])
    expect(t.nav.moves.at(-1)).toMatchObject({ kind: 'back' })
    // Sixty seconds outlast the question's 20, so a clock still running after the loss would have
    // run out by now.
    vi.advanceTimersByTime(60_000)
    await drain()
    expect(t.platform.http.sent('answerExamGame')).toHaveLength(0)
  })

  it('gives the socket back to the lobby when it closes, and no timer of it runs on', async () => {
    const t = open('defend')
    await t.loaded
    // Starts the wait for the opponent, so a timer is running when the screen closes.
    await t.say({ type: 'game_wait' })
    t.unload()
    expect(t.resumed()).toBe(1)
    await t.say({ type: 'home_list', data: {} })
    // With the socket handed back, the next message lands in the lobby's own handler again.
    expect(t.lobby).toHaveLength(1)
    // Twice the 60-second wait, long enough for a leftover timer to check on the opponent.
    vi.advanceTimersByTime(120_000)
    await drain()
    expect(t.platform.http.sent('handleOpponent')).toHaveLength(0)
  })
})
