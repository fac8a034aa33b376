import type { FastifyRequest } from 'fastify'
import { ServiceError } from '../lib/errors'
import type { MallRepository } from '../repositories/mall'

/** How long a taken submission is remembered: a client's retries come within minutes. */
const KEEP_MS = 24 * 3600 * 1000
/** Remembered submissions per worker; the oldest go first. */
const PER_WORKER = 200
const KEY = /^[A-Za-z0-9_-]{16,64}$/

/**
 * Runs a submission once per `Idempotency-Key`: a retry with the key of an attempt that was
 * taken (or is still running) gets that attempt's answer and changes nothing, also after a
 * restart. A refused attempt is forgotten, so the worker can mend it and send it again.
 * No key: it just runs.
 */
export async function once<T>(mall: MallRepository, req: FastifyRequest, userId: number, run: () => Promise<T>): Promise<T> {
  const raw = req.headers['idempotency-key']
  if (raw === undefined) return run()
  const key = Array.isArray(raw) ? raw[0] : raw
  if (!key || !KEY.test(key)) throw new ServiceError(400, 'Idempotency-Key 格式不正确')
  // A key names one submission of one endpoint: the same key elsewhere is another submission.
  const submission = { userId, endpoint: `${req.method} ${req.routeOptions.url ?? req.url}`, key }
  const id = `${userId}:${submission.endpoint}:${key}`
  const running = mall.running.get(id)
  if (running) return running as Promise<T>
  const kept = mall.answerOf(submission)
  if (kept) return kept.answer as T
  mall.takeSubmission(submission, Date.now(), KEEP_MS, PER_WORKER)
  const answer = run().then(
    (value) => {
      mall.settleSubmission(submission, value)
      return value
    },
    (err: unknown) => {
      mall.forgetSubmission(submission)
      throw err
    },
  )
  mall.running.set(id, answer)
  void answer.then(
    () => mall.running.delete(id),
    () => mall.running.delete(id),
  )
  return answer
}
