// Battle records: every battle from its acceptance to its result, with both sides' answers.
// The points a result moves are written with it (see `settle`).
import type { Selectable } from 'kysely'
import type { PkAnswerRow, PkRecordRow, PkRole } from '../model'
import { shape } from './columns'
import { credit, debit } from './quiz'
import type { PkRecordsTable } from './tables'
import { type Database, sql } from './database'

type Head = Omit<PkRecordRow, 'attackLog' | 'defendLog'>

const headShape = shape<Head, 'questionIds'>({
  id: 'plain', attackId: 'plain', defendId: 'plain', groupId: 'plain', questionIds: 'json', state: 'plain', turn: 'plain', win: 'plain',
  score: 'plain', created_at: 'plain', startedAt: 'plain', turnSince: 'plain', askedAt: 'optional', finishedDay: 'optional',
})

const toRecord = (r: Selectable<PkRecordsTable>): PkRecordRow => ({
  ...headShape.read(r),
  attackLog: JSON.parse(r.attack_question_log) as PkAnswerRow[],
  defendLog: JSON.parse(r.defend_question_log) as PkAnswerRow[],
})

const columns = ({ attackLog, defendLog, ...head }: Omit<PkRecordRow, 'id'> & { id?: number }) => ({
  ...headShape.write(head),
  attack_question_log: JSON.stringify(attackLog),
  defend_question_log: JSON.stringify(defendLog),
})

export function addRecord(db: Database, row: Omit<PkRecordRow, 'id'>): PkRecordRow {
  const { lastInsertRowid } = db.run(sql.insertInto('pk_records').values(columns(row)))
  return { ...row, id: Number(lastInsertRowid) }
}

export function record(db: Database, id: number): PkRecordRow | undefined {
  const r = db.first(sql.selectFrom('pk_records').selectAll().where('id', '=', id))
  return r && toRecord(r)
}

/** Writes the record as it now stands (its id and players never change). */
export function saveRecord(db: Database, r: PkRecordRow): void {
  const { id: _id, attack_id: _a, defend_id: _d, created_at: _c, ...changed } = columns(r)
  db.run(sql.updateTable('pk_records').set(changed).where('id', '=', r.id))
}

/** The worker's battles that have not ended, oldest first. */
export function unfinishedOf(db: Database, userId: number): PkRecordRow[] {
  return db
    .all(
      sql
        .selectFrom('pk_records')
        .selectAll()
        .where('state', '<>', 'finished')
        .where((eb) => eb.or([eb('attack_id', '=', userId), eb('defend_id', '=', userId)]))
        .orderBy('id'),
    )
    .map(toRecord)
}

export function acceptedBefore(db: Database, cutoff: number): PkRecordRow[] {
  return db.all(sql.selectFrom('pk_records').selectAll().where('state', '=', 'accepted').where('started_at', '<', cutoff).orderBy('id')).map(toRecord)
}

/** Winner, loser and points of the battles that ended on the day with points moved. */
export function scoredOn(db: Database, day: string): Array<{ winner: number; loser: number; score: number }> {
  return db
    .all(sql.selectFrom('pk_records').select(['attack_id', 'defend_id', 'win', 'score']).where('finished_day', '=', day).where('score', '>', 0))
    .map((r) => (r.win === 'attack' ? { winner: r.attack_id, loser: r.defend_id, score: r.score } : { winner: r.defend_id, loser: r.attack_id, score: r.score }))
}

/** Writes a finished battle: its record and the points its winner gained and its loser lost, in one write. */
export function settle(db: Database, r: PkRecordRow & { win: PkRole }): void {
  db.transaction(() => {
    saveRecord(db, r)
    if (r.score === 0) return
    credit(db, r.win === 'attack' ? r.attackId : r.defendId, r.score, 0)
    debit(db, r.win === 'attack' ? r.defendId : r.attackId, r.score)
  })
}
