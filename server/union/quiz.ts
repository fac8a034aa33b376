// Quiz practice: work types, question sets, answer sheets and their evaluation, the
// leaderboard. The service judges every handed-in answer itself; the worker comes from the credential.
import * as v from 'valibot'
import {
  AnswerSheetFormSchema,
  HandedInSheetSchema,
  OpenedSheetSchema,
  PageQuerySchema,
  QuestionGroupPageSchema,
  QuestionGroupQuerySchema,
  RankingSchema,
  SheetInfoSchema,
  SheetListPageSchema,
  WorkTypeListSchema,
  type UnionPage,
} from '../../src/contracts'
import type { RouteModule, ServiceContext } from '../context'
import { fail, ok, unionAnswer } from '../lib/envelope'
import { signedIn } from '../lib/auth'
import { bodyOf, contractForm, form, noFields, text } from '../lib/validate'
import { pageOf } from '../lib/paging'
import type { QuizRepository } from '../repositories/quiz'
import type { QuizQuestionRow, SheetAnswerRow } from '../model'

const RANKING_SIZE = 50

export const SHEET_ABSENT = '答卷不存在'
export const SHEET_OPEN = '答卷尚未提交'
export const GROUP_ABSENT = '题库不存在'

const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A question as the clients read it: options and correct labels as JSON texts. */
export function presentQuestion(q: QuizQuestionRow) {
  return {
    id: q.id,
    type: q.type,
    content: q.content,
    answer_item: JSON.stringify(q.options.map((value, i) => ({ label: i + 1, value }))),
    correct_answer: JSON.stringify(q.correct.map(String)),
    answer_duration: q.answer_duration,
    score: q.score,
  }
}

/** A positive whole number from a path or query value, else undefined. */
export function wholeId(value: unknown): number | undefined {
  const s = text(value)
  return /^\d{1,9}$/.test(s) && Number(s) > 0 ? Number(s) : undefined
}

/** Labels of a choice as texts: a label, a list of labels, nothing (""), or −1 for no choice. */
export function chosenLabels(choice: unknown): string[] {
  const list = Array.isArray(choice) ? choice : [choice]
  return list
    .map((v) => text(v))
    .filter((v) => /^\d{1,3}$/.test(v) && Number(v) > 0)
    .map((v) => String(Number(v)))
    .filter((v, i, all) => all.indexOf(v) === i)
}

/**
 * The labels of a challenge or battle answer: a multiple choice comes as its options with
 * their ticks, a single choice as its label (−1: none).
 */
export function answerLabels(answer: unknown): string[] {
  if (!Array.isArray(answer)) return chosenLabels(answer)
  return chosenLabels(answer.map((o) => (o && typeof o === 'object' ? ((o as Record<string, unknown>).checked === true ? (o as Record<string, unknown>).label : undefined) : o)))
}

/** Right when the worker chose exactly the correct labels. */
export function isRight(q: QuizQuestionRow, chosen: readonly string[]): boolean {
  return chosen.length === q.correct.length && q.correct.every((c) => chosen.includes(String(c)))
}

/** Seconds an answer may take beyond its question's clock, for its way to the service. */
export const ANSWER_GRACE_SECONDS = 3

/**
 * An answer timed by the service from when the question was handed out: the seconds
 * left on its clock, and whether it came too late to count (then it counts as none).
 */
export function timedAnswer(q: QuizQuestionRow, askedAt: number, now = Date.now()): { secondsLeft: number; late: boolean } {
  const used = Math.max(0, Math.round((now - askedAt) / 1000))
  if (q.answer_duration <= 0) return { secondsLeft: 0, late: false }
  return { secondsLeft: Math.max(0, q.answer_duration - used), late: now - askedAt > (q.answer_duration + ANSWER_GRACE_SECONDS) * 1000 }
}

/** Seconds left as handed in, kept within the question's own clock. */
export function secondsLeft(q: QuizQuestionRow, value: unknown): number {
  const n = Number(text(value))
  if (!Number.isFinite(n)) return 0
  return Math.min(q.answer_duration, Math.max(0, Math.floor(n)))
}

/** A seed picture's address on the configured public base, never the request's Host. */
export function absolute(ctx: ServiceContext, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return ctx.publicUrl(path)
}

/** Judges a handed-in sheet: a member per question id with its outcome record, or "" when none was kept. */
function judgeSheet(questions: readonly QuizQuestionRow[], given: Record<string, unknown>): SheetAnswerRow[] {
  return questions.map((q) => {
    const outcome = given[String(q.id)]
    const record = outcome && typeof outcome === 'object' && !Array.isArray(outcome) ? (outcome as Record<string, unknown>) : undefined
    const chosen = record ? chosenLabels(record.correct_answer) : []
    return { questionId: q.id, chosen, secondsLeft: record ? secondsLeft(q, record.answer_duration) : 0, right: isRight(q, chosen) }
  })
}

/**
 * The seconds a sheet took, timed by the service from handing it out to handing it in,
 * never more than its questions' clocks together; the seconds a phone reports are not taken.
 */
function sheetSeconds(questions: readonly QuizQuestionRow[], openedAt: number, now = Date.now()): number {
  const elapsed = Math.max(0, Math.round((now - openedAt) / 1000))
  const clocks = questions.every((q) => q.answer_duration > 0) ? questions.reduce((s, q) => s + q.answer_duration, 0) : Infinity
  return Math.min(elapsed, clocks)
}

function groupOf(quiz: QuizRepository, id: number) {
  const g = quiz.group(id)
  return g ? { id: g.id, name: g.name } : { id, name: '' }
}

