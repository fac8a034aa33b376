// What every screen is given (the shell installs it): the form check, the record lookups and
// the phone check. The member lookup comes with the clients (memberLookup.ts); the rest of the
// shared operations are in baseMethods.ts, which a first screen does not load.
import { isMobile } from '@/contracts/fields'
import type { ClientDeps } from '@/utils/deps'
import { isRecord } from '@/utils/envelope'

// ---- form check ----

/** Field → message when empty; a field whose rule is a table holds a list of records checked against it. */
export interface RuleTable {
  [field: string]: string | RuleTable
}

/** Absent, null, blank text or an empty list; 0 and false are answers. */
export function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.trim() === ''
  if (typeof v === 'number') return Number.isNaN(v)
  if (Array.isArray(v)) return v.length === 0
  return false
}

/** The first failing message of the form, or undefined when it passes. */
export function firstMissing(form: unknown, rules: RuleTable): string | undefined {
  const record = isRecord(form) ? form : {}
  for (const [field, rule] of Object.entries(rules)) {
    const value = record[field]
    if (typeof rule === 'string') {
      if (isEmptyValue(value)) return rule
      continue
    }
    if (!Array.isArray(value)) continue
    for (const item of value) {
      const m = firstMissing(item, rule)
      if (m !== undefined) return m
    }
  }
  return undefined
}

export function createValidator(deps: ClientDeps) {
  return function validator(form: unknown, rules: RuleTable): boolean {
    const message = firstMissing(form, rules)
    if (message === undefined) return true
    deps.msg(message, 2000, 'none')
    return false
  }
}

// ---- lookups ----

const sameId = (a: unknown, b: unknown) =>
  a === b || ((typeof a === 'number' || typeof a === 'string') && (typeof b === 'number' || typeof b === 'string') && String(a) === String(b))

/** The named field of the record with that id; 12 and "12" count as the same id. */
export function getNameById(list: unknown, id: unknown, field: string): unknown {
  if (!Array.isArray(list)) return undefined
  const hit = list.find((r) => isRecord(r) && sameId(r.id, id)) as Record<string, unknown> | undefined
  return hit?.[field]
}

/** The first record whose field is strictly equal to the value. */
export function findItem<T>(list: readonly T[] | null | undefined, value: unknown, field: string): T | undefined {
  if (!Array.isArray(list)) return undefined
  return list.find((r) => isRecord(r) && r[field] === value)
}

// ---- mobile numbers ----

export function determineIfPhoneIsValid(phone: unknown): boolean {
  return isMobile(phone)
}
