import type { StoreData } from '../store'
import { ServiceError } from './errors'

export interface Limits {
  /** Seconds before one number may be sent another code. */
  smsIntervalSeconds: number
  /** Codes one number may be sent per day. */
  smsDailyPerNumber: number
  /** Wrong codes for one number, whichever code they were meant for, before its codes are refused. */
  codeFailuresPerNumber: number
  /** Wrong passwords for one number before it is locked. */
  passwordFailuresPerNumber: number
  /** Failed password sign-ins from one client, whatever the number, before it is locked. */
  passwordFailuresPerClient: number
  /** How long a lock-out lasts; failures are counted over the same span. */
  lockoutSeconds: number
  /** Picture uploads one client may make per minute. */
  uploadsPerMinute: number
  /** Bytes one client may upload per day. */
  uploadBytesPerDay: number
}

export const DEFAULT_LIMITS: Limits = {
  smsIntervalSeconds: 60,
  smsDailyPerNumber: 10,
  codeFailuresPerNumber: 10,
  passwordFailuresPerNumber: 5,
  passwordFailuresPerClient: 30,
  lockoutSeconds: 15 * 60,
  uploadsPerMinute: 20,
  uploadBytesPerDay: 50 * 1024 * 1024,
}

/** The envelope code of a refusal for too many attempts; it rides on HTTP 200 so the screens show its `msg`. */
export const TOO_MANY = 429

export function withDefaults(over: Partial<Limits> | undefined): Limits {
  return { ...DEFAULT_LIMITS, ...over }
}

export interface GuardRow {
  failures: number
  /** When the first failure still counted happened. */
  since: number
  lockedUntil: number
}

export interface SmsSendRow {
  lastAt: number
  day: string
  count: number
}

export interface UploadQuotaRow {
  day: string
  bytes: number
}

declare module '../store' {
  interface StoreData {
    /** Failure counters by "<kind>:<number or client>". */
    guards: Map<string, GuardRow>
    /** Codes sent, by mobile number. */
    smsSends: Map<string, SmsSendRow>
    /** Bytes uploaded today, by client address. */
    uploadQuota: Map<string, UploadQuotaRow>
  }
}

export function limitCollections(data: StoreData): void {
  data.guards = new Map()
  data.smsSends = new Map()
  data.uploadQuota = new Map()
}

const refuse = (msg: string) => new ServiceError(200, msg, { code: TOO_MANY })
const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))
const today = (now: number) => new Date(now).toISOString().slice(0, 10)

/** Counts failed attempts under one key, over a span; at the limit the key locks for that span. */
export class Guard {
  constructor(
    private readonly data: StoreData,
    private readonly key: string,
    private readonly max: number,
    private readonly spanMs: number,
  ) {}

  /** Milliseconds the key stays locked, 0 when it is not. */
  lockedFor(now = Date.now()): number {
    const row = this.data.guards.get(this.key)
    return row && row.lockedUntil > now ? row.lockedUntil - now : 0
  }

  count(now = Date.now()): void {
    let row = this.data.guards.get(this.key)
    if (!row || (row.lockedUntil <= now && now - row.since >= this.spanMs)) {
      row = { failures: 0, since: now, lockedUntil: 0 }
      this.data.guards.set(this.key, row)
    }
    row.failures += 1
    if (row.failures >= this.max) row.lockedUntil = now + this.spanMs
  }

  /** The rightful owner got in: earlier failures are forgiven. */
  succeeded(): void {
    this.data.guards.delete(this.key)
  }
}

export function codeGuard(data: StoreData, limits: Limits, phone: string): Guard {
  return new Guard(data, `code:${phone}`, limits.codeFailuresPerNumber, limits.lockoutSeconds * 1000)
}

export function codeLockedRefusal(lockedMs: number): ServiceError {
  return refuse(`验证码错误次数过多，请${minutes(lockedMs)}分钟后再试`)
}

export function passwordGuards(data: StoreData, limits: Limits, phone: string, client: string) {
  const span = limits.lockoutSeconds * 1000
  return {
    number: new Guard(data, `password:${phone}`, limits.passwordFailuresPerNumber, span),
    client: new Guard(data, `client:${client}`, limits.passwordFailuresPerClient, span),
  }
}

export const numberLockedRefusal = (lockedMs: number) => refuse(`密码错误次数过多，该账号已锁定，请${minutes(lockedMs)}分钟后再试`)
export const clientLockedRefusal = (lockedMs: number) => refuse(`登录尝试过于频繁，请${minutes(lockedMs)}分钟后再试`)

/** Throws the refusal when the number may not be sent a code now; otherwise books the send. */
export function bookSmsSend(data: StoreData, limits: Limits, phone: string, now = Date.now()): void {
  const locked = codeGuard(data, limits, phone).lockedFor(now)
  if (locked > 0) throw codeLockedRefusal(locked)
  const day = today(now)
  const row = data.smsSends.get(phone)
  const count = row && row.day === day ? row.count : 0
  if (row) {
    const wait = row.lastAt + limits.smsIntervalSeconds * 1000 - now
    if (wait > 0) throw refuse(`验证码发送过于频繁，请${Math.ceil(wait / 1000)}秒后再试`)
  }
  if (count >= limits.smsDailyPerNumber) throw refuse('今日验证码发送次数已达上限，请明天再试')
  data.smsSends.set(phone, { lastAt: now, day, count: count + 1 })
}

/** Throws when the client's upload total for today would pass the limit; otherwise books the bytes. */
export function bookUpload(data: StoreData, limits: Limits, client: string, bytes: number, now = Date.now()): void {
  const day = today(now)
  const row = data.uploadQuota.get(client)
  const used = row && row.day === day ? row.bytes : 0
  if (used + bytes > limits.uploadBytesPerDay) throw new ServiceError(429, '今日上传的图片已达上限，请明天再试')
  data.uploadQuota.set(client, { day, bytes: used + bytes })
}
