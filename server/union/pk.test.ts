/*
 * Plays battles between signed-in workers against a fresh server for each test, through the HTTP
 * endpoints and real WebSocket connections. A test brings players into the lobby, posts a step as
 * one of them, then waits for the message that step sends to the other; waiting for it also keeps
 * the steps in order. Outcomes are read from the endpoints or straight from the database, where a
 * battle's record and a worker's points can be compared before and after. Turn limits, lapses and
 * daily rules are reached by moving a faked clock instead of waiting.
 */
import { record } from '../db/battles'
import { DEFAULT_LIMITS } from '../lib/limits'
import { pointsOf } from '../db/quiz'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bearer, DEMO_PHONES, get, post, signIn, testServer } from '../test-support'
import { battleTable, body, crowd, later, type Phone } from './quizPlayers'
import { PK_INVITE_SECONDS, PK_MIN_SECONDS, PK_PAIR_DAILY_POINTS, PK_POINTS, PK_TURN_SECONDS } from '../seed/pk'
import { POLICY } from '../lib/sockets'
import { BATTLE_ABSENT, CONCEDED, INVITE_LAPSED, MATCHING_TOO_OFTEN, NO_INVITE, NOT_YOUR_TURN, OWN_SIDE_ONLY, REPLACED } from './pk'

let app: FastifyInstance
/**
 * Replaced before each test together with `app`, so the short helpers below look it up at call
 * time; taking its methods while the module loads would find nothing there yet.
 */
let table: Awaited<ReturnType<typeof battleTable>>

afterEach(() => {
  vi.useRealTimers()
})

// Only the clock on the wall is faked: the service times turns and lapses by it; sockets run as ever.
beforeEach(async () => {
  // The faked Date stands still until a test moves it, which makes measured seconds exact. The
  // lobby's gathering tick and the one-second lapse sweep run on real timers, so they still fire
  // by themselves.
  vi.useFakeTimers({ toFake: ['Date'] })
  app = await testServer()
  table = await battleTable(app)
})

const enter = (phone: string) => table.enter(phone)
const matched = (pair?: { a: Phone; b: Phone }) => table.matched(pair)
const question = (p: Phone, role: string, id: number) => table.question(p, role, id)
/**
 * `took` is the number of seconds that pass on the service's clock before the answer arrives: 4 on
 * a fetched question leaves its duration minus 4.
 */
const answer = (p: Phone, role: string, id: number, right: boolean, took = 0) => table.answer(p, role, id, right, took)

