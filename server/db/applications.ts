// Applications to join, found and transfer, and suggestions: what waits for the federation.
import type { Selectable } from 'kysely'
import type { MemberApplicationRow, SuggestionRow, TransferApplicationRow, UnionApplicationRow } from '../model'
import { type Database, sql } from './database'
import type { MemberApplicationsTable, SuggestionsTable, TransferApplicationsTable, UnionApplicationsTable } from './tables'

const toMemberApplication = (r: Selectable<MemberApplicationsTable>): MemberApplicationRow => ({
  id: r.id,
  userId: r.user_id,
  kind: r.kind,
  username: r.username,
  phone: r.phone,
  identity_card: r.identity_card,
  union_id: r.union_id,
  details: JSON.parse(r.details) as MemberApplicationRow['details'],
  passwordHash: r.password_hash,
  status: r.status,
  created_at: r.created_at,
})

const toUnionApplication = (r: Selectable<UnionApplicationsTable>): UnionApplicationRow => ({
  id: r.id,
  userId: r.user_id,
  kind: r.kind,
  name: r.name,
  phone: r.phone,
  parentId: r.parent_id,
  details: JSON.parse(r.details) as UnionApplicationRow['details'],
  status: r.status,
  created_at: r.created_at,
})

const toTransfer = (r: Selectable<TransferApplicationsTable>): TransferApplicationRow => ({
  id: r.id,
  userId: r.user_id,
  memberId: r.member_id,
  originalId: r.original_id,
  destId: r.dest_id,
  transferred_at: r.transferred_at,
  out_cause: r.out_cause,
  into_cause: r.into_cause,
  remark: r.remark,
  status: r.status,
  created_at: r.created_at,
})

const toSuggestion = (r: Selectable<SuggestionsTable>): SuggestionRow => ({
  id: r.id,
  userId: r.user_id,
  memberId: r.member_id,
  username: r.username,
  union: r.union,
  phone: r.phone,
  content: r.content,
  created_at: r.created_at,
})

export function addMemberApplication(db: Database, a: Omit<MemberApplicationRow, 'id'>): MemberApplicationRow {
  const { lastInsertRowid } = db.run(
    sql.insertInto('member_applications').values({
      user_id: a.userId,
      kind: a.kind,
      username: a.username,
      phone: a.phone,
      identity_card: a.identity_card,
      union_id: a.union_id,
      details: JSON.stringify(a.details),
      password_hash: a.passwordHash,
      status: a.status,
      created_at: a.created_at,
    }),
  )
  return { id: Number(lastInsertRowid), ...a }
}

export function addUnionApplication(db: Database, a: Omit<UnionApplicationRow, 'id'>): UnionApplicationRow {
  const { lastInsertRowid } = db.run(
    sql.insertInto('union_applications').values({
      user_id: a.userId,
      kind: a.kind,
      name: a.name,
      phone: a.phone,
      parent_id: a.parentId,
      details: JSON.stringify(a.details),
      status: a.status,
      created_at: a.created_at,
    }),
  )
  return { id: Number(lastInsertRowid), ...a }
}

export function addTransfer(db: Database, t: Omit<TransferApplicationRow, 'id'>): TransferApplicationRow {
  const { lastInsertRowid } = db.run(
    sql.insertInto('transfer_applications').values({
      user_id: t.userId,
      member_id: t.memberId,
      original_id: t.originalId,
      dest_id: t.destId,
      transferred_at: t.transferred_at,
      out_cause: t.out_cause,
      into_cause: t.into_cause,
      remark: t.remark,
      status: t.status,
      created_at: t.created_at,
    }),
  )
  return { id: Number(lastInsertRowid), ...t }
}

export function addSuggestion(db: Database, s: Omit<SuggestionRow, 'id'>): SuggestionRow {
  const { lastInsertRowid } = db.run(
    sql.insertInto('suggestions').values({
      user_id: s.userId,
      member_id: s.memberId,
      username: s.username,
      union: s.union,
      phone: s.phone,
      content: s.content,
      created_at: s.created_at,
    }),
  )
  return { id: Number(lastInsertRowid), ...s }
}

/** A pending member application with that identity card (either case of its letter) or phone. */
export function pendingMemberApplication(db: Database, match: { card?: string; phone?: string }): MemberApplicationRow | undefined {
  let q = sql.selectFrom('member_applications').selectAll().where('status', '=', 'pending')
  if (match.card !== undefined) q = q.where((eb) => eb(eb.fn('upper', ['identity_card']), '=', match.card!.toUpperCase()))
  if (match.phone !== undefined) q = q.where('phone', '=', match.phone)
  const r = db.first(q)
  return r && toMemberApplication(r)
}

export function pendingUnionNamed(db: Database, name: string): boolean {
  return db.first(sql.selectFrom('union_applications').select('id').where('status', '=', 'pending').where('name', '=', name)) !== undefined
}

export function pendingTransfer(db: Database, memberId: number): TransferApplicationRow | undefined {
  const r = db.first(sql.selectFrom('transfer_applications').selectAll().where('status', '=', 'pending').where('member_id', '=', memberId))
  return r && toTransfer(r)
}

// Every row, oldest first: the federation's review and the tests read them.
export const memberApplications = (db: Database) => db.all(sql.selectFrom('member_applications').selectAll().orderBy('id')).map(toMemberApplication)
export const unionApplications = (db: Database) => db.all(sql.selectFrom('union_applications').selectAll().orderBy('id')).map(toUnionApplication)
export const transferApplications = (db: Database) => db.all(sql.selectFrom('transfer_applications').selectAll().orderBy('id')).map(toTransfer)
export const suggestions = (db: Database) => db.all(sql.selectFrom('suggestions').selectAll().orderBy('id')).map(toSuggestion)

/** Drops every application and suggestion (tests that start each case with none). */
export function clearApplications(db: Database): void {
  db.transaction(() => {
    for (const table of ['member_applications', 'union_applications', 'transfer_applications', 'suggestions'] as const) db.run(sql.deleteFrom(table))
  })
}
