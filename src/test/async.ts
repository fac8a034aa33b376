// Promise helpers for tests: settle a call into a record to compare, or hold an answer open.

export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: unknown }

/** Settles a promise into a plain record so tests can compare outcomes, failures included. */
export async function outcome<T>(p: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await p }
  } catch (reason) {
    return { ok: false, reason }
  }
}

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(reason: unknown): void
}

/** A promise the test settles when it chooses. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((r, j) => ((resolve = r), (reject = j)))
  return { promise, resolve, reject }
}