describe('the battle socket and its endpoints', { timeout: 30_000 }, () => {
  it('lists the workers in the lobby and ties a socket only to the worker whose credential names it', async () => {
    const a = await enter(DEMO_PHONES.member)
    const b = await enter(DEMO_PHONES.verified)
    const list = (await a.next('home_list')).data as Record<string, { nickname: string; title: string }>
    // The default sort compares as strings, on both sides alike, which is enough here: membership
    // is checked, not the order of joining.
    expect(Object.keys(list).map(Number).sort()).toEqual([a.userId, b.userId].sort())
    expect(Object.values(list).every((m) => m.nickname !== '' && m.title !== '')).toBe(true)
    // Another worker cannot claim a socket that is already someone's, nor an id that was never given.
    const aId = a.messages.find((m) => m.type === 'init')!.client_id
    expect(body(await post(app, '/union/api/initAddHome', { client_id: aId }, b.auth)).code).not.toBe(0)
    expect(body(await post(app, '/union/api/initAddHome', { client_id: 'made-up' }, b.auth)).code).not.toBe(0)
    // Without a credential the request is stopped with a 401, unlike the two refusals above, which
    // come back as a non-zero code in the answer's body.
    expect((await post(app, '/union/api/initAddHome', { client_id: aId })).statusCode).toBe(401)
    // Leaving takes the worker off every list.
    await post(app, '/union/api/leaveApp', {}, b.auth)
    expect(Object.keys((await a.next('home_list')).data as object).map(Number)).toEqual([a.userId])
  })

  it('tells a worker alone in the lobby that nobody was matched, and refuses matching from outside it', async () => {
    const a = await enter(DEMO_PHONES.member)
    await post(app, '/union/api/addGameGroup', {}, a.auth)
    // The caller is left out of the candidates, so one worker alone gets the empty match. It comes
    // over the socket; the request itself succeeds.
    expect((await a.next('matching_attack_player')).data).toEqual({})
    const outsider = bearer((await signIn(app, DEMO_PHONES.visitor)).access_token)
    // The visitor is signed in but has no bound socket. That check comes before the pacing, so
    // such a refusal uses up none of the allowed match requests.
    expect(body(await post(app, '/union/api/addGameGroup', {}, outsider)).code).not.toBe(0)
  })

  it('accepts only the challenge sent to the defender, and a rejection reaches the attacker', async () => {
    const a = await enter(DEMO_PHONES.member)
    const b = await enter(DEMO_PHONES.verified)
    await post(app, '/union/api/addGameGroup', {}, a.auth)
    const invite = (await b.next('matching_defend_player')).data as Record<string, unknown>
    // The attacker cannot accept on the defender's behalf.
    expect(body(await post(app, '/union/api/agreeJoin', { attack_id: a.userId, group: invite.group }, a.auth)).msg).toBe(NO_INVITE)
    await post(app, '/union/api/reject', { attack_id: a.userId, defend_id: b.userId }, b.auth)
    expect((await a.next('match_reject')).data).toBe('对方拒绝了您的挑战')
    // A rejection uses up the challenge: the defender who turned it down can no longer accept it,
    // even with the right attacker and group.
    expect(body(await post(app, '/union/api/agreeJoin', { attack_id: a.userId, group: invite.group }, b.auth)).msg).toBe(NO_INVITE)
  })

  it('runs the turns: the attacker answers, the defender is asked, and after the last answer both get the result', async () => {
    const { a, b, id } = await matched()
    expect(body(await get(app, `/union/api/getExamGameRecord/${id}`, a.auth)).data).toMatchObject({ role: 'attack' })
    expect(body(await get(app, `/union/api/getExamGameRecord/${id}`, b.auth)).data).toMatchObject({ role: 'defend' })
    await b.next('game_wait')
    // Not the defender's turn: no question, and an answer is refused.
    expect(await question(b, 'defend', id)).toBeNull()
    const q = (await question(a, 'attack', id))!
    // The service takes the side from the battle's record, where the turn is still the attacker's,
    // so the refusal holds although the question id is the right one and the body names the
    // caller's true role.
    expect(body(await post(app, `/union/api/answerExamGame/${id}`, { qid: q.id, role: 'defend', answer: 1, djs: 5 }, b.auth)).msg).toBe(NOT_YOUR_TURN)
    // Both sides answer the same three questions, the attacker first in each round. The defender's
    // third answer makes their log as long as the question list, which ends the battle, so the
    // attacker is not asked again after the last round.
    for (let i = 0; i < 3; i++) {
      expect((await answer(a, 'attack', id, true)).code).toBe(0)
      await a.next('game_wait')
      await b.next('get_question')
      // Only the first round is answered wrongly, leaving the defender two right against the
      // attacker's three.
      expect((await answer(b, 'defend', id, i > 0)).code).toBe(0)
      if (i < 2) await a.next('get_question')
    }
    expect((await a.next('game_result')).data).toBe(id)
    expect((await b.next('game_result')).data).toBe(id)
    const result = body(await get(app, `/union/api/getExamPKGameRecord/${id}`, b.auth)).data as Record<string, Record<string, unknown> & { win: string }>
    // The clock has not moved, yet the full stake is paid: the rule against quick battles applies
    // to those given up or left, not to one played through. The wrong answers are JSON text, hence
    // '[]' as a string.
    expect(result.record).toMatchObject({ win: 'attack', score: PK_POINTS, attack_wrong: '[]' })
    const wrong = JSON.parse(result.record!.defend_wrong as string) as Array<Record<string, unknown>>
    expect(wrong).toHaveLength(1)
    expect((result.q_arr as unknown as unknown[]).length).toBe(3)
    // Someone else's battle is as absent as a made-up one.
    const outsider = bearer((await signIn(app, DEMO_PHONES.visitor)).access_token)
    expect(body(await get(app, `/union/api/getExamPKGameRecord/${id}`, outsider)).msg).toBe(BATTLE_ABSENT)
  })

  it('declares the player who stayed the winner once the opponent is gone, with the points', async () => {
    const { a, b, id } = await matched()
    // The opponent is still online and it is the caller's own turn, so nothing is decided and no
    // points are reported.
    expect(body(await get(app, `/union/api/handleOpponent/${id}/attack`, a.auth)).data).toBeNull()
    // Without this step the battle would count as left in its first seconds and the win would
    // bring 0 points.
    later(PK_MIN_SECONDS)
    b.ws.close()
    // Closing takes effect on the server a little later. A list without the opponent proves that
    // their last socket is gone; asked earlier, the service would still count them as online and
    // declare no winner.
    while (String(b.userId) in ((await a.next('home_list')).data as object));
    expect(body(await get(app, `/union/api/handleOpponent/${id}/attack`, a.auth)).data).toBe(PK_POINTS)
    expect(body(await get(app, `/union/api/getExamPKGameRecord/${id}`, a.auth)).data).toMatchObject({ record: { win: 'attack' } })
    // Settled once: asking again awards nothing more.
    expect(body(await get(app, `/union/api/handleOpponent/${id}/attack`, a.auth)).data).toBeNull()
  })

  it('keeps an unfinished battle for each player until one concedes, and a player concedes only their own side', async () => {
    const { a, b, id } = await matched()
    expect(body(await get(app, '/union/api/getRecord', b.auth)).data).toMatchObject({ role: 'defend', data: { record_id: id } })
    // `win` names who wins by the concession, so the defender may only name the attacker. Naming
    // their own side would be claiming the victory.
    expect(body(await post(app, '/union/api/giveUp', { record_id: id, win: 'defend' }, b.auth)).msg).toBe(OWN_SIDE_ONLY)
    expect(body(await post(app, '/union/api/giveUp', { record_id: id, win: 'attack' }, b.auth)).code).toBe(0)
    expect((await a.next('game_result')).data).toBe('对方认输，本次比赛您为获胜者')
    // A finished battle is no longer offered for resuming; the empty role tells the app there is
    // none.
    expect(body(await get(app, '/union/api/getRecord', a.auth)).data).toEqual({ role: '', data: {} })
  })
})

