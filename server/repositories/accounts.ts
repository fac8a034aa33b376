// Workers' accounts, their member records, sign-in tokens, SMS codes and the identity
// register the real-name check asks.
import { randomInt } from 'node:crypto'
import { codeLockedRefusal } from '../lib/limits'
import { SMS_MAX_FAILURES, SMS_TTL_SECONDS } from '../lib/sms'
import * as T from '../lib/tokens'
import type { MemberRow, TokenKind, TokenRow, UserRow } from '../model'
import type { Store } from '../store'
import type { LimitsRepository } from './limits'

export interface CodeCheck {
  phone: string
  code: string
  client: string
  /** A right code stays usable: the caller spends it with `spendSmsCode` once its own checks pass. */
  keep?: boolean
}

const sameCard = (a: string, b: string) => a.toUpperCase() === b.toUpperCase()

export class AccountsRepository {
  constructor(
    private readonly store: Store,
    private readonly limits: LimitsRepository,
  ) {}

  private get data() {
    return this.store.data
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

  /** The account's new values, written at once. */
  updateUser(user: UserRow, changes: Partial<Omit<UserRow, 'id'>>): void {
    Object.assign(user, changes)
  }

  /** Another member than `own` that passes the test. */
  otherMember(ownId: number | undefined, test: (m: MemberRow) => boolean): MemberRow | undefined {
    return this.data.members.find((m) => m.id !== ownId && test(m))
  }

  memberWithCard(card: string, exceptId?: number): MemberRow | undefined {
    return this.otherMember(exceptId, (m) => sameCard(m.identity_card, card))
  }

  /** A registration: the worker's member record and account, kept together. */
  register(worker: { username: string; phone: string; identityCard: string; unionId: number; passwordHash: string }): { user: UserRow; member: MemberRow } {
    const now = new Date().toISOString().slice(0, 19).replace('T', ' ')
    const member: MemberRow = {
      id: Math.max(1000, ...this.data.members.map((m) => m.id)) + 1,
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
    }
    const user: UserRow = {
      id: this.store.nextId(this.data.users),
      phone: worker.phone,
      nickname: worker.username,
      avatar_url: '',
      passwordHash: worker.passwordHash,
      unionId: worker.unionId,
      memberId: member.id,
      mallMemberId: Math.max(5000, ...this.data.users.map((u) => u.mallMemberId)) + 1,
      created_at: now,
    }
    this.data.members.push(member)
    this.data.users.push(user)
    return { user, member }
  }

  /** Who the identity register says holds the card, if it knows the card. */
  identityHolder(card: string): string | undefined {
    return this.data.identityRegister.get(card.toUpperCase())
  }

  // ---- tokens ----

  issueToken(req: T.IssueRequest): string {
    return T.issueToken(this.data, req)
  }

  findToken(token: string | undefined): TokenRow | undefined {
    return T.findToken(this.data, token)
  }

  liveToken(token: string | undefined, kind: TokenKind): TokenRow | undefined {
    return T.liveToken(this.data, token, kind)
  }

  hasLiveToken(userId: number, kind: TokenKind): boolean {
    return T.hasLiveToken(this.data, userId, kind)
  }

  renewToken(token: string | undefined, kind: TokenKind, ttlSeconds: number): string | undefined {
    return T.renewToken(this.data, token, kind, ttlSeconds)
  }

  /** The matching live tokens stop opening calls (renewing one retires it the same way). */
  retireTokens(match: (row: TokenRow) => boolean): void {
    T.retireTokens(this.data, match)
  }

  endSession(sessionId: string): void {
    T.endSession(this.data, sessionId)
  }

  endOtherSessions(userId: number, keepSessionId: string | undefined): void {
    T.endOtherSessions(this.data, userId, keepSessionId)
  }

  // ---- SMS codes ----

  issueSmsCode(phone: string, fixedCode?: string, now = Date.now()): string {
    const code = fixedCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.data.smsCodes.set(phone, { code, expiresAt: now + SMS_TTL_SECONDS * 1000, failures: 0 })
    return code
  }

  /** The code sent to the number and still open, for tests and the stand-in's own log. */
  smsCode(phone: string): string | undefined {
    return this.data.smsCodes.get(phone)?.code
  }

  /** True once for the right code; a used, expired or exhausted code is gone. `keep` leaves a right code in place. */
  spendSmsCode(phone: string, code: string, now = Date.now(), keep = false): boolean {
    const codes = this.data.smsCodes
    const row = codes.get(phone)
    if (!row || row.expiresAt <= now) {
      codes.delete(phone)
      return false
    }
    if (row.code !== code) {
      row.failures += 1
      if (row.failures >= SMS_MAX_FAILURES) codes.delete(phone)
      return false
    }
    if (!keep) codes.delete(phone)
    return true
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
    if (guards[0].lockedFor(now) > 0) this.data.smsCodes.delete(check.phone)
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
