import { createHash, randomBytes, randomUUID } from 'node:crypto'
import type { TokenKind, TokenRow } from '../model'
import type { StoreData } from '../store'

/** An expired token can still be renewed for this long after it was issued. */
export const REFRESH_WINDOW_SECONDS = 14 * 24 * 3600

/**
 * How often one token may be renewed. The union API client and the service
 * client may both start from the same sign-in token and renew it each on their
 * own; a second renewal lets the slower one carry on instead of being signed out.
 */
export const MAX_RENEWALS = 2

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url')
}

export function newSessionId(): string {
  return randomUUID()
}

export interface IssueRequest {
  kind: TokenKind
  userId: number
  sessionId: string
  ttlSeconds: number
}

export function issueToken(data: StoreData, req: IssueRequest, now = Date.now()): string {
  sweep(data, now)
  const token = randomBytes(32).toString('base64url')
  data.tokens.set(hashToken(token), {
    kind: req.kind,
    userId: req.userId,
    sessionId: req.sessionId,
    issuedAt: now,
    expiresAt: now + req.ttlSeconds * 1000,
    active: true,
    renewals: 0,
  })
  return token
}

export function findToken(data: StoreData, token: string | undefined): TokenRow | undefined {
  return token ? data.tokens.get(hashToken(token)) : undefined
}

/** The token's record when it opens calls of that kind right now. */
export function liveToken(data: StoreData, token: string | undefined, kind: TokenKind, now = Date.now()): TokenRow | undefined {
  const row = findToken(data, token)
  return row && row.kind === kind && row.active && row.expiresAt > now ? row : undefined
}

export function hasLiveToken(data: StoreData, userId: number, kind: TokenKind, now = Date.now()): boolean {
  for (const row of data.tokens.values()) {
    if (row.userId === userId && row.kind === kind && row.active && row.expiresAt > now) return true
  }
  return false
}

/**
 * A new token for the same sign-in. The old one stops opening calls at once;
 * an expired one may be renewed as long as it is known and within the window.
 */
export function renewToken(data: StoreData, token: string | undefined, kind: TokenKind, ttlSeconds: number, now = Date.now()): string | undefined {
  const row = findToken(data, token)
  if (!row || row.kind !== kind) return undefined
  if (row.renewals >= MAX_RENEWALS || now - row.issuedAt > REFRESH_WINDOW_SECONDS * 1000) return undefined
  row.renewals += 1
  row.active = false
  return issueToken(data, { kind, userId: row.userId, sessionId: row.sessionId, ttlSeconds }, now)
}

/** Logout: every token of that sign-in, union and mall alike, is forgotten. */
export function endSession(data: StoreData, sessionId: string): void {
  for (const [key, row] of data.tokens) if (row.sessionId === sessionId) data.tokens.delete(key)
}

/** Test control: the matching tokens expire now but stay renewable. Returns how many. */
export function expireTokens(data: StoreData, match: (row: TokenRow) => boolean, now = Date.now()): number {
  let count = 0
  for (const row of data.tokens.values()) {
    if (match(row)) {
      row.expiresAt = Math.min(row.expiresAt, now - 1)
      count += 1
    }
  }
  return count
}

function sweep(data: StoreData, now: number): void {
  const limit = REFRESH_WINDOW_SECONDS * 1000
  for (const [key, row] of data.tokens) if (now - row.issuedAt > limit) data.tokens.delete(key)
}
