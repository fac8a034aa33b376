import type { FastifyRequest } from 'fastify'
import { ServiceError } from '../lib/errors'
import type { Store } from '../store'

/** How long a taken submission is remembered: a client's retries come within minutes. */
const KEEP_MS = 24 * 3600 * 1000
/** Remembered submissions per worker; the oldest go first. */
const PER_WORKER = 200
const KEY = /^[A-Za-z0-9_-]{16,64}$/

interface Taken {
  userId: number
  at: number
  /** The first attempt's answer, or its run while it is still going. */
  answer: Promise<unknown>
}

declare module '../store' {
  interface StoreData {
    /** Submissions taken, by worker, endpoint and the client's `Idempotency-Key`. */
    idempotency: Map<string, Taken>
  }
}

function forgetOld(store: Store, userId: number, now: number): void {
  const map = store.data.idempotency
  let mine = 0
  for (const [k, t] of map) {
    if (now - t.at > KEEP_MS) map.delete(k)
    else if (t.userId === userId) mine++
  }
  for (const [k, t] of map) {
    if (mine < PER_WORKER) break
    if (t.userId === userId) {
      map.delete(k)
      mine--
    }
  }
}

/**
 * Runs a submission once per `Idempotency-Key`: a retry with the key of an attempt that was
 * taken (or is still running) gets that attempt's answer and changes nothing. A refused
 * attempt is forgotten, so the worker can mend it and send it again. No key: it just runs.
 */
export async function once<T>(store: Store, req: FastifyRequest, userId: number, run: () => Promise<T>): Promise<T> {
  const raw = req.headers['idempotency-key']
  if (raw === undefined) return run()
  const key = Array.isArray(raw) ? raw[0] : raw
  if (!key || !KEY.test(key)) throw new ServiceError(400, 'Idempotency-Key 格式不正确')
  const now = Date.now()
  forgetOld(store, userId, now)
  // A key names one submission of one endpoint: the same key elsewhere is another submission.
  const id = `${userId}:${req.method} ${req.routeOptions.url ?? req.url}:${key}`
  const seen = store.data.idempotency.get(id)
  if (seen) return seen.answer as Promise<T>
  const answer = run()
  store.data.idempotency.set(id, { userId, at: now, answer })
  answer.catch(() => store.data.idempotency.delete(id))
  return answer
}
