// The limits' counters as rows, so a lock-out holds across a restart. Each row says when it
// stops meaning anything (`ends_at`); rows past it are dropped now and then.
import type { GuardRow, PaceRow, SmsSendRow, UploadQuotaRow } from '../model'
import type { Insertable } from 'kysely'
import { type Columns, type Shape, shape } from './columns'
import { type Database, sql } from './database'
import type { Tables } from './tables'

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
  // One counter kind: its table, and how its record sits in the table's row.
  const counter = <T>(table: CounterTableName, kind: Shape<T, never>): CounterTable<T> => ({
    get: (key) => {
      const r = db.first(sql.selectFrom(table).selectAll().where('key', '=', key))
      return r && kind.read(r as unknown as Columns<T>)
    },
    set: (key, row, endsAt) => {
      sweep()
      const values = { ...kind.write(row as Parameters<typeof kind.write>[0]), ends_at: endsAt } as unknown as Insertable<Tables[CounterTableName]>
      db.run(sql.insertInto(table).values({ ...values, key }).onConflict((c) => c.column('key').doUpdateSet(values)))
    },
    delete: (key) => db.run(sql.deleteFrom(table).where('key', '=', key)),
  })

  return {
    guards: counter('limit_guards', shape<GuardRow>({ failures: 'plain', since: 'plain', lockedUntil: 'plain' })),
    paces: counter('limit_paces', shape<PaceRow>({ since: 'plain', count: 'plain' })),
    smsSends: counter('sms_sends', shape<SmsSendRow>({ lastAt: 'plain', day: 'plain', count: 'plain' })),
    uploadQuota: counter('upload_quotas', shape<UploadQuotaRow>({ day: 'plain', bytes: 'plain' })),
  }
}
