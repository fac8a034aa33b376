// Requests sent by the entry before the transport's code has arrived, kept as their raw answers:
// the first identical request the transport is given takes the answer already under way instead of
// sending, so the caller reads it exactly as one it sent.
import type { HttpRequest } from '../types'
import { withQuery } from './query'
import { REQUEST_TIMEOUT_MS } from './timeouts'

/** An answer as it came off the wire, its body not yet read by anyone. */
export interface EarlyAnswer {
  status: number
  headers: Headers
  text: string
}

const waiting = new Map<string, Promise<EarlyAnswer>>()

// Identical means the same method, address, query and headers (the credential included), in any header order.
const keyOf = (req: HttpRequest) =>
  JSON.stringify([req.method, withQuery(req.url, req.query), Object.entries(req.headers ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)), req.body ?? null])

/** Sends a body-less request now; its answer waits for the first identical request. */
export function sendEarly(req: HttpRequest): Promise<EarlyAnswer> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), req.timeoutMs ?? REQUEST_TIMEOUT_MS)
  const answer = fetch(withQuery(req.url, req.query), { method: req.method, headers: req.headers, signal: ctl.signal })
    .then(async (res) => ({ status: res.status, headers: res.headers, text: await res.text() }))
    .finally(() => clearTimeout(timer))
  // Nobody may take it: a failure here is met again by the request sent in its place.
  answer.catch(() => undefined)
  waiting.set(keyOf(req), answer)
  return answer
}

/** The answer under way for this exact request, handed out once; undefined when there is none. */
export function takeEarly(req: HttpRequest): Promise<EarlyAnswer> | undefined {
  if (!waiting.size) return undefined
  const key = keyOf(req)
  const answer = waiting.get(key)
  waiting.delete(key)
  return answer
}

/** From now on every request is sent as it is made. */
export function releaseEarly(): void {
  waiting.clear()
}
