// Workers' accounts and member records as rows.
import type { Selectable } from 'kysely'
import type { MemberRow, UserRow } from '../model'
import { type Database, sql } from './database'
import type { MembersTable, UsersTable } from './tables'

const toUser = (r: Selectable<UsersTable>): UserRow => ({
  id: r.id,
  phone: r.phone,
  nickname: r.nickname,
  avatar_url: r.avatar_url,
  passwordHash: r.password_hash,
  unionId: r.union_id,
  memberId: r.member_id,
  mallMemberId: r.mall_member_id,
  created_at: r.created_at,
})

const userColumns = (u: Omit<UserRow, 'id'>) => ({
    phone: u.phone,
    nickname: u.nickname,
    avatar_url: u.avatar_url,
    password_hash: u.passwordHash,
    union_id: u.unionId,
    member_id: u.memberId,
    mall_member_id: u.mallMemberId,
    created_at: u.created_at,
})

const toMember = (r: Selectable<MembersTable>): MemberRow => {
  const { profile, ...rest } = r
  return profile === null ? rest : { ...rest, profile: JSON.parse(profile) as MemberRow['profile'] }
}

const memberColumns = (m: Omit<MemberRow, 'id'>) => {
  const { profile, ...rest } = m
  return { ...rest, profile: profile === undefined ? null : JSON.stringify(profile) }
}

export function user(db: Database, id: number): UserRow | undefined {
  const r = db.first(sql.selectFrom('users').selectAll().where('id', '=', id))
  return r && toUser(r)
}

export function userByPhone(db: Database, phone: string): UserRow | undefined {
  const r = db.first(sql.selectFrom('users').selectAll().where('phone', '=', phone))
  return r && toUser(r)
}

export function users(db: Database): UserRow[] {
  return db.all(sql.selectFrom('users').selectAll().orderBy('id')).map(toUser)
}

export function member(db: Database, id: number): MemberRow | undefined {
  const r = db.first(sql.selectFrom('members').selectAll().where('id', '=', id))
  return r && toMember(r)
}

/** Members other than `exceptId` with that identity card (in either case of its letter) or that phone. */
export function membersWith(db: Database, match: { card?: string; phone?: string }, exceptId?: number): MemberRow[] {
  let q = sql.selectFrom('members').selectAll()
  if (match.card !== undefined) q = q.where((eb) => eb(eb.fn('upper', ['identity_card']), '=', match.card!.toUpperCase()))
  if (match.phone !== undefined) q = q.where('phone', '=', match.phone)
  if (exceptId !== undefined) q = q.where('id', '!=', exceptId)
  return db.all(q.orderBy('id')).map(toMember)
}

/** Keeps the row under its own id, or under the next free one when it has none. */
export function insertUser<R extends Omit<UserRow, 'id'> & { id?: number }>(db: Database, row: R): R & UserRow {
  const result = db.run(sql.insertInto('users').values({ id: row.id, ...userColumns(row) }))
  return { ...row, id: Number(result.lastInsertRowid) }
}

export function insertMember<R extends Omit<MemberRow, 'id'> & { id?: number }>(db: Database, row: R): R & MemberRow {
  const result = db.run(sql.insertInto('members').values({ id: row.id, ...memberColumns(row) }))
  return { ...row, id: Number(result.lastInsertRowid) }
}

const USER_COLUMNS = { phone: 'phone', nickname: 'nickname', avatar_url: 'avatar_url', passwordHash: 'password_hash', unionId: 'union_id', memberId: 'member_id', mallMemberId: 'mall_member_id', created_at: 'created_at' } as const

/** Writes only the columns that change, so a handler holding an older copy of the row overwrites nothing else. */
function changedColumns<R extends object>(names: Record<string, keyof R>, full: R, changes: object): Partial<R> {
  const set: Partial<R> = {}
  for (const key of Object.keys(changes)) {
    const column = names[key]
    if (column !== undefined) set[column] = full[column]
  }
  return set
}

export function updateUser(db: Database, row: UserRow, changes: Partial<Omit<UserRow, 'id'>>): void {
  const set = changedColumns(USER_COLUMNS, userColumns(row), changes)
  if (Object.keys(set).length > 0) db.run(sql.updateTable('users').set(set).where('id', '=', row.id))
}

const MEMBER_COLUMNS = { username: 'username', phone: 'phone', identity_card: 'identity_card', union_id: 'union_id', authstate: 'authstate', mcode: 'mcode', gender: 'gender', birth_date: 'birth_date', address: 'address', joined_at: 'joined_at', created_at: 'created_at', profile: 'profile' } as const

export function updateMember(db: Database, row: MemberRow, changes: Partial<Omit<MemberRow, 'id'>>): void {
  const set = changedColumns(MEMBER_COLUMNS, memberColumns(row), changes)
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
