// Head-to-head battles: the challenges waiting for their defender's answer and the battles
// with their turns, answers and results.
import type { PkInviteRow, PkRecordRow, PkRole } from '../seed/pk'
import { Repository } from './base'

/** The player's side in a battle, or undefined for a worker who does not play in it. */
export function roleIn(r: PkRecordRow, userId: number): PkRole | undefined {
  return r.attackId === userId ? 'attack' : r.defendId === userId ? 'defend' : undefined
}

export class BattlesRepository extends Repository {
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
    const r = id === undefined ? undefined : this.data.pkRecords.find((x) => x.id === id)
    const role = r ? roleIn(r, userId) : undefined
    return r && role ? { r, role } : undefined
  }

  add(row: Omit<PkRecordRow, 'id'>): PkRecordRow {
    return this.insert(this.data.pkRecords, row)
  }

  /** The worker's battles that have not ended. */
  unfinishedOf(userId: number): PkRecordRow[] {
    return this.data.pkRecords.filter((r) => r.state !== 'finished' && roleIn(r, userId) !== undefined)
  }

  /** Accepted battles nobody started since before `cutoff` (ms). */
  acceptedBefore(cutoff: number): PkRecordRow[] {
    return this.data.pkRecords.filter((r) => r.state === 'accepted' && r.startedAt < cutoff)
  }

  /** The battles that ended on the day with points for the winner. */
  scoredOn(day: string): PkRecordRow[] {
    return this.data.pkRecords.filter((r) => r.state === 'finished' && r.finishedDay === day && r.score > 0)
  }
}
