// The stand-in's embedded database: one SQLite file (or a private in-memory database for
// tests), migrated on open. Repositories stay synchronous: kysely builds and types each
// query, better-sqlite3 runs the compiled text on prepared statements, so a handler's
// read-check-write runs without another request in between, as it did on the memory store.
import Sqlite from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import {
  type Compilable,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely'
import { migrations } from './migrations'
import type { Tables } from './tables'

/** Builds queries only; nothing runs through it. */
export const sql = new Kysely<Tables>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
})

export const IN_MEMORY = ':memory:'

/** Where `npm start` keeps the records: DATABASE_FILE, relative to the project unless absolute. */
export function databaseFileSetting(projectRoot: string, env: NodeJS.ProcessEnv = process.env): string {
  const named = env.DATABASE_FILE?.trim() || 'server/data/standin.sqlite'
  return named === IN_MEMORY ? IN_MEMORY : resolve(projectRoot, named)
}

export class Database {
  readonly sqlite: Sqlite.Database
  private readonly statements = new Map<string, Sqlite.Statement>()
  /** True while the demo data was never written: a first start that died after making the tables is one too. */
  readonly fresh: boolean

  constructor(readonly file: string = IN_MEMORY) {
    if (file !== IN_MEMORY) mkdirSync(dirname(file), { recursive: true })
    this.sqlite = new Sqlite(file)
    if (file !== IN_MEMORY) {
      // WAL with a sync at every commit: an acknowledged write is on disk, so neither a
      // killed process nor a power cut loses it, and readers never wait for a writer.
      this.sqlite.pragma('journal_mode = WAL')
      this.sqlite.pragma('synchronous = FULL')
    }
    this.sqlite.pragma('foreign_keys = ON')
    this.sqlite.pragma('busy_timeout = 5000')
    this.migrate()
    this.fresh = !this.hasMeta('seeded')
  }

  /** Runs the migrations this file has not had yet, each in its own transaction. */
  private migrate(): void {
    this.sqlite.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL) STRICT')
    const done = new Set(this.sqlite.prepare('SELECT name FROM migrations').pluck().all() as string[])
    const known = new Set(migrations.map((m) => m.name))
    const unknown = [...done].filter((name) => !known.has(name))
    if (unknown.length > 0) throw new Error(`the database ${this.file} was written by a newer stand-in (migrations ${unknown.join(', ')})`)
    for (const m of migrations) {
      if (done.has(m.name)) continue
      this.sqlite.transaction(() => {
        m.up(this.sqlite)
        this.sqlite.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)').run(m.name, new Date().toISOString())
      })()
    }
  }

  private hasMeta(key: string): boolean {
    return this.first(sql.selectFrom('meta').select('value').where('key', '=', key)) !== undefined
  }

  markSeeded(): void {
    this.run(sql.insertInto('meta').values({ key: 'seeded', value: new Date().toISOString() }).onConflict((c) => c.column('key').doNothing()))
  }

  private prepared(text: string): Sqlite.Statement {
    let st = this.statements.get(text)
    if (!st) this.statements.set(text, (st = this.sqlite.prepare(text)))
    return st
  }

  all<R>(query: Compilable<R>): R[] {
    const { sql: text, parameters } = query.compile()
    return this.prepared(text).all(...parameters) as R[]
  }

  first<R>(query: Compilable<R>): R | undefined {
    const { sql: text, parameters } = query.compile()
    return this.prepared(text).get(...parameters) as R | undefined
  }

  /** A write; how many rows it changed and the new row's id. */
  run(query: Compilable<unknown>): Sqlite.RunResult {
    const { sql: text, parameters } = query.compile()
    return this.prepared(text).run(...parameters)
  }

  /** Writes that belong together: all of them or, when `fn` throws, none. Nests as a savepoint. */
  transaction<T>(fn: () => T): T {
    return this.sqlite.transaction(fn)()
  }

  close(): void {
    if (!this.sqlite.open) return
    if (this.file !== IN_MEMORY) this.sqlite.pragma('wal_checkpoint(TRUNCATE)')
    this.sqlite.close()
  }
}
