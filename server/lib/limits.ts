// Every limit of the stand-in in one shape: a name, who it counts (a mobile number,
// a client address, a signed-in worker, or the whole service) and a number over a span.
//
//   guard(counters, 'payPassword', { worker: user.id }, limits.payPasswordFailuresPerWorker, limits.lockoutSeconds)
//     counts failed guesses of a secret; at the limit the key locks for the span.
//   pace(counters, 'comment', { worker: user.id }, { max: limits.commentsPerMinute, seconds: 60 }, (s) => `…请${s}秒后再试`)
//     books one action and refuses it (code 429 on HTTP 200) once the span's allowance is used.
//
// A new limit is one row of SETTINGS: its default, its .env name and its smallest value.
import type { LimitCounters } from '../db/limits'
import { ServiceError } from './errors'

interface Setting {
  env: string
  value: number
  min: number
}

const SETTINGS = {
  /** Seconds before one number may be sent another code. */
  smsIntervalSeconds: { env: 'SMS_INTERVAL_SECONDS', value: 60, min: 0 },
  /** Codes one number may be sent per day. */
  smsDailyPerNumber: { env: 'SMS_DAILY_LIMIT', value: 10, min: 1 },
  /** Codes one client may have sent, to any numbers, per hour. */
  smsPerClientPerHour: { env: 'SMS_CLIENT_HOURLY_LIMIT', value: 20, min: 1 },
  /** Codes the whole service sends per day: what the gateway may bill. */
  smsDailyTotal: { env: 'SMS_DAILY_TOTAL', value: 2000, min: 1 },
  /** Wrong codes for one number, whichever code they were meant for, before its codes are refused. */
  codeFailuresPerNumber: { env: 'CODE_FAILURE_LIMIT', value: 10, min: 1 },
  /** Wrong codes (and code sign-ins of unknown numbers) from one client, across numbers, before it is locked. */
  codeFailuresPerClient: { env: 'CODE_CLIENT_FAILURE_LIMIT', value: 30, min: 1 },
  /** Wrong passwords for one number before it is locked. */
  passwordFailuresPerNumber: { env: 'PASSWORD_FAILURE_LIMIT', value: 5, min: 1 },
  /** Failed password sign-ins from one client, whatever the number, before it is locked. */
  passwordFailuresPerClient: { env: 'CLIENT_FAILURE_LIMIT', value: 30, min: 1 },
  /** Wrong pay passwords of one worker before paying is locked. */
  payPasswordFailuresPerWorker: { env: 'PAY_PASSWORD_FAILURE_LIMIT', value: 5, min: 1 },
  /** Registrations from one client answered that their identity card is already registered, before it is locked. */
  registeredCardsPerClient: { env: 'REGISTERED_CARD_LIMIT', value: 5, min: 1 },
  /** How long a lock-out lasts; failures are counted over the same span. */
  lockoutSeconds: { env: 'LOCKOUT_SECONDS', value: 15 * 60, min: 1 },
  /** Member look-ups by identity card or phone one worker may make per hour. */
  memberLookupsPerWorkerPerHour: { env: 'LOOKUP_HOURLY_LIMIT', value: 60, min: 1 },
  /** Comments one worker may post per minute. */
  commentsPerMinute: { env: 'COMMENTS_PER_MINUTE', value: 5, min: 1 },
  /** Welfare coupons one worker may draw per minute, whatever each coupon's own limit. */
  welfareDrawsPerMinute: { env: 'WELFARE_DRAWS_PER_MINUTE', value: 10, min: 1 },
  /** Requests to be matched for a battle one worker may make per minute. */
  battleMatchesPerMinute: { env: 'BATTLE_MATCHES_PER_MINUTE', value: 10, min: 1 },
  /** Lobby sockets one worker may have bound at once (a phone, a tablet, a reconnect); a newer one closes the oldest. */
  lobbySocketsPerWorker: { env: 'LOBBY_SOCKETS_PER_WORKER', value: 3, min: 1 },
  /** Picture uploads one client may make per minute. */
  uploadsPerMinute: { env: 'UPLOADS_PER_MINUTE', value: 20, min: 1 },
  /** Bytes one client may upload per day. */
  uploadBytesPerDay: { env: 'UPLOAD_BYTES_PER_DAY', value: 50 * 1024 * 1024, min: 1 },
  /** How long an unpaid mall order holds its goods before it is cancelled. */
  unpaidOrderHoldSeconds: { env: 'UNPAID_ORDER_HOLD_SECONDS', value: 30 * 60, min: 1 },
  /** Unpaid mall orders one worker may hold at once. */
  unpaidOrdersPerWorker: { env: 'UNPAID_ORDER_LIMIT', value: 3, min: 1 },
} satisfies Record<string, Setting>