/**
 * Counts every list received since the socket opened, including those a test has already read.
 */
const lists = (p: { messages: Array<{ type: string }> }) => p.messages.filter((m) => m.type === 'home_list').length
const inList = async (p: Pick<Phone, 'next'>) => Object.keys((await p.next('home_list')).data as object).map(Number)
/** Reads a socket's lists until one holds `count` workers. */
const reaches = async (p: Pick<Phone, 'next'>, count: number) => {
  // The loop needs no body, since each check reads one more list. Smaller lists may come first
  // when a burst of binds is spread over several ticks.
  while ((await inList(p)).length < count);
}

describe('a lobby one worker cannot flood', { timeout: 30_000 }, () => {
  it('keeps a few sockets of one worker bound: each newer bind closes the oldest, and the newest stay in the lobby', async () => {
    const cap = DEFAULT_LIMITS.lobbySocketsPerWorker
    const auth = bearer((await signIn(app, DEMO_PHONES.member)).access_token)
    const socks = []
    for (let i = 0; i < 20; i++) socks.push(await table.open())
    // Every bind is taken, so a phone reconnecting while its old socket lingers is never locked out.
    for (const s of socks) expect(await table.bind(s, auth)).toBe(0)
    // Binds are awaited one by one, so the array is in bind order. With the cap already reached,
    // each further bind finds one socket too many and closes the one bound earliest, leaving the
    // last `cap` of them open.
    for (const s of socks.slice(0, -cap)) expect(await s.closed).toEqual({ code: POLICY, reason: REPLACED })
    const kept = socks.slice(-cap)
    expect(kept.map((s) => s.ws.readyState)).toEqual(kept.map(() => WebSocket.OPEN))
    // The worker is still in the lobby on the newest sockets, and each of them hears it.
    expect(body(await post(app, '/union/api/addGameGroup', {}, auth)).code).toBe(0)
    // A message goes to a worker, not to a socket, so each socket still bound must receive its own
    // copy.
    for (const s of kept) expect((await s.next('matching_attack_player')).data).toEqual({})
  })

  it('gathers a burst of binds into one list per socket, not one per bind', async () => {
    const a = await enter(DEMO_PHONES.member)
    const others = crowd(app, 50)
    // All sockets are opened before the first bind, so the burst below consists of binds alone.
    const socks = await Promise.all(others.map(() => table.open()))
    expect(await Promise.all(socks.map((s, i) => table.bind(s, others[i]!.auth)))).toEqual(others.map(() => 0))
    // 51 is the crowd of 50 plus the first worker, whose list on entering is subtracted in the
    // count that follows.
    await reaches(a, 51)
    // A slow machine may spread the burst over a few ticks; a push per bind would be 50.
    expect(lists(a) - 1).toBeLessThanOrEqual(10)
    expect(Math.max(...socks.map(lists))).toBeLessThanOrEqual(10)
    // Gathering must not lose the final state: even the sockets bound first have to end up with
    // the complete list.
    await Promise.all(socks.map((s) => reaches(s, 51)))
  })

  it("shows a newcomer to the others at once, and a worker's second socket its list without pushing an unchanged one to the rest", async () => {
    const a = await enter(DEMO_PHONES.member)
    const b = await enter(DEMO_PHONES.verified)
    expect((await inList(a)).sort()).toEqual([a.userId, b.userId].sort())
    // A second socket for a worker already in the lobby leaves the list as it was, so it goes only
    // to the socket that still lacks it.
    const tablet = await table.join(b.auth, b.userId)
    // Three sockets are bound by now but the list holds two entries, because it is keyed by
    // worker.
    expect(Object.keys(tablet.messages.find((m) => m.type === 'home_list')!.data as object)).toHaveLength(2)
    const c = await enter(DEMO_PHONES.visitor)
    // The next list the first worker sees is the one with the newcomer: the tablet's bind changed nothing.
    expect((await inList(a)).sort()).toEqual([a.userId, b.userId, c.userId].sort())
  })
})

