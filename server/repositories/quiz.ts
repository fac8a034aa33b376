// Quiz practice, the challenge ladder and the leaderboard: the question bank, the answer
// sheets workers are handed, their places on the ladder with today's attempts, and their points.
import type { AnswerSheetRow, ChallengeAttemptRow, ChallengeLevelRow, QuestionGroupRow, QuizQuestionRow, QuizStandingRow, WorkTypeRow } from '../model'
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
    return points.workTypes(this.store.db)
  }

  groupsOfType(type: string): QuestionGroupRow[] {
    return points.groups(this.store.db, { type })
  }

  group(id: number | undefined): QuestionGroupRow | undefined {
    return id === undefined ? undefined : points.groups(this.store.db, { id })[0]
  }

  /** Sets with at least `n` questions. */
  groupsWithAtLeast(n: number): QuestionGroupRow[] {
    return points.groups(this.store.db, { questionsAtLeast: n })
  }

  question(id: number | undefined): QuizQuestionRow | undefined {
    return id === undefined ? undefined : points.question(this.store.db, id)
  }

  /** The questions of the ids that still exist, in the ids' order. */
  questions(ids: readonly number[]): QuizQuestionRow[] {
    return ids.map((id) => this.question(id)).filter((q): q is QuizQuestionRow => q !== undefined)
  }

  questionsInGroup(groupId: number): QuizQuestionRow[] {
    return points.questionsInGroup(this.store.db, groupId)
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
    return points.challengeLevels(this.store.db)
  }

  /** The level the worker plays now and the attempts they started today (the local day). */
  ladderPlace(userId: number): { level: number; usedToday: number } {
    const db = this.store.db
    return { level: points.ladderLevel(db, userId), usedToday: points.attemptsStarted(db, userId, { day: localDay() }) }
  }

  openAttempt(userId: number, level?: number): ChallengeAttemptRow | undefined {
    return points.openAttempt(this.store.db, userId, level)
  }

  /** The worker's last attempt of the level that has ended. */
  lastEndedAttempt(userId: number, level: number | undefined): ChallengeAttemptRow | undefined {
    return level === undefined ? undefined : points.lastEndedAttempt(this.store.db, userId, level)
  }

  /** How many attempts the worker ever started on the level: picks the next attempt's questions. */
  attemptsOnLevel(userId: number, level: number): number {
    return points.attemptsStarted(this.store.db, userId, { level })
  }

  /** A new attempt; one left open (on any level) is given up with it, since a worker plays one at a time. */
  startAttempt(row: Omit<ChallengeAttemptRow, 'id' | 'day'>): ChallengeAttemptRow {
    const db = this.store.db
    return db.transaction(() => {
      const open = points.openAttempt(db, row.userId)
      if (open) points.saveAttempt(db, { ...open, state: 'abandoned' })
      return points.addAttempt(db, { ...row, day: localDay() })
    })
  }

  giveUpAttempt(a: ChallengeAttemptRow): void {
    a.state = 'abandoned'
    points.saveAttempt(this.store.db, a)
  }

  /**
   * Writes an answered attempt with the points and seconds it adds to the worker's line and,
   * when it passed the worker's own level, the step up the ladder: all of it or none.
   */
  answerAttempt(a: ChallengeAttemptRow, earned: { score: number; seconds: number }): void {
    const db = this.store.db
    db.transaction(() => {
      points.saveAttempt(db, a)
      points.credit(db, a.userId, earned.score, earned.seconds)
      const level = points.ladderLevel(db, a.userId)
      if (a.state === 'passed' && a.level === level && level < this.levels().length - 1) points.setLadderLevel(db, { userId: a.userId, level: level + 1 })
    })
  }

  // ---- the leaderboard ----

  standings(): readonly QuizStandingRow[] {
    return points.standings(this.store.db)
  }

  pointsOf(userId: number): number {
    return points.pointsOf(this.store.db, userId)
  }
}
