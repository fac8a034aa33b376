// Head-to-head battles: the challenges waiting for their defender's answer (lobby state, in
// memory) and the battle records with their turns, answers and results (rows).
import * as B from '../db/battles'
import type { PkAnswerRow, PkInviteRow, PkRecordRow, PkRole } from '../model'
import { Repository } from './base'

/** The player's side in a battle, or undefined for a worker who does not play in it. */
export function roleIn(r: PkRecordRow, userId: number): PkRole | undefined {
  return r.attackId === userId ? 'attack' : r.defendId === userId ? 'defend' : undefined
}

export class BattlesRepository extends Repository {
  private get db() {
    return this.store.db
  }

  // ---- challenges ----

  invite(attackId: number | undefined, defendId: number): PkInviteRow | undefined {
    return this.data.pkInvites.find((i) => i.attackId === attackId && i.defendId === defendId)
  }

  hasInvite(userId: number): boolean {
    return this.data.pkInvites.some((i) => i.attackId === userId || i.defendId === userId)
  }

  addInvite(row: PkInviteRow): void {
    this.data.pkInvites.push(row)
  }

  /** Takes away the challenges that match, and gives them back. */
  dropInvites(test: (i: PkInviteRow) => boolean): PkInviteRow[] {
    const gone = this.data.pkInvites.filter(test)
    if (gone.length > 0) this.data.pkInvites = this.data.pkInvites.filter((i) => !gone.includes(i))
    return gone
  }

  // ---- battles ----

  /** The battle, when the worker plays in it, with the worker's side. */
  ownBattle(userId: number, id: number | undefined): { r: PkRecordRow; role: PkRole } | undefined {
    const r = id === undefined ? undefined : B.record(this.db, id)
    const role = r ? roleIn(r, userId) : undefined
    return r && role ? { r, role } : undefined
  }

  add(row: Omit<PkRecordRow, 'id'>): PkRecordRow {
    return B.addRecord(this.db, row)
  }

  /** Changes the battle's state, its turn or its clocks. */
  update(r: PkRecordRow, changes: Partial<Pick<PkRecordRow, 'state' | 'turn' | 'turnSince' | 'askedAt' | 'finishedDay'>>): void {
    Object.assign(r, changes)
    if ('askedAt' in changes && changes.askedAt === undefined) delete r.askedAt
    B.saveRecord(this.db, r)
  }

  /**
   * Books one side's answer and what follows it (`then`: the turn passed, or the battle
   * finished with its points) as one write: a battle is never left with an answer and no move.
   */
  book(r: PkRecordRow, role: PkRole, answer: PkAnswerRow, then: () => void): void {
    this.db.transaction(() => {
      ;(role === 'attack' ? r.attackLog : r.defendLog).push(answer)
      B.saveRecord(this.db, r)
      then()
    })
  }

  /** Finishes the battle: its winner, the points it moved, and both players' totals, together. */
  finish(r: PkRecordRow, win: PkRole, score: number, day: string): void {
    Object.assign(r, { state: 'finished', win, score, finishedDay: day })
    delete r.askedAt
    B.settle(this.db, r as PkRecordRow & { win: PkRole })
  }

  /** The worker's battles that have not ended. */
  unfinishedOf(userId: number): PkRecordRow[] {
    return B.unfinishedOf(this.db, userId)
  }

  /** Accepted battles nobody started since before `cutoff` (ms). */
  acceptedBefore(cutoff: number): PkRecordRow[] {
    return B.acceptedBefore(this.db, cutoff)
  }

  /** Who won how many points from whom, in the battles that ended on the day. */
  scoredOn(day: string): Array<{ winner: number; loser: number; score: number }> {
    return B.scoredOn(this.db, day)
  }
}
