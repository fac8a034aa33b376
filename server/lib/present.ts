import type { MallMemberRef, MemberRecord, UserRecord } from '../../src/contracts'
import type { MemberRow, UserRow } from '../model'

export function presentUser(user: UserRow): UserRecord {
  return {
    id: user.id,
    phone: user.phone,
    nickname: user.nickname,
    avatar_url: user.avatar_url,
    member_id: user.memberId,
    created_at: user.created_at,
  }
}

/** The member record as its readers expect it: the lookup reads camel-case names, the profile form the snake-case ones. */
export function presentMember(unions: { unionPath(id: number): string }, m: MemberRow): MemberRecord {
  const unionName = unions.unionPath(m.union_id)
  return {
    // The completed record's coded attributes; the fields below always win.
    ...m.profile,
    id: m.id,
    username: m.username,
    phone: m.phone,
    unionName,
    unionId: m.union_id,
    union_member_id: m.id,
    authstate: m.authstate,
    mcode: m.mcode,
    identityCard: m.identity_card,
    address: m.address,
    union_id: m.union_id,
    union_name: unionName,
    identity_card: m.identity_card,
    gender: m.gender,
    birth_date: m.birth_date,
    joined_at: m.joined_at,
    created_at: m.created_at,
  }
}

export function mallMemberRef(user: UserRow): MallMemberRef {
  return { id: user.mallMemberId }
}
