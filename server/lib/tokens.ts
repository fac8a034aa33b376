import type { Selectable } from 'kysely'
import { createHash, randomBytes, randomUUID } from 'node:crypto'
import { type Database, sql } from '../db/database'
import type { TokensTable } from '../db/tables'
import type { TokenKind, TokenRow } from '../model'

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

/** Which tokens a bulk change touches; every field given must match. */
export interface TokenMatch {
  hash?: string
  userId?: number
  kind?: TokenKind
  sessionId?: string
  /** Leaves this one token out. */
  exceptHash?: string
}

/** A token's record, with the hash it is kept under. */
export type KeptToken = TokenRow & { hash: string }

const toRow = (r: Selectable<TokensTable>): KeptToken => ({
  hash: r.token_hash,
  kind: r.kind,
  userId: r.user_id,
  sessionId: r.session_id,
  issuedAt: r.issued_at,
  expiresAt: r.expires_at,
  sessionEndsAt: r.session_ends_at,
  ...(r.renewed_at === null ? {} : { renewedAt: r.renewed_at }),
})

export function issueToken(db: Database, req: IssueRequest, now = Date.now()): string {
  sweep(db, now)
  const token = randomBytes(32).toString('base64url')
  const sessionEndsAt = req.sessionEndsAt ?? now + DEFAULT_SESSION_SECONDS * 1000
  db.run(
    sql.insertInto('tokens').values({
      token_hash: hashToken(token),
      kind: req.kind,
      user_id: req.userId,
      session_id: req.sessionId,
      issued_at: now,
      expires_at: Math.min(now + req.ttlSeconds * 1000, sessionEndsAt),
      session_ends_at: sessionEndsAt,
      renewed_at: null,
    }),
  )
  return token
}

export function findToken(db: Database, token: string | undefined): KeptToken | undefined {
  if (!token) return undefined
  const r = db.first(sql.selectFrom('tokens').selectAll().where('token_hash', '=', hashToken(token)))
  return r && toRow(r)
}

/** The token's record when it opens calls of that kind right now. */
export function liveToken(db: Database, token: string | undefined, kind: TokenKind, now = Date.now()): KeptToken | undefined {
  const row = findToken(db, token)
  return row && row.kind === kind && isLive(row, now) ? row : undefined
}

export function hasLiveToken(db: Database, userId: number, kind: TokenKind, now = Date.now()): boolean {
  return tokens(db, { userId, kind }).some((row) => isLive(row, now))
}

const isLive = (row: TokenRow, now: number) => row.renewedAt === undefined && row.expiresAt > now && row.sessionEndsAt > now

/**
 * A new token for the same sign-in, once per token: the old one stops opening calls
 * at once and cannot be renewed again, so one token never yields two live ones. An
 * expired token may be renewed until the sign-in's absolute end, which renewals keep.
 */
export function renewToken(db: Database, token: string | undefined, kind: TokenKind, ttlSeconds: number, now = Date.now()): string | undefined {
  return db.transaction(() => {
    const row = findToken(db, token)
    if (!row || row.kind !== kind || row.renewedAt !== undefined || now >= row.sessionEndsAt) return undefined
    db.run(sql.updateTable('tokens').set({ renewed_at: now }).where('token_hash', '=', row.hash))
    return issueToken(db, { kind, userId: row.userId, sessionId: row.sessionId, ttlSeconds, sessionEndsAt: row.sessionEndsAt }, now)
  })
}

function matching(match: TokenMatch) {
  let q = sql.selectFrom('tokens').selectAll()
  if (match.hash !== undefined) q = q.where('token_hash', '=', match.hash)
  if (match.userId !== undefined) q = q.where('user_id', '=', match.userId)
  if (match.kind !== undefined) q = q.where('kind', '=', match.kind)
  if (match.sessionId !== undefined) q = q.where('session_id', '=', match.sessionId)
  if (match.exceptHash !== undefined) q = q.where('token_hash', '!=', match.exceptHash)
  return q
}

/** The kept tokens that match, oldest first. */
export function tokens(db: Database, match: TokenMatch = {}): KeptToken[] {
  return db.all(matching(match).orderBy('issued_at')).map(toRow)
}

function eachMatching(db: Database, match: TokenMatch, write: (hash: string) => void): number {
  return db.transaction(() => {
    const rows = db.all(matching(match).clearSelect().select('token_hash'))
    for (const r of rows) write(r.token_hash)
    return rows.length
  })
}

/** The matching live tokens stop opening calls and cannot be renewed any more. */
export function retireTokens(db: Database, match: TokenMatch, now = Date.now()): void {
  eachMatching(db, match, (hash) => db.run(sql.updateTable('tokens').set({ renewed_at: now }).where('token_hash', '=', hash).where('renewed_at', 'is', null)))
}

/** Logout: every token of that sign-in, union and mall alike, is forgotten. */
export function endSession(db: Database, sessionId: string): void {
  db.run(sql.deleteFrom('tokens').where('session_id', '=', sessionId))
}

/** A password change: every sign-in of the worker but the one that made it ends. */
export function endOtherSessions(db: Database, userId: number, keepSessionId: string | undefined): void {
  let q = sql.deleteFrom('tokens').where('user_id', '=', userId)
  if (keepSessionId !== undefined) q = q.where('session_id', '!=', keepSessionId)
  db.run(q)
}

/** Test control: the matching tokens expire now but stay renewable. Returns how many. */
export function expireTokens(db: Database, match: TokenMatch, now = Date.now()): number {
  return eachMatching(db, match, (hash) =>
    db.run(sql.updateTable('tokens').set((eb) => ({ expires_at: eb.fn('min', ['expires_at', eb.val(now - 1)]) })).where('token_hash', '=', hash)),
  )
}

function sweep(db: Database, now: number): void {
  db.run(sql.deleteFrom('tokens').where('session_ends_at', '<=', now))
}
