// The limits' counters as rows, so a lock-out holds across a restart. Each row says when it
// stops meaning anything (`ends_at`); rows past it are dropped now and then.
import type { GuardRow, PaceRow, SmsSendRow, UploadQuotaRow } from '../model'
import { type Database, sql } from './database'

/** A counter kept under a key; `endsAt` (ms) is when the row no longer counts for anything. */
export interface CounterTable<T> {
  get(key: string): T | undefined
  set(key: string, row: T, endsAt: number): void
  delete(key: string): void
}

export interface LimitCounters {
  guards: CounterTable<GuardRow>
  paces: CounterTable<PaceRow>
  smsSends: CounterTable<SmsSendRow>
  uploadQuota: CounterTable<UploadQuotaRow>
}

const COUNTER_TABLES = ['limit_guards', 'limit_paces', 'sms_sends', 'upload_quotas'] as const
type CounterTableName = (typeof COUNTER_TABLES)[number]

const SWEEP_EVERY_MS = 60_000

export function limitCounters(db: Database): LimitCounters {
  let sweptAt = 0
  // Probing many keys must not grow the tables without end.
  const sweep = (now = Date.now()) => {
    if (now - sweptAt < SWEEP_EVERY_MS) return
    sweptAt = now
    for (const table of COUNTER_TABLES) db.run(sql.deleteFrom(table).where('ends_at', '<=', now))
  }
  const drop = (table: CounterTableName, key: string) => db.run(sql.deleteFrom(table).where('key', '=', key))

  return {
    guards: {
      get: (key) => {
        const r = db.first(sql.selectFrom('limit_guards').select(['failures', 'since', 'locked_until']).where('key', '=', key))
        return r && { failures: r.failures, since: r.since, lockedUntil: r.locked_until }
      },
      set: (key, row, endsAt) => {
        sweep()
        const values = { failures: row.failures, since: row.since, locked_until: row.lockedUntil, ends_at: endsAt }
        db.run(sql.insertInto('limit_guards').values({ key, ...values }).onConflict((c) => c.column('key').doUpdateSet(values)))
      },
      delete: (key) => drop('limit_guards', key),
    },
    paces: {
      get: (key) => db.first(sql.selectFrom('limit_paces').select(['since', 'count']).where('key', '=', key)),
      set: (key, row, endsAt) => {
        sweep()
        const values = { since: row.since, count: row.count, ends_at: endsAt }
        db.run(sql.insertInto('limit_paces').values({ key, ...values }).onConflict((c) => c.column('key').doUpdateSet(values)))
      },
      delete: (key) => drop('limit_paces', key),
    },
    smsSends: {
      get: (key) => {
        const r = db.first(sql.selectFrom('sms_sends').select(['last_at', 'day', 'count']).where('key', '=', key))
        return r && { lastAt: r.last_at, day: r.day, count: r.count }
      },
      set: (key, row, endsAt) => {
        sweep()
        const values = { last_at: row.lastAt, day: row.day, count: row.count, ends_at: endsAt }
        db.run(sql.insertInto('sms_sends').values({ key, ...values }).onConflict((c) => c.column('key').doUpdateSet(values)))
      },
      delete: (key) => drop('sms_sends', key),
    },
    uploadQuota: {
      get: (key) => db.first(sql.selectFrom('upload_quotas').select(['day', 'bytes']).where('key', '=', key)),
      set: (key, row, endsAt) => {
        sweep()
        const values = { day: row.day, bytes: row.bytes, ends_at: endsAt }
        db.run(sql.insertInto('upload_quotas').values({ key, ...values }).onConflict((c) => c.column('key').doUpdateSet(values)))
      },
      delete: (key) => drop('upload_quotas', key),
    },
  }
}