export type Limits = { [K in keyof typeof SETTINGS]: number }

export const DEFAULT_LIMITS = Object.fromEntries(Object.entries(SETTINGS).map(([k, s]) => [k, s.value])) as Limits

/** The limits named in an environment; an unset or empty one keeps its default. */
export function limitsFromEnv(env: Record<string, string | undefined>, fail: (message: string) => never): Limits {
  const out = { ...DEFAULT_LIMITS }
  for (const [key, s] of Object.entries(SETTINGS) as Array<[keyof Limits, Setting]>) {
    const raw = env[s.env]?.trim()
    if (!raw) continue
    const value = Number(raw)
    if (!Number.isInteger(value) || value < s.min) fail(`${s.env} must be a whole number of at least ${s.min}, got "${raw}"`)
    out[key] = value
  }
  return out
}

/** The envelope code of a refusal for too many attempts; it rides on HTTP 200 so the screens show its `msg`. */
export const TOO_MANY = 429

export function withDefaults(over: Partial<Limits> | undefined): Limits {
  return { ...DEFAULT_LIMITS, ...over }
}

/** Whom a limit counts. */
export type Who = { number: string } | { client: string } | { worker: number } | 'everyone'

const whoKey = (who: Who): string =>
  who === 'everyone' ? 'all' : 'number' in who ? `n=${who.number}` : 'client' in who ? `c=${who.client}` : `w=${who.worker}`

export interface Rate {
  max: number
  seconds: number
}

/** A refusal for too many attempts, with the text the screens show. */
export const tooMany = (msg: string) => new ServiceError(200, msg, { code: TOO_MANY })
const refuse = tooMany
export const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
const today = (now: number) => new Date(now).toISOString().slice(0, 10)
/** The end of the (UTC) day of `now`: when a day's count stops counting. */
const endOfDay = (now: number) => Math.ceil((now + 1) / 86_400_000) * 86_400_000

/** Counts failed attempts under one key, over a span; at the limit the key locks for that span. */
export class Guard {
  constructor(
    private readonly counters: LimitCounters,
    private readonly key: string,
    private readonly max: number,
    private readonly spanMs: number,
  ) {}

  /** Milliseconds the key stays locked, 0 when it is not. */
  lockedFor(now = Date.now()): number {
    const row = this.counters.guards.get(this.key)
    return row && row.lockedUntil > now ? row.lockedUntil - now : 0
  }

  count(now = Date.now()): void {
    let row = this.counters.guards.get(this.key)
    if (!row || (row.lockedUntil <= now && now - row.since >= this.spanMs)) row = { failures: 0, since: now, lockedUntil: 0 }
    row.failures += 1
    if (row.failures >= this.max) row.lockedUntil = now + this.spanMs
    this.counters.guards.set(this.key, row, Math.max(row.lockedUntil, row.since + this.spanMs))
  }

  /**
   * Takes one guess before the secret is checked: refused (the milliseconds still locked) while
   * the key is locked, else counted at once as a failure, so guesses sent together cannot all
   * pass the lock while the first is still being checked. A right secret is then `succeeded()`.
   */
  attempt(now = Date.now()): number {
    const locked = this.lockedFor(now)
    if (locked > 0) return locked
    this.count(now)
    return 0
  }

  /** The rightful owner got in: earlier failures are forgiven. */
  succeeded(): void {
    this.counters.guards.delete(this.key)
  }
}

/** The failure counter of one secret for one who: `max` failures within `seconds` lock it for `seconds`. */
export function guard(counters: LimitCounters, name: string, who: Who, max: number, seconds: number): Guard {
  return new Guard(counters, `${name}:${whoKey(who)}`, max, seconds * 1000)
}

/**
 * Books one action of `name` for `who`; past `rate.max` within `rate.seconds` it is refused
 * with `msg(seconds to wait)` until the span ends, and nothing is booked.
 */
export function pace(counters: LimitCounters, name: string, who: Who, rate: Rate, msg: (waitSeconds: number) => string, now = Date.now()): void {
  const wait = paceWait(counters, name, who, rate, now)
  if (wait > 0) throw refuse(msg(Math.ceil(wait / 1000)))
}

