import { randomInt } from 'node:crypto'
import type { Store } from '../store'
import { codeGuard, codeLockedRefusal, type Limits } from './limits'

export const SMS_TTL_SECONDS = 300
/** Wrong guesses after which a code is dropped, so six digits cannot be walked through. */
export const SMS_MAX_FAILURES = 5

export function issueSmsCode(store: Store, phone: string, fixedCode?: string, now = Date.now()): string {
  const code = fixedCode || String(randomInt(0, 1_000_000)).padStart(6, '0')
  store.data.smsCodes.set(phone, { code, expiresAt: now + SMS_TTL_SECONDS * 1000, failures: 0 })
  return code
}

/** True once for the right code; a used, expired or exhausted code is gone. */
export function consumeSmsCode(store: Store, phone: string, code: string, now = Date.now()): boolean {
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
  store.data.smsCodes.delete(phone)
  return true
}

/**
 * A code check that counts wrong codes per number across codes: a number with too many
 * is refused (even the right code) until its lock-out ends. False for a wrong code.
 */
export function checkSmsCode(store: Store, limits: Limits, phone: string, code: string, now = Date.now()): boolean {
  const guard = codeGuard(store.data, limits, phone)
  const locked = guard.lockedFor(now)
  if (locked > 0) throw codeLockedRefusal(locked)
  if (consumeSmsCode(store, phone, code, now)) {
    guard.succeeded()
    return true
  }
  guard.count(now)
  const nowLocked = guard.lockedFor(now)
  if (nowLocked > 0) {
    store.data.smsCodes.delete(phone)
    throw codeLockedRefusal(nowLocked)
  }
  return false
}
