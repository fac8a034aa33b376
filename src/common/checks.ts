// What every screen is given (the shell installs it): the member lookup, the form check, the
// record lookups and the phone check. The rest of the shared operations are in baseMethods.ts,
// which a first screen does not load.
import type { MemberLookupRecord, UnionEnvelope } from '@/contracts'
import { isMobile } from '@/contracts/fields'
import type { ClientDeps } from '@/utils/deps'
import type { UnionApi } from '@/utils/http'
import { isRecord, segment } from '@/utils/envelope'
import { NoAnswer } from '@/utils/failure'

// ---- member lookup ----

/** The lookup's answer: `data` is the envelope, whose `data` is the member's record (empty when none). */
export interface MemberLookupAnswer {
  status: number
  data: Partial<UnionEnvelope<Partial<MemberLookupRecord>>>
}

/**
 * The member lookup, through the union API client: an expired credential is renewed like any
 * other call's. Only a profile that names no member record says "not a member" (false); every
 * failure rejects with the client's failure, for the screen to show; a broken profile, without
 * words, so the screen says what did not load.
 */
export function createGetMemberInfo(union: Pick<UnionApi, 'httpget'>) {
  return async function getMemberInfo(): Promise<false | MemberLookupAnswer> {
    const me = await union.httpget('/me')
    if (!isRecord(me.data)) throw new NoAnswer('', 'server')
    const raw = me.data.union_member_id
    if (raw === undefined || raw === null || raw === '') return false
    const id = segment(raw)
    // A member number that cannot travel as one path segment is a broken answer, not "no member".
    if (id === undefined) throw new NoAnswer('', 'server')
    const envelope = await union.httpget(`/union/member/${id}/findById`)
    return { status: 200, data: envelope as MemberLookupAnswer['data'] }
  }
}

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
