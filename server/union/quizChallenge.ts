// Challenge mode: the ladder of levels, today's attempts, one attempt at a time kept by the
// service so that it can be resumed, and the points it adds to the leaderboard.
import type { RouteModule } from '../context'
import { fail, ok } from '../lib/envelope'
import { required, validate } from '../lib/validate'
import type { Store } from '../store'
import {
  CHALLENGE_DAILY_ATTEMPTS,
  CHALLENGE_PASS_MARK,
  CHALLENGE_QUESTIONS,
  CHALLENGE_REPLAY,
  CHALLENGE_RULE_HTML,
  type ChallengeAttemptRow,
  type ChallengeMemberRow,
} from '../seed/quiz'
import { chosenLabels, isRight, presentQuestion, timedAnswer, wholeId } from './quiz'

export const LEVEL_LOCKED = '您目前还不能挑战此关卡'
export const NO_ATTEMPTS = '您今日已经没有挑战次数了'
export const LEVEL_ABSENT = '关卡不存在'
export const ATTEMPT_CLOSED = '本次挑战已结束'
export const QUESTION_MISMATCH = '题目与当前挑战不符'

const p2 = (n: number) => String(n).padStart(2, '0')
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
}
const now = () => `${today()} ${new Date().toTimeString().slice(0, 8)}`

/** The worker's place on the ladder, with today's count started afresh on a new day. */
function memberOf(store: Store, userId: number): ChallengeMemberRow {
  let row = store.data.challengeMembers.find((m) => m.userId === userId)
  if (!row) {
    row = { userId, level: 0, day: today(), used: 0, started: {} }
    store.data.challengeMembers.push(row)
  }
  if (row.day !== today()) {
    row.day = today()
    row.used = 0
  }
  return row
}

function openAttempt(store: Store, userId: number, level?: number): ChallengeAttemptRow | undefined {
  return store.data.challengeAttempts.find((a) => a.userId === userId && a.state === 'open' && (level === undefined || a.level === level))
}

function present(store: Store, a: ChallengeAttemptRow) {
  const due = a.state === 'open' ? store.data.quizQuestions.find((q) => q.id === a.questionIds[a.right.length + a.wrong.length]) : undefined
  return {
    id: a.id,
    level: a.level,
    q_list: a.questionIds.map((id) => store.data.quizQuestions.find((q) => q.id === id)).flatMap((q) => (q ? [presentQuestion(q)] : [])),
    right: a.right,
    wrong: a.wrong,
    max_number: a.questionIds.length,
    min_number: CHALLENGE_PASS_MARK,
    answer_duration: a.secondsUsed,
    score: a.score,
    // The clock of the question now due, as the service keeps it: a resumed attempt goes on with it.
    ...(due && due.answer_duration > 0 ? { djs: timedAnswer(due, a.askedAt).secondsLeft } : {}),
  }
}

/** Credits points and seconds to the worker's leaderboard line. */
export function credit(store: Store, userId: number, score: number, seconds: number) {
  let line = store.data.quizStandings.find((s) => s.userId === userId)
  if (!line) {
    line = { userId, nickname: '', avatar: '', score: 0, seconds: 0 }
    store.data.quizStandings.push(line)
  }
  line.score += score
  line.seconds += seconds
}

/** A level number from a path or body value: whole, from 0. */
function levelOf(value: unknown): number | undefined {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,3}$/.test(s) ? Number(s) : undefined
}

