// Head-to-head battles: the lobby's online list over the battle socket, matching two
// signed-in workers, answers in turns, an opponent who left, scoring and the points.
// A socket is only an address for messages: it is tied to a worker by `initAddHome`,
// which carries the worker's credential, and its id is random so no one can claim another's.
import { randomUUID } from 'node:crypto'
import { POLICY, type SocketSession } from '../lib/sockets'
import * as v from 'valibot'
import {
  BattleAgreeFormSchema,
  BattleAnswerFormSchema,
  BattleMessageSchema,
  BattleGiveUpFormSchema,
  BattleQuestionQuerySchema,
  BattleRejectFormSchema,
  BattleResultSchema,
  BattleStateSchema,
  LobbyJoinFormSchema,
  QuizQuestionSchema,
  UnfinishedBattleSchema,
} from '../../src/contracts'
import type { RouteModule, ServiceContext } from '../context'
import { signedIn } from '../lib/auth'
import { fail, ok, unionAnswer } from '../lib/envelope'
import { contractForm, form, noFields, required, text } from '../lib/validate'
import type { PkAnswerRow, PkRecordRow, PkRole, UserRow } from '../model'
import { roleIn } from '../repositories/battles'
import { PK_DAILY_POINTS, PK_INVITE_SECONDS, PK_MIN_SECONDS, PK_PAIR_DAILY_POINTS, PK_POINTS, PK_QUESTIONS, PK_TITLES, PK_TURN_SECONDS } from '../seed/pk'
import { ANSWER_GRACE_SECONDS, answerLabels, isRight, presentQuestion, timedAnswer, wholeId } from './quiz'

export const NOT_IN_LOBBY = '请先进入对战大厅'
export const NO_INVITE = '挑战已失效'
export const BATTLE_ABSENT = '比赛不存在'
export const NOT_YOUR_TURN = '还没轮到您答题'
export const OWN_SIDE_ONLY = '只能为自己认输'
export const REJECTED = '对方拒绝了您的挑战'
export const CONCEDED = '对方认输，本次比赛您为获胜者'
export const INVITE_LAPSED = '挑战已超时，请重新匹配'
export const NOT_STARTED = '对方没有开始比赛，请重新匹配'
export const MATCHING_TOO_OFTEN = '匹配过于频繁，请稍后再试'

type BattleMessage = v.InferInput<typeof BattleMessageSchema>

interface Client {
  session: SocketSession
  userId: number | null
  since: number
  /** Order in which it was tied to its worker: the oldest gives way to a newer one past the cap. */
  bindOrder: number
}

/** How long a burst of lobby changes is gathered into one list: short enough that a newcomer shows at once. */
export const LOBBY_TICK_MS = 30
export const REPLACED = 'replaced by a newer socket'

const other = (role: PkRole): PkRole => (role === 'attack' ? 'defend' : 'attack')
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ')
const today = () => new Date().toISOString().slice(0, 10)

type Repos = ServiceContext['repos']

function titleOf(repos: Repos, userId: number): string {
  const score = repos.quiz.pointsOf(userId)
  return PK_TITLES.filter(([min]) => score >= min).at(-1)?.[1] ?? PK_TITLES[0]![1]
}

function face(repos: Repos, user: UserRow | undefined) {
  if (!user) return { avatar_url: '', nickname: '', title: '', gender: 0 }
  const gender = Number(repos.accounts.member(user.memberId)?.gender ?? 0)
  return {
    avatar_url: user.avatar_url || `/static/dati/avatar-${(user.id % 6) + 1}.png`,
    nickname: user.nickname || `会员${user.phone.slice(-4)}`,
    title: titleOf(repos, user.id),
    gender: gender === 1 ? 1 : 2,
  }
}

function matchRecord(repos: Repos, attackId: number, defendId: number, groupId: number, recordId?: number) {
  const a = face(repos, repos.accounts.user(attackId))
  const d = face(repos, repos.accounts.user(defendId))
  return {
    ...(recordId === undefined ? {} : { record_id: recordId }),
    attack_id: attackId,
    defend_id: defendId,
    group: groupId,
    attack_avatar_url: a.avatar_url,
    attack_title: a.title,
    attack_nickname: a.nickname,
    defend_avatar_url: d.avatar_url,
    defend_title: d.title,
    defend_nickname: d.nickname,
  }
}

