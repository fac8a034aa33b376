// The question bank with its work types and the ladder's levels, quiz points and the
// leaderboard's lines, the answer sheets workers are handed, and the challenge ladder:
// each worker's level and every attempt started.
import type { AnswerSheetRow, ChallengeAttemptRow, ChallengeLevelRow, ChallengeMemberRow, QuestionGroupRow, QuizQuestionRow, QuizStandingRow, WorkTypeRow } from '../model'
import { shape } from './columns'
import { type Database, sql } from './database'

// ---- the bank ----

const questionShape = shape<QuizQuestionRow, 'options' | 'correct'>({
  id: 'plain', groupId: 'plain', type: 'plain', content: 'plain', options: 'json', correct: 'json', answer_duration: 'plain', score: 'plain',
})

/** The bank as the demo brings it, written once into an empty database. */
export function seedBank(db: Database, bank: { workTypes: WorkTypeRow[]; questionGroups: QuestionGroupRow[]; quizQuestions: QuizQuestionRow[]; challengeLevels: ChallengeLevelRow[] }): void {
  // All four tables are filled in one transaction, so an insert that fails part way does not leave
  // half a bank behind.
  db.transaction(() => {
    // The index in the array becomes `position`, and `workTypes` sorts by it, so the list comes
    // back in the order the bank gave it.
    bank.workTypes.forEach((w, position) => db.run(sql.insertInto('work_types').values({ value: w.value, label: w.label, position })))
    for (const g of bank.questionGroups) db.run(sql.insertInto('question_groups').values(g))
    for (const q of bank.quizQuestions) db.run(sql.insertInto('quiz_questions').values(questionShape.write(q)))
    // The first level gets position 0, the next 1, and `challengeLevels` returns them in that
    // order. Reordering the array therefore moves levels under workers whose stored level is only
    // a number.
    bank.challengeLevels.forEach((l, position) => db.run(sql.insertInto('challenge_levels').values({ position, name: l.name, group_id: l.groupId })))
  })
}

export function workTypes(db: Database): WorkTypeRow[] {
  return db.all(sql.selectFrom('work_types').select(['label', 'value']).orderBy('position'))
}

/**
 * The key present in `by` picks the filter, tested in the order type, id, questionsAtLeast. The
 * answer is a list in each case, so an unknown id gives an empty one, not undefined.
 */
export function groups(db: Database, by: { type: string } | { id: number } | { questionsAtLeast: number }): QuestionGroupRow[] {
  const q = sql.selectFrom('question_groups').select(['id', 'type', 'name']).orderBy('id')
  if ('type' in by) return db.all(q.where('type', '=', by.type))
  if ('id' in by) return db.all(q.where('id', '=', by.id))
  // Counts the questions per group and keeps the groups that reach the number: with
  // `questionsAtLeast: 5` a group of 4 is left out and a group of 5 stays. A group without
  // questions has no row to count, so it is missing even when asked for 0.
  const counted = sql.selectFrom('quiz_questions').select('group_id').groupBy('group_id').having((eb) => eb.fn.countAll(), '>=', by.questionsAtLeast)
  return db.all(q.where('id', 'in', counted))
}

export function question(db: Database, id: number): QuizQuestionRow | undefined {
  const r = db.first(sql.selectFrom('quiz_questions').selectAll().where('id', '=', id))
  // An unknown id passes through as undefined; a found row has its JSON columns `options` and
  // `correct` turned back into values.
  return r && questionShape.read(r)
}

export function questionsInGroup(db: Database, groupId: number): QuizQuestionRow[] {
  return db.all(sql.selectFrom('quiz_questions').selectAll().where('group_id', '=', groupId).orderBy('id')).map(questionShape.read)
}

export function challengeLevels(db: Database): ChallengeLevelRow[] {
  return db.all(sql.selectFrom('challenge_levels').select(['name', 'group_id']).orderBy('position')).map((r) => ({ name: r.name, groupId: r.group_id }))
}

// ---- points ----

const standingShape = shape<QuizStandingRow>({ userId: 'plain', nickname: 'plain', avatar: 'plain', score: 'plain', seconds: 'plain' })

