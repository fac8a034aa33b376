// Quiz practice, the challenge ladder and the leaderboard: the question bank, the answer
// sheets workers are handed, their places on the ladder with today's attempts, and their points.
import type {
  AnswerSheetRow,
  ChallengeAttemptRow,
  ChallengeLevelRow,
  ChallengeMemberRow,
  QuestionGroupRow,
  QuizQuestionRow,
  QuizStandingRow,
  WorkTypeRow,
} from '../seed/quiz'
import * as points from '../db/quiz'
import { Repository } from './base'

/** Sheets opened and never handed in are dropped beyond this many per worker. */
const OPEN_SHEETS_KEPT = 20

const p2 = (n: number) => String(n).padStart(2, '0')
/** Today as the ladder counts attempts: the local day. */
export const localDay = (d = new Date()) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`

export class QuizRepository extends Repository {
  // ---- the bank ----

  workTypes(): readonly WorkTypeRow[] {
    return this.data.workTypes
  }

  groupsOfType(type: string): QuestionGroupRow[] {
    return this.data.questionGroups.filter((g) => g.type === type)
  }

  group(id: number | undefined): QuestionGroupRow | undefined {
    return id === undefined ? undefined : this.data.questionGroups.find((g) => g.id === id)
  }

  /** Sets with at least `n` questions. */
  groupsWithAtLeast(n: number): QuestionGroupRow[] {
    return this.data.questionGroups.filter((g) => this.questionsInGroup(g.id).length >= n)
  }

  question(id: number | undefined): QuizQuestionRow | undefined {
    return id === undefined ? undefined : this.data.quizQuestions.find((q) => q.id === id)
  }

  /** The questions of the ids that still exist, in the ids' order. */
  questions(ids: readonly number[]): QuizQuestionRow[] {
    return ids.map((id) => this.question(id)).filter((q): q is QuizQuestionRow => q !== undefined)
  }

  questionsInGroup(groupId: number): QuizQuestionRow[] {
    return this.data.quizQuestions.filter((q) => q.groupId === groupId)
  }

  // ---- answer sheets ----

  /** A new sheet for the worker; the oldest of too many unsubmitted ones are dropped. */
  openSheet(row: Omit<AnswerSheetRow, 'id' | 'submitted'>): AnswerSheetRow {
    const db = this.store.db
    return db.transaction(() => {
      const open = points.sheetsOf(db, row.userId, false)
      if (open.length >= OPEN_SHEETS_KEPT) points.dropSheets(db, open.slice(0, open.length - OPEN_SHEETS_KEPT + 1).map((s) => s.id))
      return points.addSheet(db, { ...row, submitted: null })
    })
  }

  /** The worker's own sheet; another worker's is as absent as a made-up one. */
  sheetOf(userId: number, id: number | undefined): AnswerSheetRow | undefined {
    return id === undefined ? undefined : points.sheet(this.store.db, userId, id)
  }

  /** The worker's handed-in sheets, newest first. */
  submittedSheets(userId: number): AnswerSheetRow[] {
    return points.sheetsOf(this.store.db, userId, true).reverse()
  }

  /** Hands the sheet in, into the caller's copy too; one handed in already keeps its first evaluation. */
  submitSheet(sheet: AnswerSheetRow, submitted: NonNullable<AnswerSheetRow['submitted']>): void {
    if (points.submitSheet(this.store.db, sheet.id, submitted)) sheet.submitted = submitted
  }

  // ---- the challenge ladder ----

  levels(): readonly ChallengeLevelRow[] {
    return this.data.challengeLevels
  }

  /** The worker's place on the ladder, with today's count started afresh on a new day. */
  ladderPlace(userId: number): ChallengeMemberRow {
    const today = localDay()
    let row = this.data.challengeMembers.find((m) => m.userId === userId)
    if (!row) {
      row = { userId, level: 0, day: today, used: 0, started: {} }
      this.data.challengeMembers.push(row)
    }
    if (row.day !== today) {
      row.day = today
      row.used = 0
    }
    return row
  }

  openAttempt(userId: number, level?: number): ChallengeAttemptRow | undefined {
    return this.data.challengeAttempts.find((a) => a.userId === userId && a.state === 'open' && (level === undefined || a.level === level))
  }

  /** The worker's last attempt of the level that has ended. */
  lastEndedAttempt(userId: number, level: number | undefined): ChallengeAttemptRow | undefined {
    return this.data.challengeAttempts.filter((a) => a.userId === userId && a.level === level && a.state !== 'open').at(-1)
  }

  addAttempt(row: Omit<ChallengeAttemptRow, 'id'>): ChallengeAttemptRow {
    return this.insert(this.data.challengeAttempts, row)
  }

  // ---- the leaderboard ----

  standings(): readonly QuizStandingRow[] {
    return points.standings(this.store.db)
  }

  pointsOf(userId: number): number {
    return points.pointsOf(this.store.db, userId)
  }

  /** Adds points and seconds to the worker's line (a new line when there is none). */
  credit(userId: number, score: number, seconds: number): void {
    points.credit(this.store.db, userId, score, seconds)
  }

  /** Takes points off the worker's line, never below nothing. */
  debit(userId: number, score: number): void {
    points.debit(this.store.db, userId, score)
  }
}