const logOf = (r: PkRecordRow, role: PkRole) => (role === 'attack' ? r.attackLog : r.defendLog)
const pointsOf = (repos: Repos, log: readonly PkAnswerRow[]) => log.reduce((s, a) => s + (a.right ? (repos.quiz.question(a.qid)?.score ?? 0) : 0), 0)
const secondsUsed = (repos: Repos, log: readonly PkAnswerRow[]) =>
  log.reduce((s, a) => s + Math.max(0, (repos.quiz.question(a.qid)?.answer_duration ?? 0) - a.secondsLeft), 0)

/** Points a win may still bring the winner today: within the day's cap and the cap for this opponent. */
function stakeLeft(repos: Repos, winner: number, loser: number): number {
  let won = 0
  let fromLoser = 0
  for (const x of repos.battles.scoredOn(today())) {
    if (x.winner !== winner) continue
    won += x.score
    if (x.loser === loser) fromLoser += x.score
  }
  return Math.max(0, Math.min(PK_POINTS, PK_DAILY_POINTS - won, PK_PAIR_DAILY_POINTS - fromLoser))
}

/**
 * Ends a battle: the winner gains the stake, the loser loses it (never below nothing).
 * A battle given up or left within its first seconds moves no points, and no worker
 * wins more than the day's caps: matching and conceding in a loop earns nothing.
 */
function finish(repos: Repos, r: PkRecordRow, win: PkRole, playedThrough: boolean): void {
  const winner = win === 'attack' ? r.attackId : r.defendId
  const loser = win === 'attack' ? r.defendId : r.attackId
  const quick = !playedThrough && Date.now() - r.startedAt < PK_MIN_SECONDS * 1000
  repos.battles.finish(r, win, quick ? 0 : stakeLeft(repos, winner, loser), today())
}

/** The winner of a battle both players answered through: more points, then fewer seconds, then the attacker. */
function judgeBattle(repos: Repos, r: PkRecordRow): PkRole {
  const a = pointsOf(repos, r.attackLog)
  const d = pointsOf(repos, r.defendLog)
  if (a !== d) return a > d ? 'attack' : 'defend'
  return secondsUsed(repos, r.defendLog) < secondsUsed(repos, r.attackLog) ? 'defend' : 'attack'
}

/**
 * Builds a JSON string with one single-key object per wrong answer: question 7 answered with '2'
 * and '3' gives [{"7":[2,3]}]. With no wrong answers it is the string [].
 */
function wrongText(log: readonly PkAnswerRow[]): string {
  return JSON.stringify(log.filter((a) => !a.right).map((a) => ({ [a.qid]: a.chosen.map(Number) })))
}

function presentResult(repos: Repos, r: PkRecordRow) {
  const side = (role: PkRole) => {
    const f = face(repos, repos.accounts.user(role === 'attack' ? r.attackId : r.defendId))
    return { avatar_url: f.avatar_url, nickname: f.nickname, gender: f.gender }
  }
  const record: Record<string, unknown> = {
    id: r.id,
    state: r.state,
    win: r.win,
    score: r.score,
    attack_wrong: wrongText(r.attackLog),
    defend_wrong: wrongText(r.defendLog),
  }
  if (r.attackLog.length > 0) record.attack_question_log = JSON.stringify(r.attackLog)
  if (r.defendLog.length > 0) record.defend_question_log = JSON.stringify(r.defendLog)
  return {
    record,
    attack: side('attack'),
    defend: side('defend'),
    q_arr: repos.quiz.questions(r.questionIds).map(presentQuestion),
  }
}

