// Workers' accounts and member records as rows.
import type { MemberRow, UserRow } from '../model'
import { type Database, sql } from './database'
import { shape } from './columns'

const userShape = shape<UserRow>({
  id: 'plain', phone: 'plain', nickname: 'plain', avatar_url: 'plain', passwordHash: 'plain', unionId: 'plain', memberId: 'plain',
  mallMemberId: 'plain', created_at: 'plain',
})

const memberShape = shape<MemberRow, 'profile'>({
  id: 'plain', username: 'plain', phone: 'plain', identity_card: 'plain', union_id: 'plain', authstate: 'plain', mcode: 'plain',
  gender: 'plain', birth_date: 'plain', address: 'plain', joined_at: 'plain', created_at: 'plain', profile: 'json?',
})

export function user(db: Database, id: number): UserRow | undefined {
  const r = db.first(sql.selectFrom('users').selectAll().where('id', '=', id))
  return r && userShape.read(r)
}

export function userByPhone(db: Database, phone: string): UserRow | undefined {
  const r = db.first(sql.selectFrom('users').selectAll().where('phone', '=', phone))
  return r && userShape.read(r)
}

export function users(db: Database): UserRow[] {
  return db.all(sql.selectFrom('users').selectAll().orderBy('id')).map(userShape.read)
}

export function member(db: Database, id: number): MemberRow | undefined {
  const r = db.first(sql.selectFrom('members').selectAll().where('id', '=', id))
  return r && memberShape.read(r)
}

/** Members other than `exceptId` with that identity card (in either case of its letter) or that phone. */
export function membersWith(db: Database, match: { card?: string; phone?: string }, exceptId?: number): MemberRow[] {
  let q = sql.selectFrom('members').selectAll()
  if (match.card !== undefined) q = q.where((eb) => eb(eb.fn('upper', ['identity_card']), '=', match.card!.toUpperCase()))
  if (match.phone !== undefined) q = q.where('phone', '=', match.phone)
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId)
  return db.all(q.orderBy('id')).map(memberShape.read)
}

/** Keeps the row under its own id, or under the next free one when it has none. */
export function insertUser<R extends Omit<UserRow, 'id'> & { id?: number }>(db: Database, row: R): R & UserRow {
  const result = db.run(sql.insertInto('users').values(userShape.write(row)))
  return { ...row, id: Number(result.lastInsertRowid) }
}

export function insertMember<R extends Omit<MemberRow, 'id'> & { id?: number }>(db: Database, row: R): R & MemberRow {
  const result = db.run(sql.insertInto('members').values(memberShape.write(row)))
  return { ...row, id: Number(result.lastInsertRowid) }
}

// Only the columns that change, so a handler holding an older copy of the row overwrites nothing else.
const changed = <R>(changes: Partial<R>) => Object.keys(changes).filter((k) => k !== 'id') as (keyof R)[]

export function updateUser(db: Database, row: UserRow, changes: Partial<Omit<UserRow, 'id'>>): void {
  const set = userShape.write(row, changed<UserRow>(changes))
  if (Object.keys(set).length > 0) db.run(sql.updateTable('users').set(set).where('id', '=', row.id))
}

export function updateMember(db: Database, row: MemberRow, changes: Partial<Omit<MemberRow, 'id'>>): void {
  const set = memberShape.write(row, changed<MemberRow>(changes))
  if (Object.keys(set).length > 0) db.run(sql.updateTable('members').set(set).where('id', '=', row.id))
}

/** The highest id in use, or `floor` when every id is below it. */
export function maxId(db: Database, table: 'users' | 'members', floor: number): number {
  const r = db.first(sql.selectFrom(table).select((eb) => eb.fn.max('id').as('top')))
  return Math.max(floor, Number(r?.top ?? 0))
}

export function maxMallMemberId(db: Database, floor: number): number {
  const r = db.first(sql.selectFrom('users').select((eb) => eb.fn.max('mall_member_id').as('top')))
  return Math.max(floor, Number(r?.top ?? 0))
}