const standing = async (p: Phone) => pointsOf(app.store.db, p.userId)

describe('fair play in battles', { timeout: 30_000 }, () => {
  it('a battle conceded in its first seconds moves no points, and one worker wins only so much from one opponent a day', async () => {
    const a = await enter(DEMO_PHONES.member)
    const b = await enter(DEMO_PHONES.verified)
    // Seeded workers may already have points, so the checks compare with these starting totals.
    const [a0, b0] = [await standing(a), await standing(b)]
    // Matching and conceding at once, again and again, earns nothing.
    for (let i = 0; i < 3; i++) {
      const { id } = await matched({ a, b })
      // The attacker gives up by naming the defender as winner. The clock has not passed the
      // minimum, so the battle is settled with a stake of 0 and uses up nothing of the pair's
      // daily allowance.
      expect(body(await post(app, '/union/api/giveUp', { record_id: id, win: 'defend' }, a.auth)).code).toBe(0)
      expect((await b.next('game_result')).data).toBe(CONCEDED)
    }
    expect([await standing(a), await standing(b)]).toEqual([a0, b0])
    // Battles that last count, up to the cap for this pair today.
    const results: number[] = []
    // One battle more than the pair's allowance can pay for. Each win adds its score to what the
    // winner has taken from this loser today, and the stake is whatever remains, so the last
    // battle is worth 0.
    for (let i = 0; i < PK_PAIR_DAILY_POINTS / PK_POINTS + 1; i++) {
      const { id } = await matched({ a, b })
      later(PK_MIN_SECONDS)
      await post(app, '/union/api/giveUp', { record_id: id, win: 'defend' }, a.auth)
      // The result message is sent once the battle is settled, so the score read next is final.
      await b.next('game_result')
      results.push((body(await get(app, `/union/api/getExamPKGameRecord/${id}`, b.auth)).data as { record: { score: number } }).record.score)
    }
    expect(results).toEqual([...Array<number>(PK_PAIR_DAILY_POINTS / PK_POINTS).fill(PK_POINTS), 0])
    expect(await standing(b)).toBe(b0 + PK_PAIR_DAILY_POINTS)
    // A total never drops below zero, so a loser with too few points ends at 0 while the winner
    // still gains the full amount.
    expect(await standing(a)).toBe(Math.max(0, a0 - PK_PAIR_DAILY_POINTS))
  })

  it('paces the requests to be matched', async () => {
    const a = await enter(DEMO_PHONES.member)
    const codes: string[] = []
    const allowed = DEFAULT_LIMITS.battleMatchesPerMinute
    for (let i = 0; i < allowed + 2; i++) codes.push(body(await post(app, '/union/api/addGameGroup', {}, a.auth)).msg)
    expect(codes.slice(0, allowed).every((m) => m !== MATCHING_TOO_OFTEN)).toBe(true)
    // Two requests over the limit are both refused: the limit stays in force for the rest of the
    // minute.
    expect(codes.slice(allowed)).toEqual([MATCHING_TOO_OFTEN, MATCHING_TOO_OFTEN])
    // One second past the 60-second window the caller is paced by, so the earlier requests no
    // longer count.
    later(61)
    expect(body(await post(app, '/union/api/addGameGroup', {}, a.auth)).code).toBe(0)
  })

  it('times each answer itself: a right answer after its clock counts as none, whatever the phone says is left', async () => {
    const { a, b, id } = await matched()
    // Fetching the question starts its clock. Passing the turn clears that start, which is why the
    // defender fetches theirs below before being timed.
    const q = (await question(a, 'attack', id))!
    // Five seconds over lies beyond the grace allowed. The answer is still accepted with code 0,
    // because the turn has to pass on; it is booked as if nothing had been chosen.
    expect((await answer(a, 'attack', id, true, (q.answer_duration as number) + 5)).code).toBe(0)
    await b.next('get_question')
    const dq = (await question(b, 'defend', id))!
    expect((await answer(b, 'defend', id, true, 4)).code).toBe(0)
    const log = record(app.store.db, id)!
    expect(log.attackLog[0]).toMatchObject({ right: false, chosen: [], secondsLeft: 0 })
    // The phone says 10 s were left; the service measured 4 s used.
    expect(log.defendLog[0]).toMatchObject({ right: true, secondsLeft: (dq.answer_duration as number) - 4 })
  })
})

