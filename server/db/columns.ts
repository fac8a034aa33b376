// How a record of model.ts sits in its table: each field under its snake-case name, lists
// and objects as JSON text, booleans as 0 or 1, an absent field as null. The tables are
// declared from the records through these types, so a column is written down once, and
// the repositories read and write a record through its shape instead of field by field.
import type { Generated } from 'kysely'

/** `mallMemberId` → `mall_member_id`; a name already in snake case stays as it is. */
type Snake<S extends string> = S extends `${infer C}${infer Rest}`
  ? `${C extends Lowercase<C> ? C : `_${Lowercase<C>}`}${Snake<Rest>}`
  : S

type OptionalKey<R> = { [K in keyof R]-?: object extends Pick<R, K> ? K : never }[keyof R]

type Kept<V> = V extends boolean ? 0 | 1 : V

/** The columns of record `R`; the fields named in `Json` are kept as JSON text. */
export type Columns<R, Json extends keyof R = never> = {
  [K in keyof R & string as Snake<K>]-?: K extends Json
    ? string | (null extends R[K] ? null : never) | (K extends OptionalKey<R> ? null : never)
    : Kept<Exclude<R[K], undefined>> | (K extends OptionalKey<R> ? null : never)
}

/** A table whose ids the database hands out. */
export type Keyed<T extends { id: number }> = { [K in keyof T]: K extends 'id' ? Generated<number> : T[K] }

/**
 * What the reader has to know of each field, and the compiler checks against the record:
 * `json` (optional: `json?`), `flag` for a boolean, `optional` for a field that may be absent.
 */
type Kind<R, K extends keyof R, Json extends keyof R> = K extends Json
  ? K extends OptionalKey<R> ? 'json?' : 'json'
  : K extends OptionalKey<R> ? 'optional'
    : Exclude<R[K], undefined> extends boolean ? 'flag' : 'plain'

/** A record about to be inserted may leave its id to the database. */
type Fresh<R> = 'id' extends keyof R ? Omit<R, 'id'> & { id?: number } : R

export interface Shape<R, Json extends keyof R> {
  read(columns: Columns<R, Json>): R
  /** The record's columns; with `only`, just the columns of those fields. */
  write(record: Fresh<R>, only?: readonly (keyof R)[]): Columns<R, Json>
}

const snake = (name: string): string => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)

/** The shape of record `R` in its table, one kind per field. */
export function shape<R, Json extends keyof R = never>(kinds: { [K in keyof R]-?: Kind<R, K, Json> }): Shape<R, Json> {
  const fields = Object.entries(kinds as Record<string, string>).map(([field, kind]) => ({ field, column: snake(field), kind }))
  return {
    read(columns) {
      const from = columns as Record<string, unknown>
      const record: Record<string, unknown> = {}
      for (const { field, column, kind } of fields) {
        const value = from[column]
        if ((kind === 'optional' || kind === 'json?') && value === null) continue
        if (kind === 'flag') record[field] = value === 1
        else if (kind.startsWith('json')) record[field] = value === null ? null : JSON.parse(value as string)
        else record[field] = value
      }
      return record as R
    },
    write(record, only) {
      const from = record as Record<string, unknown>
      const columns: Record<string, unknown> = {}
      for (const { field, column, kind } of fields) {
        if (field === 'id' && from.id === undefined) continue
        if (only && !only.includes(field as keyof R)) continue
        const value = from[field] ?? null
        if (kind === 'flag') columns[column] = value ? 1 : 0
        else if (kind.startsWith('json')) columns[column] = value === null ? null : JSON.stringify(value)
        else columns[column] = value
      }
      return columns as Columns<R, Json>
    },
  }
}