const pk: RouteModule = (app, ctx) => {
  const repos = ctx.repos
  const { battles, quiz, accounts } = repos
  const clients = new Map<string, Client>()
  let binds = 0

  const online = (userId: number) => [...clients.values()].some((c) => c.userId === userId)
  /** A message as the app reads it; where answers are checked, one outside the contract is a fault of the stand-in. */
  const said = (message: BattleMessage) => {
    if (ctx.opts.checkAnswers) {
      const result = v.safeParse(BattleMessageSchema, message)
      if (!result.success) throw new Error(`battle socket message ${message.type} outside its contract: ${result.issues[0].message}`)
    }
    return JSON.stringify(message)
  }
  const send = (userId: number, message: BattleMessage) => {
    const payload = said(message)
    for (const c of clients.values()) if (c.userId === userId) c.session.send(payload)
  }
  const busy = (userId: number) =>
    battles.hasInvite(userId) || battles.unfinishedOf(userId).some((r) => r.state === 'accepted' || (online(r.attackId) && online(r.defendId)))

  // The list goes out once per tick, however many binds and leaves it gathered: pushed to
  // every bound socket when it changed, else only to the sockets bound since, which lack it.
  // Pushing it per bind cost the square of the sockets one worker could bind.
  let lastList = ''
  const awaiting = new Set<Client>()
  let tick: NodeJS.Timeout | undefined
  function pushList() {
    tick = undefined
    const seen = new Map<number, number>()
    for (const c of clients.values()) if (c.userId !== null && !seen.has(c.userId)) seen.set(c.userId, c.since)
    const data: Record<string, { id: number; avatar_url: string; nickname: string; title: string }> = {}
    for (const userId of [...seen.keys()]) {
      const f = face(repos, accounts.user(userId))
      data[String(userId)] = { id: userId, avatar_url: f.avatar_url, nickname: f.nickname, title: f.title }
    }
    const payload = said({ type: 'home_list', data })
    const changed = payload !== lastList
    lastList = payload
    for (const c of clients.values()) if (c.userId !== null && (changed || awaiting.has(c))) c.session.send(payload)
    awaiting.clear()
  }
  function broadcastList(newcomer?: Client) {
    if (newcomer) awaiting.add(newcomer)
    tick ??= setTimeout(() => {
      try {
        pushList()
      } catch (err) {
        app.log.error({ err }, 'lobby list not pushed')
        if (ctx.opts.checkAnswers) throw err
      }
    }, LOBBY_TICK_MS)
  }

  /** Makes room for one more socket of a worker: past the cap, the oldest bound one is closed. */
  function makeRoom(userId: number, keep: Client) {
    const own = [...clients.values()].filter((c) => c.userId === userId && c !== keep).sort((a, b) => a.bindOrder - b.bindOrder)
    for (const c of own.slice(0, Math.max(0, own.length + 1 - ctx.limits.lobbySocketsPerWorker))) {
      c.userId = null
      awaiting.delete(c)
      c.session.ws.close(POLICY, REPLACED)
    }
  }

  /** A worker who is gone takes back the challenges they sent or were sent. */
  function dropInvites(userId: number) {
    const gone = battles.dropInvites((i) => i.attackId === userId || i.defendId === userId)
    for (const i of gone) if (i.defendId === userId) send(i.attackId, { type: 'match_cancel', data: '对方已离开，请重新匹配' })
  }

  /**
   * A challenge nobody answered, or an accepted battle nobody started, lapses once its
   * dialogs' time is over: the players are told and are free to be matched again.
   */
  function lapse() {
    const cutoff = Date.now() - PK_INVITE_SECONDS * 1000
    for (const i of battles.dropInvites((x) => x.at < cutoff)) {
      send(i.defendId, { type: 'match_cancel', data: INVITE_LAPSED })
      send(i.attackId, { type: 'matching_attack_player', data: {} })
    }
    for (const r of battles.acceptedBefore(cutoff)) {
      battles.update(r, { state: 'finished', finishedDay: today() })
      send(r.defendId, { type: 'match_cancel', data: NOT_STARTED })
    }
  }
  const lapses = setInterval(lapse, 1000)
  lapses.unref()

  // Open sockets would hold the server's close until they end.
  app.addHook('preClose', async () => {
    clearInterval(lapses)
    clearTimeout(tick)
    for (const c of clients.values()) c.session.ws.terminate()
  })

  ctx.sockets.add(`${ctx.prefix}/wss`, (session) => {
    const id = randomUUID()
    clients.set(id, { session, userId: null, since: Date.now(), bindOrder: 0 })
    // The clients speak through the service's endpoints; what they send here is not read.
    session.ws.on('close', () => {
      const c = clients.get(id)
      clients.delete(id)
      if (c?.userId != null && !online(c.userId)) {
        dropInvites(c.userId)
        broadcastList()
      }
    })
    session.send(said({ type: 'init', client_id: id }))
  })

  const ownBattle = (userId: number, value: unknown) => battles.ownBattle(userId, wholeId(value))

  const done = unionAnswer(v.null())

  app.post('/api/initAddHome', { ...signedIn, schema: { body: contractForm(LobbyJoinFormSchema, { client_id: [] }), response: done } }, async (req) => {
    const user = req.worker
    const c = clients.get(req.body.client_id)
    if (!c || (c.userId !== null && c.userId !== user.id)) return fail(NOT_IN_LOBBY)
    if (c.userId === null) {
      makeRoom(user.id, c)
      c.userId = user.id
      c.bindOrder = ++binds
      c.session.bind()
    }
    broadcastList(c)
    return ok(null)
  })

  app.post('/api/leaveApp', { ...signedIn, schema: { body: noFields, response: done } }, async (req) => {
    const user = req.worker
    for (const c of clients.values())
      if (c.userId === user.id) {
        c.userId = null
        c.session.unbind()
      }
    dropInvites(user.id)
    broadcastList()
    return ok(null)
  })

  // Matches the caller with the worker who has waited longest in the lobby and is free.
  app.post('/api/addGameGroup', { ...signedIn, schema: { body: noFields, response: done } }, async (req) => {
    const user = req.worker
    if (!online(user.id)) return fail(NOT_IN_LOBBY)
    repos.limits.pace('battleMatch', { worker: user.id }, { max: ctx.limits.battleMatchesPerMinute, seconds: 60 }, () => MATCHING_TOO_OFTEN)
    const at = Date.now()
    battles.dropInvites((i) => i.attackId === user.id)
    const candidates = [...clients.values()]
      .filter((c) => c.userId !== null && c.userId !== user.id && !busy(c.userId))
      .sort((a, b) => a.since - b.since)
    const defendId = candidates[0]?.userId
    if (defendId == null) {
      send(user.id, { type: 'matching_attack_player', data: {} })
      return ok(null)
    }
    const groups = quiz.groupsWithAtLeast(PK_QUESTIONS)
    const groupId = groups[Math.floor(Math.random() * groups.length)]?.id ?? 0
    battles.addInvite({ attackId: user.id, defendId, groupId, at })
    send(defendId, { type: 'matching_defend_player', data: matchRecord(repos, user.id, defendId, groupId) })
    return ok(null)
  })

  app.post('/api/agreeJoin', { ...signedIn, schema: { body: contractForm(BattleAgreeFormSchema, { attack_id: [], group: [], record_id: [] }), response: done } }, async (req) => {
    const user = req.worker
    const b = req.body
    if (b.record_id !== '') {
      // The attacker starts a battle the defender accepted.
      const own = ownBattle(user.id, b.record_id)
      if (!own || own.role !== 'attack') return fail(BATTLE_ABSENT)
      if (own.r.state === 'accepted') {
        battles.update(own.r, { state: 'playing', turn: 'attack', turnSince: Date.now() })
        for (const id of [own.r.attackId, own.r.defendId]) send(id, { type: 'player_success', data: own.r.id })
        send(own.r.defendId, { type: 'game_wait', data: '' })
      }
      return ok(null)
    }
    // The defender accepts the challenge sent to them, and no other.
    const attackId = wholeId(b.attack_id)
    const invite = battles.invite(attackId, user.id)
    if (!invite) return fail(NO_INVITE)
    battles.dropInvites((i) => i === invite)
    const pool = quiz.questionsInGroup(invite.groupId)
    const start = Math.floor(Math.random() * Math.max(1, pool.length))
    const r = battles.add({
      attackId: invite.attackId,
      defendId: user.id,
      groupId: invite.groupId,
      questionIds: Array.from({ length: Math.min(PK_QUESTIONS, pool.length) }, (_, i) => pool[(start + i) % pool.length]!.id),
      state: 'accepted',
      turn: 'attack',
      attackLog: [],
      defendLog: [],
      win: '',
      score: 0,
      created_at: now(),
      startedAt: Date.now(),
      turnSince: Date.now(),
    })
    send(r.attackId, { type: 'matching_attack_player', data: matchRecord(repos, r.attackId, r.defendId, r.groupId, r.id) })
    return ok(null)
  })

  app.post('/api/reject', { ...signedIn, schema: { body: contractForm(BattleRejectFormSchema, { attack_id: [], defend_id: [] }), response: done } }, async (req) => {
    const user = req.worker
    const attackId = wholeId(req.body.attack_id)
    const invite = battles.invite(attackId, user.id)
    if (!invite) return ok(null)
    battles.dropInvites((i) => i === invite)
    send(invite.attackId, { type: 'match_reject', data: REJECTED })
    return ok(null)
  })

  // A player concedes their own side only: `win` must name the opponent.
  app.post('/api/giveUp', { ...signedIn, schema: { body: contractForm(BattleGiveUpFormSchema, { record_id: [] }), response: done } }, async (req) => {
    const user = req.worker
    const b = req.body
    const own = ownBattle(user.id, b.record_id)
    if (!own) return fail(BATTLE_ABSENT)
    const win = other(own.role)
    if (text(b.win) !== '' && text(b.win) !== win) return fail(OWN_SIDE_ONLY)
    if (own.r.state === 'finished') return ok(null)
    finish(repos, own.r, win, false)
    const opponent = win === 'attack' ? own.r.attackId : own.r.defendId
    send(opponent, { type: 'game_result', data: CONCEDED })
    return ok(null)
  })

  // The caller's battle still in play, to be resumed or conceded.
  app.get('/api/getRecord', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(UnfinishedBattleSchema) } }, async (req) => {
    const user = req.worker
    const r = battles
      .unfinishedOf(user.id)
      .filter((x) => x.state === 'playing')
      .at(-1)
    if (!r) return ok({ role: '', data: {} })
    return ok({ role: roleIn(r, user.id), data: matchRecord(repos, r.attackId, r.defendId, r.groupId, r.id) })
  })

  /** The question the battle waits for from this side, or undefined when it is not this side's turn. */
  function questionDue(r: PkRecordRow, role: PkRole) {
    if (r.state !== 'playing' || r.turn !== role) return undefined
    return quiz.question(r.questionIds[logOf(r, role).length])
  }

  /** Tells a side what the battle waits for: its question, or the opponent's answer. */
  function tellState(r: PkRecordRow, role: PkRole) {
    if (r.state !== 'playing') return
    const userId = role === 'attack' ? r.attackId : r.defendId
    send(userId, r.turn === role ? { type: 'get_question', data: r.id } : { type: 'game_wait', data: '' })
  }

  /** Books one answer (none, for a turn that ran out) and passes the turn, or ends the battle. */
  function book(r: PkRecordRow, role: PkRole, answer: PkAnswerRow) {
    const last = role === 'defend' && r.defendLog.length + 1 >= r.questionIds.length
    battles.book(r, role, answer, () => {
      if (last) finish(repos, r, judgeBattle(repos, r), true)
      else battles.update(r, { askedAt: undefined, turn: other(role), turnSince: Date.now() })
    })
    if (last) {
      for (const id of [r.attackId, r.defendId]) send(id, { type: 'game_result', data: r.id })
      return
    }
    tellState(r, role)
    tellState(r, other(role))
  }

  // A side that opens the battle (first, or again after leaving or reconnecting) is told
  // again what the battle waits for, so neither side waits for a message that was sent before.
  app.get('/api/getExamGameRecord/:id', { ...signedIn, schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(BattleStateSchema) } }, async (req) => {
    const user = req.worker
    const own = ownBattle(user.id, req.params.id)
    if (!own) return fail(BATTLE_ABSENT)
    tellState(own.r, own.role)
    return ok({ role: own.role, record_id: own.r.id, state: own.r.state, turn: own.r.state === 'playing' ? own.r.turn : '' })
  })

  // The caller's next question while it is their turn; nothing while the opponent answers.
  // Its clock runs from the first time it is handed out.
  const questionQuery = contractForm(BattleQuestionQuerySchema, { current_role: [], record_id: [] })
  app.get('/api/getExamGameQuestion', { ...signedIn, schema: { querystring: questionQuery, response: unionAnswer(v.nullable(QuizQuestionSchema)) } }, async (req) => {
    const user = req.worker
    const own = ownBattle(user.id, req.query.record_id)
    if (!own) return fail(BATTLE_ABSENT)
    const q = questionDue(own.r, own.role)
    if (!q) return ok(null)
    if (own.r.askedAt === undefined) battles.update(own.r, { askedAt: Date.now() })
    return ok(presentQuestion(q))
  })

  const answerForm = contractForm(BattleAnswerFormSchema, { qid: [required('题目不能为空')] })
  app.post('/api/answerExamGame/:id', { ...signedIn, schema: { params: form({ id: [] }), body: answerForm, response: done } }, async (req) => {
    const user = req.worker
    const own = ownBattle(user.id, req.params.id)
    if (!own) return fail(BATTLE_ABSENT)
    const { r, role } = own
    const b = req.body
    const qid = wholeId(b.qid)
    // An answer sent again after it was taken changes nothing.
    if (logOf(r, role).some((a) => a.qid === qid)) return ok(null)
    const q = questionDue(r, role)
    if (!q || q.id !== qid) return fail(NOT_YOUR_TURN)
    const chosen = answerLabels(b.answer)
    // The seconds are the service's own: a clock the phone reports is not taken.
    const timed = timedAnswer(q, r.askedAt ?? r.turnSince)
    const given = timed.late ? [] : chosen
    book(r, role, { qid: q.id, chosen: given, secondsLeft: timed.secondsLeft, right: isRight(q, given) })
    return ok(null)
  })

  /** The turn has waited past its question's clock (or, never fetched, past a turn's time). */
  function turnLapsed(r: PkRecordRow, q: { answer_duration: number }) {
    const since = r.askedAt ?? r.turnSince
    const limit = r.askedAt !== undefined && q.answer_duration > 0 ? q.answer_duration : PK_TURN_SECONDS
    return Date.now() - since > (limit + ANSWER_GRACE_SECONDS) * 1000
  }

  // Asked by a side whose wait ran out. An opponent no longer in the lobby loses the battle
  // (its points are the answer); one still there who let the turn run out has that question
  // booked as unanswered, so the battle goes on; on the caller's own turn, it is told again.
  app.get('/api/handleOpponent/:id/:role', { ...signedIn, schema: { querystring: noFields, params: form({ id: [], role: [] }), response: unionAnswer(v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0)))) } }, async (req) => {
    const user = req.worker
    const own = ownBattle(user.id, req.params.id)
    if (!own) return fail(BATTLE_ABSENT)
    const { r, role } = own
    if (r.state !== 'playing') return ok(null)
    if (!online(role === 'attack' ? r.defendId : r.attackId)) {
      finish(repos, r, role, false)
      return ok(r.score)
    }
    if (r.turn === role) {
      tellState(r, role)
      return ok(null)
    }
    const q = questionDue(r, r.turn)
    if (q && turnLapsed(r, q)) book(r, r.turn, { qid: q.id, chosen: [], secondsLeft: 0, right: false })
    else tellState(r, role)
    return ok(null)
  })

  app.get('/api/getExamPKGameRecord/:id', { ...signedIn, schema: { querystring: noFields, params: form({ id: [] }), response: unionAnswer(BattleResultSchema) } }, async (req) => {
    const user = req.worker
    const own = ownBattle(user.id, req.params.id)
    if (!own) return fail(BATTLE_ABSENT)
    return ok(presentResult(repos, own.r))
  })
}

export default pk
