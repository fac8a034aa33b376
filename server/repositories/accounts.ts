// Workers' accounts, their member records, sign-in tokens, SMS codes and the identity
// register the real-name check asks.
import { randomInt } from 'node:crypto'
import { sql } from '../db/database'
import * as K from '../db/catalogue'
import * as people from '../db/people'
import { codeLockedRefusal } from '../lib/limits'
import { SMS_MAX_FAILURES, SMS_TTL_SECONDS } from '../lib/sms'
import * as T from '../lib/tokens'
import type { MemberRow, TokenKind, UserRow } from '../model'
import type { Store } from '../store'
import type { LimitsRepository } from './limits'

export interface CodeCheck {
  phone: string
  code: string
  client: string
  /** A right code stays usable: the caller spends it with `spendSmsCode` once its own checks pass. */
  keep?: boolean
}

export class AccountsRepository {
  constructor(
    private readonly store: Store,
    private readonly limits: LimitsRepository,
  ) {}

  private get db() {
    return this.store.db
  }

  // ---- accounts ----

  user(id: number): UserRow | undefined {
    return this.store.user(id)
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.store.userByPhone(phone)
  }

  member(id: number | null | undefined): MemberRow | undefined {
    return this.store.member(id)
  }

  /** The account's new values, written at once (and into the caller's copy). */
  updateUser(user: UserRow, changes: Partial<Omit<UserRow, 'id'>>): void {
    Object.assign(user, changes)
    people.updateUser(this.db, user, changes)
  }

  memberWithCard(card: string, exceptId?: number): MemberRow | undefined {
    return people.membersWith(this.db, { card }, exceptId)[0]
  }

  memberWithPhone(phone: string, exceptId?: number): MemberRow | undefined {
    return people.membersWith(this.db, { phone }, exceptId)[0]
  }

  /** A registration: the worker's member record and account, kept together. */
  register(worker: { username: string; phone: string; identityCard: string; unionId: number; passwordHash: string }): { user: UserRow; member: MemberRow } {
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ')
    return this.db.transaction(() => {
    const member = people.insertMember(this.db, {
      id: people.maxId(this.db, 'members', 1000) + 1,
      username: worker.username,
      phone: worker.phone,
      identity_card: worker.identityCard,
      union_id: worker.unionId,
      authstate: 'UNAUTHENTICATED',
      mcode: '',
      gender: '',
      birth_date: '',
      address: '',
      joined_at: '',
      created_at: now,
    })
    const user = people.insertUser(this.db, {
      phone: worker.phone,
      nickname: worker.username,
      avatar_url: '',
      passwordHash: worker.passwordHash,
      unionId: worker.unionId,
      memberId: member.id,
      mallMemberId: people.maxMallMemberId(this.db, 5000) + 1,
      created_at: now,
    })
    return { user, member }
    })
  }

  /** Who the identity register says holds the card, if it knows the card. */
  identityHolder(card: string): string | undefined {
    return K.identityHolder(this.db, card.toUpperCase())
  }

  // ---- tokens ----

  issueToken(req: T.IssueRequest): string {
    return T.issueToken(this.db, req)
  }

  findToken(token: string | undefined): T.KeptToken | undefined {
    return T.findToken(this.db, token)
  }

  liveToken(token: string | undefined, kind: TokenKind): T.KeptToken | undefined {
    return T.liveToken(this.db, token, kind)
  }

  hasLiveToken(userId: number, kind: TokenKind): boolean {
    return T.hasLiveToken(this.db, userId, kind)
  }

  renewToken(token: string | undefined, kind: TokenKind, ttlSeconds: number): string | undefined {
    return T.renewToken(this.db, token, kind, ttlSeconds)
  }

  /** The matching live tokens stop opening calls (renewing one retires it the same way). */
  retireTokens(match: T.TokenMatch): void {
    T.retireTokens(this.db, match)
  }

  endSession(sessionId: string): void {
    T.endSession(this.db, sessionId)
  }

  /**
   * A new password, and every other sign-in of the worker ended with it, in one write: a
   * change that could not sign the others out leaves the old password in force.
   */
  changePassword(user: UserRow, passwordHash: string, keepSessionId: string | undefined): void {
    this.db.transaction(() => {
      people.updateUser(this.db, { ...user, passwordHash }, { passwordHash })
      T.endOtherSessions(this.db, user.id, keepSessionId)
    })
    user.passwordHash = passwordHash
  }

  // ---- SMS codes ----

  issueSmsCode(phone: string, fixedCode?: string, now = Date.now()): string {
    const code = fixedCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
    const row = { phone, code, expires_at: now + SMS_TTL_SECONDS * 1000, failures: 0 }
    this.db.run(sql.insertInto('sms_codes').values(row).onConflict((c) => c.column('phone').doUpdateSet({ code, expires_at: row.expires_at, failures: 0 })))
    return code
  }

  /** The code sent to the number and still open, for tests and the stand-in's own log. */
  smsCode(phone: string): string | undefined {
    return this.store.smsCode(phone)
  }

  private dropSmsCode(phone: string): void {
    this.db.run(sql.deleteFrom('sms_codes').where('phone', '=', phone))
  }

  /** True once for the right code; a used, expired or exhausted code is gone. `keep` leaves a right code in place. */
  spendSmsCode(phone: string, code: string, now = Date.now(), keep = false): boolean {
    return this.db.transaction(() => {
      const row = this.db.first(sql.selectFrom('sms_codes').selectAll().where('phone', '=', phone))
      if (!row || row.expires_at <= now) {
        this.dropSmsCode(phone)
        return false
      }
      if (row.code !== code) {
        if (row.failures + 1 >= SMS_MAX_FAILURES) this.dropSmsCode(phone)
        else this.db.run(sql.updateTable('sms_codes').set({ failures: row.failures + 1 }).where('phone', '=', phone))
        return false
      }
      if (!keep) this.dropSmsCode(phone)
      return true
    })
  }

  /**
   * A code check that counts wrong codes per number across codes and per client across
   * numbers: a number or client with too many is refused (even the right code) until its
   * lock-out ends. False for a wrong code.
   */
  checkSmsCode(check: CodeCheck, now = Date.now()): boolean {
    const guards = this.limits.codeGuards(check.phone, check.client)
    throwIfLocked(guards, now)
    if (this.spendSmsCode(check.phone, check.code, now, check.keep)) {
      guards[0].succeeded()
      return true
    }
    for (const g of guards) g.count(now)
    if (guards[0].lockedFor(now) > 0) this.dropSmsCode(check.phone)
    throwIfLocked(guards, now)
    return false
  }

  /**
   * A code sign-in of a number nobody registered: counted as a wrong code for the number and
   * the client, and locked like one, so walking through numbers is limited and a lock-out
   * looks the same whether the number is registered or not. Any code sent to it stays.
   */
  countCodeProbe(phone: string, client: string, now = Date.now()): void {
    const guards = this.limits.codeGuards(phone, client)
    throwIfLocked(guards, now)
    for (const g of guards) g.count(now)
    throwIfLocked(guards, now)
  }
}

function throwIfLocked(guards: ReturnType<LimitsRepository['codeGuards']>, now: number): void {
  const locked = Math.max(...guards.map((g) => g.lockedFor(now)))
  if (locked > 0) throw codeLockedRefusal(locked)
}