/**
 * The lines come in id order, not ranked by score; a caller that wants a ranking sorts them
 * itself.
 */
export function standings(db: Database): QuizStandingRow[] {
  return db.all(sql.selectFrom('quiz_standings').selectAll().orderBy('id')).map(standingShape.read)
}

/**
 * A worker without a line counts as having 0 points, so the result cannot tell a missing line from
 * an empty score.
 */
export function pointsOf(db: Database, userId: number): number {
  return db.first(sql.selectFrom('quiz_standings').select('score').where('user_id', '=', userId))?.score ?? 0
}

/**
 * A plain insert for a worker who has no line yet. `credit` needs `user_id` to be unique for its
 * conflict clause, so a second line for the same worker fails here instead of adding up.
 */
export function addStanding(db: Database, s: QuizStandingRow): void {
  db.run(sql.insertInto('quiz_standings').values(standingShape.write(s)))
}

/** Adds points and seconds to the worker's line, in one statement (a new line when there is none). */
export function credit(db: Database, userId: number, score: number, seconds: number): void {
  // `excluded` holds the values offered to the insert: a line with 30 points and 12 seconds
  // credited with 10 and 5 ends at 40 and 17. The addition happens inside the database, so no
  // score is read first and written back stale. Nickname and avatar are not in the update, so an
  // existing line keeps its own.
  db.run(
    sql
      .insertInto('quiz_standings')
      .values({ user_id: userId, nickname: '', avatar: '', score, seconds })
      .onConflict((c) => c.column('user_id').doUpdateSet((eb) => ({ score: eb('quiz_standings.score', '+', eb.ref('excluded.score')), seconds: eb('quiz_standings.seconds', '+', eb.ref('excluded.seconds')) }))),
  )
}

/** Takes points off the worker's line, never below nothing. */
export function debit(db: Database, userId: number, score: number): void {
  // With two arguments SQLite's `max` compares values within the row: 30 points less 50 gives
  // max(0, -20) = 0. A worker without a line matches no row, and none is created.
  db.run(sql.updateTable('quiz_standings').set((eb) => ({ score: eb.fn('max', [eb.val(0), eb('score', '-', score)]) })).where('user_id', '=', userId))
}

const sheetShape = shape<AnswerSheetRow, 'questionIds' | 'submitted'>({
  id: 'plain', userId: 'plain', groupId: 'plain', questionIds: 'json', created_at: 'plain', openedAt: 'plain', submitted: 'json',
})

/**
 * An id given in `row` is stored as it is; without one the database assigns it. Either way the
 * returned copy carries the id of the inserted row, and the caller's object is left unchanged.
 */
export function addSheet(db: Database, row: Omit<AnswerSheetRow, 'id'> & { id?: number }): AnswerSheetRow {
  const { lastInsertRowid } = db.run(sql.insertInto('answer_sheets').values(sheetShape.write(row)))
  return { ...row, id: Number(lastInsertRowid) }
}

/** The worker's sheets, oldest first; `submitted` picks the handed-in or the open ones. */
export function sheetsOf(db: Database, userId: number, submitted: boolean): AnswerSheetRow[] {
  const q = sql.selectFrom('answer_sheets').selectAll().where('user_id', '=', userId)
  return db.all((submitted ? q.where('submitted', 'is not', null) : q.where('submitted', 'is', null)).orderBy('id')).map(sheetShape.read)
}

/**
 * The owner is part of the condition, so another worker's sheet looks the same as one that does
 * not exist.
 */
export function sheet(db: Database, userId: number, id: number): AnswerSheetRow | undefined {
  const r = db.first(sql.selectFrom('answer_sheets').selectAll().where('id', '=', id).where('user_id', '=', userId))
  return r && sheetShape.read(r)
}

export function dropSheets(db: Database, ids: readonly number[]): void {
  // An empty list runs no statement. The rows go by id alone, with no look at the owner or at
  // whether a sheet was handed in, so the caller has to choose the ids with care.
  if (ids.length > 0) db.run(sql.deleteFrom('answer_sheets').where('id', 'in', [...ids]))
}

