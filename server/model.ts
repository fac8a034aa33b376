// Records as the stand-in services keep them. What goes over the wire is built
// from these by the present* functions, so a stored field never leaks by accident.

export type TokenKind = 'union' | 'mall'

export interface UnionRow {
  id: number
  name: string
  /** null for the federation itself. */
  parentId: number | null
}

export interface UserRow {
  id: number
  phone: string
  nickname: string
  avatar_url: string
  /** scrypt hash, never the password. */
  passwordHash: string
  /** The union chosen at registration. */
  unionId: number | null
  memberId: number | null
  /** The worker's member id at the mall service. */
  mallMemberId: number
  created_at: string
}

export interface MemberRow {
  id: number
  username: string
  phone: string
  identity_card: string
  union_id: number
  authstate: 'AUTHENTICATED' | 'UNAUTHENTICATED'
  /** Member card number; empty until one is issued. */
  mcode: string
  gender: string
  birth_date: string
  address: string
  joined_at: string
  created_at: string
}

export interface TokenRow {
  kind: TokenKind
  userId: number
  /** One sign-in; logout ends every token that descends from it. */
  sessionId: string
  issuedAt: number
  expiresAt: number
  /** The sign-in's absolute end, the same for every token it leads to. */
  sessionEndsAt: number
  /** Set once renewed: the token then opens no call and cannot be renewed again. */
  renewedAt?: number
}

export interface SmsCodeRow {
  code: string
  expiresAt: number
  failures: number
}

export interface UploadRow {
  name: string
  contentType: string
  size: number
  created_at: string
}