/** As `pace`, but tells the wait in milliseconds (0: booked) instead of refusing; for callers that answer in their own way. */
export function paceWait(counters: LimitCounters, name: string, who: Who, rate: Rate, now = Date.now()): number {
  const key = `${name}:${whoKey(who)}`
  const span = rate.seconds * 1000
  let row = counters.paces.get(key)
  if (!row || now - row.since >= span) row = { since: now, count: 0 }
  if (row.count >= rate.max) return row.since + span - now
  row.count += 1
  counters.paces.set(key, row, row.since + span)
  return 0
}

export function codeGuard(counters: LimitCounters, limits: Limits, phone: string): Guard {
  return guard(counters, 'code', { number: phone }, limits.codeFailuresPerNumber, limits.lockoutSeconds)
}

/** Wrong codes from one client, whatever number they were for. */
export function codeClientGuard(counters: LimitCounters, limits: Limits, client: string): Guard {
  return guard(counters, 'code', { client }, limits.codeFailuresPerClient, limits.lockoutSeconds)
}

export function codeLockedRefusal(lockedMs: number): ServiceError {
  return refuse(`验证码错误次数过多，请${minutes(lockedMs)}分钟后再试`)
}

export function passwordGuards(counters: LimitCounters, limits: Limits, phone: string, client: string) {
  return {
    number: guard(counters, 'password', { number: phone }, limits.passwordFailuresPerNumber, limits.lockoutSeconds),
    client: guard(counters, 'password', { client }, limits.passwordFailuresPerClient, limits.lockoutSeconds),
  }
}

/** Registrations answered "already registered" for an identity card, from one client. */
export function registeredCardGuard(counters: LimitCounters, limits: Limits, client: string): Guard {
  return guard(counters, 'registeredCard', { client }, limits.registeredCardsPerClient, limits.lockoutSeconds)
}

export const registrationLockedRefusal = (lockedMs: number) => refuse(`注册尝试过于频繁，请${minutes(lockedMs)}分钟后再试`)
export const numberLockedRefusal = (lockedMs: number) => refuse(`密码错误次数过多，该账号已锁定，请${minutes(lockedMs)}分钟后再试`)
export const clientLockedRefusal = (lockedMs: number) => refuse(`登录尝试过于频繁，请${minutes(lockedMs)}分钟后再试`)

const SMS_BUSY = '验证码发送过于频繁，请稍后再试'

/**
 * Throws the refusal when a code may not be sent now (to this number, from this client, or
 * by the service today); otherwise books the send everywhere it counts.
 */
export function bookSmsSend(counters: LimitCounters, limits: Limits, phone: string, client: string, now = Date.now()): void {
  const locked = codeGuard(counters, limits, phone).lockedFor(now)
  if (locked > 0) throw codeLockedRefusal(locked)
  const clientLocked = codeClientGuard(counters, limits, client).lockedFor(now)
  if (clientLocked > 0) throw codeLockedRefusal(clientLocked)
  const day = today(now)
  const row = counters.smsSends.get(phone)
  const count = row && row.day === day ? row.count : 0
  if (row) {
    const wait = row.lastAt + limits.smsIntervalSeconds * 1000 - now
    if (wait > 0) throw refuse(`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
  }
  if (count >= limits.smsDailyPerNumber) throw refuse('今日验证码发送次数已达上限，请明天再试')
  // Checked before anything is booked, so a refused send costs no allowance.
  const perClient = counters.paces.get(`sms:${whoKey({ client })}`)
  if (perClient && now - perClient.since < 3600_000 && perClient.count >= limits.smsPerClientPerHour) throw refuse(SMS_BUSY)
  if (paceWait(counters, 'smsDay', 'everyone', { max: limits.smsDailyTotal, seconds: 86_400 }, now) > 0) throw refuse(SMS_BUSY)
  paceWait(counters, 'sms', { client }, { max: limits.smsPerClientPerHour, seconds: 3600 }, now)
  counters.smsSends.set(phone, { lastAt: now, day, count: count + 1 }, Math.max(endOfDay(now), now + limits.smsIntervalSeconds * 1000))
}

/** Throws when the client's upload total for today would pass the limit; otherwise books the bytes. */
export function bookUpload(counters: LimitCounters, limits: Limits, client: string, bytes: number, now = Date.now()): void {
  const day = today(now)
  const row = counters.uploadQuota.get(client)
  const used = row && row.day === day ? row.bytes : 0
  if (used + bytes > limits.uploadBytesPerDay) throw new ServiceError(429, '今日上传的图片已达上限，请明天再试')
  counters.uploadQuota.set(client, { day, bytes: used + bytes }, endOfDay(now))
}
