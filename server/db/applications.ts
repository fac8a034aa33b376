// Applications to join, found and transfer, and suggestions: what waits for the federation.
import type { MemberApplicationRow, SuggestionRow, TransferApplicationRow, UnionApplicationRow } from '../model'
import { type Database, sql } from './database'
import { shape } from './columns'

/**
 * Tells `write` and `read` how each field is kept: `details` is stored as JSON text, the others as
 * they are. A field added to the row type needs an entry here as well as a column.
 */
const memberApplication = shape<MemberApplicationRow, 'details'>({
  id: 'plain', userId: 'plain', kind: 'plain', username: 'plain', phone: 'plain', identity_card: 'plain', union_id: 'plain', details: 'json',
  passwordHash: 'plain', status: 'plain', created_at: 'plain',
})

const unionApplication = shape<UnionApplicationRow, 'details'>({
  id: 'plain', userId: 'plain', kind: 'plain', name: 'plain', phone: 'plain', parentId: 'plain', details: 'json', status: 'plain', created_at: 'plain',
})

/**
 * Rows carry `memberId` while the table's column is `member_id`, so a fetched row has to go
 * through `read` before it is handed out.
 */
const transfer = shape<TransferApplicationRow>({
  id: 'plain', userId: 'plain', memberId: 'plain', originalId: 'plain', destId: 'plain', transferred_at: 'plain', out_cause: 'plain',
  into_cause: 'plain', remark: 'plain', status: 'plain', created_at: 'plain',
})

const suggestion = shape<SuggestionRow>({
  id: 'plain', userId: 'plain', memberId: 'plain', username: 'plain', union: 'plain', phone: 'plain', content: 'plain', created_at: 'plain',
})

/**
 * The database assigns the id; `Number` is there because the driver may report it as a bigint. The
 * returned row is the caller's object with that id added, not a fresh read.
 */
export function addMemberApplication(db: Database, a: Omit<MemberApplicationRow, 'id'>): MemberApplicationRow {
  return { id: Number(db.run(sql.insertInto('member_applications').values(memberApplication.write(a))).lastInsertRowid), ...a }
}

export function addUnionApplication(db: Database, a: Omit<UnionApplicationRow, 'id'>): UnionApplicationRow {
  return { id: Number(db.run(sql.insertInto('union_applications').values(unionApplication.write(a))).lastInsertRowid), ...a }
}

export function addTransfer(db: Database, t: Omit<TransferApplicationRow, 'id'>): TransferApplicationRow {
  return { id: Number(db.run(sql.insertInto('transfer_applications').values(transfer.write(t))).lastInsertRowid), ...t }
}

/**
 * Unlike the three kinds of application, a suggestion has no status, so there is no pending lookup
 * for it.
 */
export function addSuggestion(db: Database, s: Omit<SuggestionRow, 'id'>): SuggestionRow {
  return { id: Number(db.run(sql.insertInto('suggestions').values(suggestion.write(s))).lastInsertRowid), ...s }
}

/** A pending member application with that identity card (either case of its letter) or phone. */
export function pendingMemberApplication(db: Database, match: { card?: string; phone?: string }): MemberApplicationRow | undefined {
  // The conditions add up: given both a card and a phone, one row must match both, and given
  // neither, any pending application matches. Kysely builders are immutable, so `q` has to be
  // reassigned at each step.
  let q = sql.selectFrom('member_applications').selectAll().where('status', '=', 'pending')
  // Both sides are upper-cased, so a card stored with a final "x" is found by "X" and the other
  // way round.
  if (match.card !== undefined) q = q.where((eb) => eb(eb.fn('upper', ['identity_card']), '=', match.card!.toUpperCase()))
  if (match.phone !== undefined) q = q.where('phone', '=', match.phone)
  const r = db.first(q)
  return r && memberApplication.read(r)
}

/**
 * Only existence matters, so just the id is selected. The name must match exactly, and
 * applications that are no longer pending do not count.
 */
export function pendingUnionNamed(db: Database, name: string): boolean {
  return db.first(sql.selectFrom('union_applications').select('id').where('status', '=', 'pending').where('name', '=', name)) !== undefined
}

/**
 * Searches by the member being moved, not by the account that applied.
 */
export function pendingTransfer(db: Database, memberId: number): TransferApplicationRow | undefined {
  const r = db.first(sql.selectFrom('transfer_applications').selectAll().where('status', '=', 'pending').where('member_id', '=', memberId))
  return r && transfer.read(r)
}

// Every row, oldest first: the federation's review and the tests read them.
export const memberApplications = (db: Database) => db.all(sql.selectFrom('member_applications').selectAll().orderBy('id')).map(memberApplication.read)
export const unionApplications = (db: Database) => db.all(sql.selectFrom('union_applications').selectAll().orderBy('id')).map(unionApplication.read)
export const transferApplications = (db: Database) => db.all(sql.selectFrom('transfer_applications').selectAll().orderBy('id')).map(transfer.read)
export const suggestions = (db: Database) => db.all(sql.selectFrom('suggestions').selectAll().orderBy('id')).map(suggestion.read)

/** Drops every application and suggestion (tests that start each case with none). */
export function clearApplications(db: Database): void {
  // One transaction covers the four deletes, so the tables are emptied together or not at all. `as
  // const` keeps the table names as literal types, which `deleteFrom` requires.
  db.transaction(() => {
    for (const table of ['member_applications', 'union_applications', 'transfer_applications', 'suggestions'] as const) db.run(sql.deleteFrom(table))
  })
}
