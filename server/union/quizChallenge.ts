// Challenge mode: the ladder of levels, today's attempts, one attempt at a time kept by the
// service so that it can be resumed, and the points it adds to the leaderboard.
import * as v from 'valibot'
import { ChallengeAnswerFormSchema, ChallengeAttemptSchema, ChallengeGiveUpFormSchema, ChallengeOperationSchema } from '../../src/contracts'
import type { RouteModule } from '../context'
import { fail, ok, unionAnswer } from '../lib/envelope'
import { signedIn } from '../lib/auth'
import { contractForm, form, noFields, required } from '../lib/validate'
import { localDay, type QuizRepository } from '../repositories/quiz'
import type { ChallengeAttemptRow } from '../model'
import { CHALLENGE_DAILY_ATTEMPTS, CHALLENGE_PASS_MARK, CHALLENGE_QUESTIONS, CHALLENGE_REPLAY, CHALLENGE_RULE_HTML } from '../seed/quiz'
import { answerLabels, isRight, presentQuestion, timedAnswer, wholeId } from './quiz'

export const LEVEL_LOCKED = '您目前还不能挑战此关卡'
export const NO_ATTEMPTS = '您今日已经没有挑战次数了'
export const LEVEL_ABSENT = '关卡不存在'
export const ATTEMPT_CLOSED = '本次挑战已结束'
export const QUESTION_MISMATCH = '题目与当前挑战不符'

const now = () => `${localDay()} ${new Date().toTimeString().slice(0, 8)}`

function present(quiz: QuizRepository, a: ChallengeAttemptRow) {
  const due = a.state === 'open' ? quiz.question(a.questionIds[a.right.length + a.wrong.length]) : undefined
  return {
    id: a.id,
    level: a.level,
    q_list: quiz.questions(a.questionIds).map(presentQuestion),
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

/** A level number from a path or body value: whole, from 0. */
function levelOf(value: unknown): number | undefined {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,3}$/.test(s) ? Number(s) : undefined
}

const answerForm = contractForm(ChallengeAnswerFormSchema, { qid: [required('题目不能为空')], level: [required('关卡不能为空')] })
const attemptAnswer = unionAnswer(ChallengeAttemptSchema)

const challenge: RouteModule = (app, ctx) => {
  const { quiz } = ctx.repos

  app.get('/api/getChallengeRule', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(v.string()) } }, async () => ok(CHALLENGE_RULE_HTML))

  app.get('/api/getChallengOperation', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(ChallengeOperationSchema) } }, async (req) => {
    const member = quiz.ladderPlace(req.worker.id)
    return ok({
      operation: { level_operation: quiz.levels().map((l, i) => ({ id: i + 1, name: l.name })), is_update_record: CHALLENGE_REPLAY },
      member: { level: member.level, number: Math.max(0, CHALLENGE_DAILY_ATTEMPTS - member.usedToday) },
    })
  })

  // The open attempt of the level when there is one (the worker resumes it), else a new one.
  app.get('/api/getChallengGameQuestion/:level', { ...signedIn, schema: { querystring: noFields, params: form({ level: [] }), response: attemptAnswer } }, async (req) => {
    const user = req.worker
    const level = levelOf(req.params.level)
    const def = level === undefined ? undefined : quiz.levels()[level]
    if (level === undefined || !def) return fail(LEVEL_ABSENT)
    const resumed = quiz.openAttempt(user.id, level)
    if (resumed) return ok(present(quiz, resumed))
    const member = quiz.ladderPlace(user.id)
    const playable = level === member.level || (CHALLENGE_REPLAY === 1 && level < member.level)
    if (!playable) return fail(LEVEL_LOCKED)
    if (member.usedToday >= CHALLENGE_DAILY_ATTEMPTS) return fail(NO_ATTEMPTS)
    const pool = quiz.questionsInGroup(def.groupId)
    // Each attempt of a level takes the next questions of its set.
    const n = quiz.attemptsOnLevel(user.id, level)
    const count = Math.min(CHALLENGE_QUESTIONS, pool.length)
    const attempt = quiz.startAttempt({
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
    })
    return ok(present(quiz, attempt))
  })

  app.post('/api/answerChallengGame', { ...signedIn, schema: { body: answerForm, response: attemptAnswer } }, async (req) => {
    const user = req.worker
    const body = req.body
    const level = levelOf(body.level)
    const qid = wholeId(body.qid)
    const attempt = level === undefined ? undefined : quiz.openAttempt(user.id, level)
    if (!attempt) {
      // An answer that arrives again after the attempt it ended: the same final attempt.
      const ended = quiz.lastEndedAttempt(user.id, level)
      if (ended && [...ended.right, ...ended.wrong].some((e) => e.qid === qid)) return ok(present(quiz, ended))
      return fail(ATTEMPT_CLOSED)
    }
    // A retry of an answer already judged changes nothing.
    if ([...attempt.right, ...attempt.wrong].some((e) => e.qid === qid)) return ok(present(quiz, attempt))
    const expected = attempt.questionIds[attempt.right.length + attempt.wrong.length]
    const q = quiz.question(expected)
    if (!q || qid !== expected) return fail(QUESTION_MISMATCH)
    const chosen = answerLabels(body.answer)
    // Timed by the service from when the question was handed out; an answer after its clock counts as none.
    const timed = timedAnswer(q, attempt.askedAt)
    const given = timed.late ? [] : chosen
    const used = q.answer_duration - timed.secondsLeft
    attempt.secondsUsed += used
    attempt.askedAt = Date.now()
    const right = isRight(q, given)
    if (right) {
      attempt.right.push({ qid: q.id })
      attempt.score += q.score
    } else {
      attempt.wrong.push({ qid: q.id, correct_answer: JSON.stringify(given.map(Number)) })
    }
    if (attempt.right.length + attempt.wrong.length >= attempt.questionIds.length) attempt.state = attempt.right.length >= CHALLENGE_PASS_MARK ? 'passed' : 'failed'
    quiz.answerAttempt(attempt, { score: right ? q.score : 0, seconds: used })
    return ok(present(quiz, attempt))
  })

  // Leaving an attempt gives it up; after the attempt has ended there is nothing to give up.
  app.post('/api/challengeGiveUp', { ...signedIn, schema: { body: contractForm(ChallengeGiveUpFormSchema, { level: [] }), response: unionAnswer(v.null()) } }, async (req) => {
    const level = levelOf(req.body.level)
    const attempt = level === undefined ? undefined : quiz.openAttempt(req.worker.id, level)
    if (attempt) quiz.giveUpAttempt(attempt)
    return ok(null)
  })
}

export default challenge