/** Hands the sheet in once: a sheet already handed in keeps its first evaluation. */
export function submitSheet(db: Database, id: number, submitted: NonNullable<AnswerSheetRow['submitted']>): boolean {
  // Test and write are one statement: the first call changes one row and returns true, a second
  // finds `submitted` filled, changes none and returns false. An unknown id also gives false.
  return db.run(sql.updateTable('answer_sheets').set({ submitted: JSON.stringify(submitted) }).where('id', '=', id).where('submitted', 'is', null)).changes > 0
}

// ---- the challenge ladder ----

/** The level the worker plays now; 0 for a worker who never climbed. */
export function ladderLevel(db: Database, userId: number): number {
  return db.first(sql.selectFrom('challenge_members').select('level').where('user_id', '=', userId))?.level ?? 0
}

/**
 * Writes the level as given, up or down, whether or not the worker has a row yet; working out the
 * next level is the caller's part.
 */
export function setLadderLevel(db: Database, m: ChallengeMemberRow): void {
  db.run(
    sql
      .insertInto('challenge_members')
      .values({ user_id: m.userId, level: m.level })
      .onConflict((c) => c.column('user_id').doUpdateSet({ level: m.level })),
  )
}

const attemptShape = shape<ChallengeAttemptRow, 'questionIds' | 'right' | 'wrong'>({
  id: 'plain', userId: 'plain', level: 'plain', questionIds: 'json', right: 'json', wrong: 'json', secondsUsed: 'plain', score: 'plain',
  state: 'plain', created_at: 'plain', day: 'plain', askedAt: 'plain',
})

export function addAttempt(db: Database, row: Omit<ChallengeAttemptRow, 'id'>): ChallengeAttemptRow {
  const { lastInsertRowid } = db.run(sql.insertInto('challenge_attempts').values(attemptShape.write(row)))
  return { ...row, id: Number(lastInsertRowid) }
}

/** Writes what an answer or an ending changes in an attempt. */
export function saveAttempt(db: Database, a: ChallengeAttemptRow): void {
  // Worker, level, question ids, `created_at` and `day` are fixed when the attempt starts, so
  // changes to them in `a` are not stored. The lists replace the stored ones whole, so `a` must
  // hold the earlier answers too.
  db.run(
    sql
      .updateTable('challenge_attempts')
      .set({ right: JSON.stringify(a.right), wrong: JSON.stringify(a.wrong), seconds_used: a.secondsUsed, score: a.score, state: a.state, asked_at: a.askedAt })
      .where('id', '=', a.id),
  )
}

/** The worker's open attempt (of the level, when given). */
export function openAttempt(db: Database, userId: number, level?: number): ChallengeAttemptRow | undefined {
  const q = sql.selectFrom('challenge_attempts').selectAll().where('user_id', '=', userId).where('state', '=', 'open')
  // Compared with undefined because 0 is a real level: a plain truth test would drop the filter
  // for it and could return an attempt on another level.
  const r = db.first(level === undefined ? q : q.where('level', '=', level))
  return r && attemptShape.read(r)
}

/**
 * Any state other than 'open' counts as ended, and the highest id is taken as the latest attempt.
 */
export function lastEndedAttempt(db: Database, userId: number, level: number): ChallengeAttemptRow | undefined {
  const r = db.first(
    sql.selectFrom('challenge_attempts').selectAll().where('user_id', '=', userId).where('level', '=', level).where('state', '<>', 'open').orderBy('id', 'desc').limit(1),
  )
  return r && attemptShape.read(r)
}

/** Attempts the worker started: on the level ever, or on the day. */
export function attemptsStarted(db: Database, userId: number, on: { level: number } | { day: string }): number {
  // Attempts count from their start, whatever their state, so one still open is included. `day` is
  // matched exactly against the text stored with the attempt.
  const q = sql.selectFrom('challenge_attempts').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId)
  return Number(db.first('level' in on ? q.where('level', '=', on.level) : q.where('day', '=', on.day))?.n ?? 0)
}
