import { randomInt } from 'node:crypto'
import type { Store } from '../store'
import { codeClientGuard, codeGuard, codeLockedRefusal, type Limits } from './limits'

export const SMS_TTL_SECONDS = 300
/** Wrong guesses after which a code is dropped, so six digits cannot be walked through. */
export const SMS_MAX_FAILURES = 5

export function issueSmsCode(store: Store, phone: string, fixedCode?: string, now = Date.now()): string {
  const code = fixedCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
  store.data.smsCodes.set(phone, { code, expiresAt: now + SMS_TTL_SECONDS * 1000, failures: 0 })
  return code
}

/** True once for the right code; a used, expired or exhausted code is gone. `keep` leaves a right code in place. */
export function consumeSmsCode(store: Store, phone: string, code: string, now = Date.now(), keep = false): boolean {
  const row = store.data.smsCodes.get(phone)
  if (!row || row.expiresAt <= now) {
    store.data.smsCodes.delete(phone)
    return false
  }
  if (row.code !== code) {
    row.failures += 1
    if (row.failures >= SMS_MAX_FAILURES) store.data.smsCodes.delete(phone)
    return false
  }
  if (!keep) store.data.smsCodes.delete(phone)
  return true
}

export interface CodeCheck {
  phone: string
  code: string
  client: string
  /** A right code stays usable: the caller spends it with `consumeSmsCode` once its own checks pass. */
  keep?: boolean
}

const codeGuards = (store: Store, limits: Limits, phone: string, client: string) =>
  [codeGuard(store.data, limits, phone), codeClientGuard(store.data, limits, client)] as const

function throwIfLocked(guards: ReturnType<typeof codeGuards>, now: number): void {
  const locked = Math.max(...guards.map((g) => g.lockedFor(now)))
  if (locked > 0) throw codeLockedRefusal(locked)
}

/**
 * A code check that counts wrong codes per number across codes and per client across
 * numbers: a number or client with too many is refused (even the right code) until its
 * lock-out ends. False for a wrong code.
 */
export function checkSmsCode(store: Store, limits: Limits, check: CodeCheck, now = Date.now()): boolean {
  const guards = codeGuards(store, limits, check.phone, check.client)
  throwIfLocked(guards, now)
  if (consumeSmsCode(store, check.phone, check.code, now, check.keep)) {
    guards[0].succeeded()
    return true
  }
  for (const g of guards) g.count(now)
  if (guards[0].lockedFor(now) > 0) store.data.smsCodes.delete(check.phone)
  throwIfLocked(guards, now)
  return false
}

/**
 * A code sign-in of a number nobody registered: counted as a wrong code for the number and
 * the client, and locked like one, so walking through numbers is limited and a lock-out
 * looks the same whether the number is registered or not. Any code sent to it stays.
 */
export function countCodeProbe(store: Store, limits: Limits, phone: string, client: string, now = Date.now()): void {
  const guards = codeGuards(store, limits, phone, client)
  throwIfLocked(guards, now)
  for (const g of guards) g.count(now)
  throwIfLocked(guards, now)
}
