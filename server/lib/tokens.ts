import { createHash, randomBytes, randomUUID } from 'node:crypto'
import type { TokenKind, TokenRow } from '../model'
import type { StoreData } from '../store'

/** How long one sign-in lasts, renewals included, unless the server is told otherwise. */
export const DEFAULT_SESSION_SECONDS = 14 * 24 * 3600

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
  /** The sign-in's absolute end; a fresh sign-in when absent. */
  sessionEndsAt?: number
}

export function issueToken(data: StoreData, req: IssueRequest, now = Date.now()): string {
  sweep(data, now)
  const token = randomBytes(32).toString('base64url')
  const sessionEndsAt = req.sessionEndsAt ?? now + DEFAULT_SESSION_SECONDS * 1000
  data.tokens.set(hashToken(token), {
    kind: req.kind,
    userId: req.userId,
    sessionId: req.sessionId,
    issuedAt: now,
    expiresAt: Math.min(now + req.ttlSeconds * 1000, sessionEndsAt),
    sessionEndsAt,
  })
  return token
}

export function findToken(data: StoreData, token: string | undefined): TokenRow | undefined {
  return token ? data.tokens.get(hashToken(token)) : undefined
}

/** The token's record when it opens calls of that kind right now. */
export function liveToken(data: StoreData, token: string | undefined, kind: TokenKind, now = Date.now()): TokenRow | undefined {
  const row = findToken(data, token)
  return row && row.kind === kind && isLive(row, now) ? row : undefined
}

export function hasLiveToken(data: StoreData, userId: number, kind: TokenKind, now = Date.now()): boolean {
  for (const row of data.tokens.values()) {
    if (row.userId === userId && row.kind === kind && isLive(row, now)) return true
  }
  return false
}

const isLive = (row: TokenRow, now: number) => row.renewedAt === undefined && row.expiresAt > now && row.sessionEndsAt > now

/**
 * A new token for the same sign-in, once per token: the old one stops opening calls
 * at once and cannot be renewed again, so one token never yields two live ones. An
 * expired token may be renewed until the sign-in's absolute end, which renewals keep.
 */
export function renewToken(data: StoreData, token: string | undefined, kind: TokenKind, ttlSeconds: number, now = Date.now()): string | undefined {
  const row = findToken(data, token)
  if (!row || row.kind !== kind || row.renewedAt !== undefined || now >= row.sessionEndsAt) return undefined
  row.renewedAt = now
  return issueToken(data, { kind, userId: row.userId, sessionId: row.sessionId, ttlSeconds, sessionEndsAt: row.sessionEndsAt }, now)
}

/** The matching live tokens stop opening calls and cannot be renewed any more. */
export function retireTokens(data: StoreData, match: (row: TokenRow) => boolean, now = Date.now()): void {
  for (const row of data.tokens.values()) if (row.renewedAt === undefined && match(row)) row.renewedAt = now
}

/** Logout: every token of that sign-in, union and mall alike, is forgotten. */
export function endSession(data: StoreData, sessionId: string): void {
  for (const [key, row] of data.tokens) if (row.sessionId === sessionId) data.tokens.delete(key)
}

/** A password change: every sign-in of the worker but the one that made it ends. */
export function endOtherSessions(data: StoreData, userId: number, keepSessionId: string | undefined): void {
  for (const [key, row] of data.tokens) if (row.userId === userId && row.sessionId !== keepSessionId) data.tokens.delete(key)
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
  for (const [key, row] of data.tokens) if (now >= row.sessionEndsAt) data.tokens.delete(key)
}
