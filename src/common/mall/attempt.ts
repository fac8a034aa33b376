// A submission the service may have taken although no answer came back (a time-out): each
// attempt carries an Idempotency-Key, kept until the service answers, so sending it again
// is how the app finds out, and it never places a second order or takes a second payment.

import { isNoAnswer, RequestFailure } from '@/utils/failure'

const IDEMPOTENCY_HEADER = 'Idempotency-Key'

export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export type AttemptOutcome<T> =
  | { kind: 'done'; value: T }
  /** The service answered no; a mended submission is a new attempt. */
  | { kind: 'refused'; failure: unknown }
  /** Still no answer after checking: it may have gone through; the key is kept for the next try. */
  | { kind: 'unknown' }

/** A failure that is the service's own answer; anything else (no answer, a time-out) leaves the outcome open. */
const answered = (failure: unknown): boolean => failure instanceof RequestFailure && !isNoAnswer(failure)

export function createAttempt() {
  let key: string | undefined
  return {
    /** Sends, and when no answer comes, says so through `checking` and sends the same attempt once more. */
    async send<T>(run: (headers: Record<string, string>) => Promise<T>, checking: () => void): Promise<AttemptOutcome<T>> {
      key ??= newIdempotencyKey()
      const headers = { [IDEMPOTENCY_HEADER]: key }
      for (let round = 0; round < 2; round++) {
        if (round === 1) checking()
        try {
          const value = await run(headers)
          key = undefined
          return { kind: 'done', value }
        } catch (failure) {
          if (answered(failure)) {
            key = undefined
            return { kind: 'refused', failure }
          }
        }
      }
      return { kind: 'unknown' }
    },
    /** What is being sent changed: the next send is a new attempt. */
    reset() {
      key = undefined
    },
  }
}