const quiz: RouteModule = (app, ctx) => {
  const { quiz: bank, accounts } = ctx.repos

  app.get('/api/getDtdlGroup', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(WorkTypeListSchema) } }, async () => ok(bank.workTypes().map((w) => ({ label: w.label, value: w.value }))))

  app.get('/api/getQuestionGroup', { ...signedIn, schema: { querystring: contractForm(QuestionGroupQuerySchema, { type: [], page: [] }), response: unionAnswer(QuestionGroupPageSchema) } }, async (req) => {
    const type = req.query.type
    const rows = bank.groupsOfType(type).map((g) => ({ id: g.id, name: g.name }))
    const page: UnionPage<(typeof rows)[number]> = { data: rows, current_page: 1, last_page: 1, per_page: Math.max(rows.length, 1), total: rows.length }
    return ok(page)
  })

  // Opens a new answer sheet for the set: the worker answers it and hands it in under its id.
  app.get('/api/question/:gid', { ...signedIn, schema: { querystring: noFields, params: form({ gid: [] }), response: unionAnswer(OpenedSheetSchema) } }, async (req) => {
    const group = bank.group(wholeId(req.params.gid))
    if (!group) return fail(GROUP_ABSENT)
    const questions = bank.questionsInGroup(group.id)
    const sheet = bank.openSheet({ userId: req.worker.id, groupId: group.id, questionIds: questions.map((q) => q.id), created_at: now(), openedAt: Date.now() })
    return ok({ aid: sheet.id, question: questions.map(presentQuestion) })
  })

  // A sheet sent without a body hands in every question unanswered.
  const sheetForm = v.pipe(v.unknown(), v.transform(bodyOf), AnswerSheetFormSchema)
  app.post('/api/answer/:aid', { ...signedIn, schema: { params: form({ aid: [] }), body: sheetForm, response: unionAnswer(HandedInSheetSchema) } }, async (req) => {
    const sheet = bank.sheetOf(req.worker.id, wholeId(req.params.aid))
    if (!sheet) return fail(SHEET_ABSENT)
    // Handing the same sheet in again (a retry after a lost answer) keeps the first evaluation.
    if (sheet.submitted) return ok({ aid: sheet.id })
    const questions = bank.questions(sheet.questionIds)
    const answers = judgeSheet(questions, req.body)
    bank.submitSheet(sheet, {
      at: now(),
      answers,
      secondsUsed: sheetSeconds(questions, sheet.openedAt),
      score: answers.reduce((s, a, i) => s + (a.right ? questions[i]!.score : 0), 0),
    })
    return ok({ aid: sheet.id })
  })

  app.get('/api/getanswerinfo/:aid', { ...signedIn, schema: { querystring: noFields, params: form({ aid: [] }), response: unionAnswer(SheetInfoSchema) } }, async (req) => {
    const sheet = bank.sheetOf(req.worker.id, wholeId(req.params.aid))
    if (!sheet) return fail(SHEET_ABSENT)
    if (!sheet.submitted) return fail(SHEET_OPEN)
    const { answers, secondsUsed, score, at } = sheet.submitted
    const questions = new Map(bank.questions(sheet.questionIds).map((q) => [q.id, q]))
    return ok({
      base: { id: sheet.id, group: groupOf(bank, sheet.groupId), question_quantity: sheet.questionIds.length, answer_duration: secondsUsed, score, created_at: at },
      answer: answers.flatMap((a, i) => {
        const q = questions.get(a.questionId)
        if (!q) return []
        return [{ id: i + 1, question_id: q.id, status: a.right ? 1 : 2, correct_answer: JSON.stringify(a.chosen), answer_duration: a.secondsLeft, question: presentQuestion(q) }]
      }),
    })
  })

  app.get('/api/getanswerlist', { ...signedIn, schema: { querystring: contractForm(PageQuerySchema, { page: [] }), response: unionAnswer(SheetListPageSchema) } }, async (req) => {
    const rows = bank.submittedSheets(req.worker.id)
    const page = pageOf(rows, wholeId(req.query.page) ?? 1)
    return ok({
      ...page,
      data: page.data.map((s) => {
        const answers = s.submitted?.answers ?? []
        return {
          id: s.id,
          group: groupOf(bank, s.groupId),
          right: JSON.stringify(answers.filter((a) => a.right).map((a) => a.questionId)),
          wrong: JSON.stringify(answers.filter((a) => !a.right).map((a) => a.questionId)),
          score: s.submitted?.score ?? 0,
          answer_duration: s.submitted?.secondsUsed ?? 0,
          created_at: s.created_at,
        }
      }),
    })
  })

  app.get('/api/getRanking', { ...signedIn, schema: { querystring: noFields, response: unionAnswer(RankingSchema) } }, async (req) => {
    const user = req.worker
    const lines = bank
      .standings()
      .filter((s) => s.score > 0)
      .map((s) => {
        const worker = s.userId === null ? undefined : accounts.user(s.userId)
        return { ...s, nickname: worker ? worker.nickname || `职工${worker.phone.slice(-4)}` : s.nickname, avatar: worker ? worker.avatar_url : s.avatar }
      })
      .sort((a, b) => b.score - a.score || a.seconds - b.seconds)
    const place = lines.findIndex((s) => s.userId === user.id) + 1
    return ok({
      list: lines.slice(0, RANKING_SIZE).map((s) => ({ avatar_url: absolute(ctx, s.avatar), nickname: s.nickname, answer_duration: s.seconds, score: s.score })),
      number: place > 0 ? [{ number: place }] : [],
    })
  })
}

export default quiz