describe('a result written whole or not at all', { timeout: 30_000 }, () => {
  it('a result whose points cannot be written leaves the battle unfinished and both totals as they were', async () => {
    const { a, b, id } = await matched()
    later(PK_MIN_SECONDS)
    const before = [await standing(a), await standing(b)]
    // The loser's total cannot be lowered (a disk that fills up halfway through the result).
    app.store.db.sqlite.exec("CREATE TEMP TRIGGER no_debit BEFORE UPDATE ON quiz_standings WHEN NEW.score < OLD.score BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    // The trigger aborts the update that takes points from the loser, so the whole concession
    // fails and the request ends in a 500.
    expect((await post(app, '/union/api/giveUp', { record_id: id, win: 'defend' }, a.auth)).statusCode).toBe(500)
    // Had the battle been marked finished before the points failed, a second concession would be
    // ignored and the points would never move.
    expect(record(app.store.db, id)).toMatchObject({ state: 'playing', win: '', score: 0 })
    expect([await standing(a), await standing(b)]).toEqual(before)
    // Once it can be written, the same concession settles the battle once.
    app.store.db.sqlite.exec('DROP TRIGGER no_debit')
    expect(body(await post(app, '/union/api/giveUp', { record_id: id, win: 'defend' }, a.auth)).code).toBe(0)
    expect(record(app.store.db, id)).toMatchObject({ state: 'finished', win: 'defend', score: PK_POINTS })
    expect([await standing(a), await standing(b)]).toEqual([Math.max(0, before[0]! - PK_POINTS), before[1]! + PK_POINTS])
  })
})

describe('battles that would stall', { timeout: 30_000 }, () => {
  it('a side that opens the battle again is told again what it waits for', async () => {
    const { a, b, id } = await matched()
    expect((await answer(a, 'attack', id, true)).code).toBe(0)
    await b.next('get_question')
    // The defender's phone missed that message (the app was closed): opening the battle again re-sends it.
    expect(body(await get(app, `/union/api/getExamGameRecord/${id}`, b.auth)).data).toMatchObject({ role: 'defend', turn: 'defend' })
    // The first such message was read above, so this one must come from opening the battle again.
    await b.next('get_question')
    expect(body(await get(app, `/union/api/getExamGameRecord/${id}`, a.auth)).data).toMatchObject({ role: 'attack', turn: 'defend' })
    await a.next('game_wait')
  })

  it('an opponent still in the lobby who lets the turn run out has that question booked as unanswered, and the battle goes on', async () => {
    const { a, b, id } = await matched()
    expect((await answer(a, 'attack', id, true)).code).toBe(0)
    await a.next('game_wait')
    // The defender never fetches its question; the attacker's wait runs out.
    later(30)
    expect(body(await get(app, `/union/api/handleOpponent/${id}/attack`, a.auth)).data).toBeNull()
    // Thirty seconds are not yet past the turn's time, so asking early books nothing and the
    // defender may still answer.
    expect(record(app.store.db, id)!.defendLog).toHaveLength(0)
    // The waits add up to 30 seconds more than a turn, beyond the grace as well. Since the
    // question was never fetched, the time counts from the start of the turn and not from a
    // question clock.
    later(PK_TURN_SECONDS)
    expect(body(await get(app, `/union/api/handleOpponent/${id}/attack`, a.auth)).data).toBeNull()
    // The missed turn fills a place in the defender's log. The next question is chosen by the
    // log's length, so without this entry the defender would be stuck on the same one.
    expect(record(app.store.db, id)!.defendLog).toEqual([expect.objectContaining({ right: false, chosen: [] })])
    await a.next('get_question')
    await b.next('game_wait')
    expect(await question(a, 'attack', id)).not.toBeNull()
  })

  it('a challenge nobody answers lapses: both are told, and the defender can be matched again', async () => {
    const a = await enter(DEMO_PHONES.member)
    const b = await enter(DEMO_PHONES.verified)
    await post(app, '/union/api/addGameGroup', {}, a.auth)
    await b.next('matching_defend_player')
    await a.next('home_list')
    // The extra second matters: a challenge lapses only when it is older than the limit, not when
    // it is exactly that old. The sweep runs once a second in real time, so the messages may take
    // a moment.
    later(PK_INVITE_SECONDS + 1)
    expect((await b.next('match_cancel')).data).toBe(INVITE_LAPSED)
    expect((await a.next('matching_attack_player')).data).toEqual({})
    // Accepting looks the challenge up by attacker and defender, and the lapse removed it, so the
    // group number sent here makes no difference.
    expect(body(await post(app, '/union/api/agreeJoin', { attack_id: a.userId, group: 1 }, b.auth)).msg).toBe(NO_INVITE)
    await post(app, '/union/api/addGameGroup', {}, a.auth)
    // An open challenge would have kept the defender busy and out of the candidates; receiving a
    // new one shows that the lapse freed them.
    await b.next('matching_defend_player')
  })

  it('the defender hears when the attacker concedes in the opening dialog', async () => {
    const a = await enter(DEMO_PHONES.member)
    const b = await enter(DEMO_PHONES.verified)
    await post(app, '/union/api/addGameGroup', {}, a.auth)
    const invite = (await b.next('matching_defend_player')).data as Record<string, unknown>
    await post(app, '/union/api/agreeJoin', { attack_id: invite.attack_id, group: invite.group }, b.auth)
    // The same message type means two things to the attacker: empty data says nobody was matched,
    // while a record id says the defender accepted.
    const found = (await a.next('matching_attack_player')).data as Record<string, unknown>
    // The battle is accepted but not started. Conceding is refused only by a finished battle's
    // silence, not by this state, so the defender is not left waiting for a start that will not
    // come.
    expect(body(await post(app, '/union/api/giveUp', { record_id: found.record_id, win: 'defend' }, a.auth)).code).toBe(0)
    expect((await b.next('game_result')).data).toBe(CONCEDED)
  })
})