const challenge: RouteModule = (app, ctx) => {
  const { store } = ctx

  app.get('/api/getChallengeRule', async (req) => {
    ctx.auth.requireWorker(req)
    return ok(CHALLENGE_RULE_HTML)
  })

  app.get('/api/getChallengOperation', async (req) => {
    const user = ctx.auth.requireWorker(req)
    const member = memberOf(store, user.id)
    return ok({
      operation: { level_operation: store.data.challengeLevels.map((l, i) => ({ id: i + 1, name: l.name })), is_update_record: CHALLENGE_REPLAY },
      member: { level: member.level, number: Math.max(0, CHALLENGE_DAILY_ATTEMPTS - member.used) },
    })
  })

  // The open attempt of the level when there is one (the worker resumes it), else a new one.
  app.get<{ Params: { level: string } }>('/api/getChallengGameQuestion/:level', async (req) => {
    const user = ctx.auth.requireWorker(req)
    const level = levelOf(req.params.level)
    const def = level === undefined ? undefined : store.data.challengeLevels[level]
    if (level === undefined || !def) return fail(LEVEL_ABSENT)
    const resumed = openAttempt(store, user.id, level)
    if (resumed) return ok(present(store, resumed))
    const member = memberOf(store, user.id)
    const playable = level === member.level || (CHALLENGE_REPLAY === 1 && level < member.level)
    if (!playable) return fail(LEVEL_LOCKED)
    if (member.used >= CHALLENGE_DAILY_ATTEMPTS) return fail(NO_ATTEMPTS)
    // One attempt at a time: one left open on another level is given up.
    const other = openAttempt(store, user.id)
    if (other) other.state = 'abandoned'
    const pool = store.data.quizQuestions.filter((q) => q.groupId === def.groupId)
    const n = member.started[String(level)] ?? 0
    member.started[String(level)] = n + 1
    member.used += 1
    const count = Math.min(CHALLENGE_QUESTIONS, pool.length)
    const attempt: ChallengeAttemptRow = {
      id: store.nextId(store.data.challengeAttempts),
      userId: user.id,
      level,
      questionIds: Array.from({ length: count }, (_, i) => pool[(n * count + i) % pool.length]!.id),
      right: [],
      wrong: [],
      secondsUsed: 0,
      score: 0,
      state: 'open',
      created_at: now(),
      askedAt: Date.now(),
    }
    store.data.challengeAttempts.push(attempt)
    return ok(present(store, attempt))
  })

  app.post('/api/answerChallengGame', async (req) => {
    const user = ctx.auth.requireWorker(req)
    const body = (req.body ?? {}) as Record<string, unknown>
    const values = validate(body, { qid: [required('题目不能为空')], level: [required('关卡不能为空')] })
    const level = levelOf(values.level)
    const qid = wholeId(values.qid)
    const attempt = level === undefined ? undefined : openAttempt(store, user.id, level)
    if (!attempt) {
      // An answer that arrives again after the attempt it ended: the same final attempt.
      const ended = store.data.challengeAttempts.filter((a) => a.userId === user.id && a.level === level && a.state !== 'open').at(-1)
      if (ended && [...ended.right, ...ended.wrong].some((e) => e.qid === qid)) return ok(present(store, ended))
      return fail(ATTEMPT_CLOSED)
    }
    // A retry of an answer already judged changes nothing.
    if ([...attempt.right, ...attempt.wrong].some((e) => e.qid === qid)) return ok(present(store, attempt))
    const expected = attempt.questionIds[attempt.right.length + attempt.wrong.length]
    const q = store.data.quizQuestions.find((x) => x.id === expected)
    if (!q || qid !== expected) return fail(QUESTION_MISMATCH)
    const answer = body.answer
    // A multiple choice comes as its options with their ticks; a single choice as its label (−1: none).
    const chosen = Array.isArray(answer)
      ? chosenLabels(answer.map((o) => (o && typeof o === 'object' ? ((o as Record<string, unknown>).checked === true ? (o as Record<string, unknown>).label : undefined) : o)))
      : chosenLabels(answer)
    // Timed by the service from when the question was handed out; an answer after its clock counts as none.
    const timed = timedAnswer(q, attempt.askedAt)
    const given = timed.late ? [] : chosen
    const used = q.answer_duration - timed.secondsLeft
    attempt.secondsUsed += used
    attempt.askedAt = Date.now()
    if (isRight(q, given)) {
      attempt.right.push({ qid: q.id })
      attempt.score += q.score
      credit(store, user.id, q.score, used)
    } else {
      attempt.wrong.push({ qid: q.id, correct_answer: JSON.stringify(given.map(Number)) })
      credit(store, user.id, 0, used)
    }
    if (attempt.right.length + attempt.wrong.length >= attempt.questionIds.length) {
      const passed = attempt.right.length >= CHALLENGE_PASS_MARK
      attempt.state = passed ? 'passed' : 'failed'
      const member = memberOf(store, user.id)
      if (passed && attempt.level === member.level && member.level < store.data.challengeLevels.length - 1) member.level += 1
    }
    return ok(present(store, attempt))
  })

  // Leaving an attempt gives it up; after the attempt has ended there is nothing to give up.
  app.post('/api/challengeGiveUp', async (req) => {
    const user = ctx.auth.requireWorker(req)
    const body = (req.body ?? {}) as Record<string, unknown>
    const level = levelOf(body.level)
    const attempt = level === undefined ? undefined : openAttempt(store, user.id, level)
    if (attempt) attempt.state = 'abandoned'
    return ok(null)
  })
}

export default challenge
