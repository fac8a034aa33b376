// Quiz points: the leaderboard's lines.
import type { QuizStandingRow } from '../seed/quiz'
import { type Database, sql } from './database'

export function standings(db: Database): QuizStandingRow[] {
  return db.all(sql.selectFrom('quiz_standings').select(['user_id', 'nickname', 'avatar', 'score', 'seconds']).orderBy('id')).map((r) => ({
    userId: r.user_id,
    nickname: r.nickname,
    avatar: r.avatar,
    score: r.score,
    seconds: r.seconds,
  }))
}

export function pointsOf(db: Database, userId: number): number {
  return db.first(sql.selectFrom('quiz_standings').select('score').where('user_id', '=', userId))?.score ?? 0
}

export function addStanding(db: Database, s: QuizStandingRow): void {
  db.run(sql.insertInto('quiz_standings').values({ user_id: s.userId, nickname: s.nickname, avatar: s.avatar, score: s.score, seconds: s.seconds }))
}

/** Adds points and seconds to the worker's line, in one statement (a new line when there is none). */
export function credit(db: Database, userId: number, score: number, seconds: number): void {
  db.run(
    sql
      .insertInto('quiz_standings')
      .values({ user_id: userId, nickname: '', avatar: '', score, seconds })
      .onConflict((c) => c.column('user_id').doUpdateSet((eb) => ({ score: eb('quiz_standings.score', '+', eb.ref('excluded.score')), seconds: eb('quiz_standings.seconds', '+', eb.ref('excluded.seconds')) }))),
  )
}

/** Takes points off the worker's line, never below nothing. */
export function debit(db: Database, userId: number, score: number): void {
  db.run(sql.updateTable('quiz_standings').set((eb) => ({ score: eb.fn('max', [eb.val(0), eb('score', '-', score)]) })).where('user_id', '=', userId))
}
