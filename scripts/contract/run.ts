// Walks the endpoints against three service bases and gives one row per endpoint.
import { firstDifference } from '../../src/contracts'
import type { Endpoint, Service, Walked } from './endpoints'

export interface Sent {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: unknown
}
export interface Answer {
  status: number
  /** Parsed JSON, or the text when it is not JSON. */
  body: unknown
}
export type Send = (req: Sent) => Promise<Answer>

export interface Row {
  service: Service
  endpoint: string
  status: number | null
  verdict: 'pass' | 'FAIL' | 'skipped'
  difference: string
  ms: number
}

export type Bases = Record<Service, string>

/** fetch with a time limit; a body that is not JSON comes back as its text. */
export const fetchSend =
  (timeoutMs = 10000): Send =>
  async (req) => {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body === undefined ? undefined : JSON.stringify(req.body),
      signal: AbortSignal.timeout(timeoutMs),
    })
    const text = await res.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // Kept as text: the verdict says so.
    }
    return { status: res.status, body }
  }

export async function walk(steps: Endpoint[], bases: Bases, send: Send, walked: Walked = {}): Promise<Row[]> {
  const rows: Row[] = []
  for (const step of steps) {
    const path = step.path(walked)
    const query = step.query ? step.query(walked) : {}
    const body = step.method === 'POST' ? (step.body ? step.body(walked) : {}) : undefined
    const token = step.auth === 'union' ? walked.unionToken : step.auth === 'mall' ? walked.mallToken : ''
    const row: Row = { service: step.service, endpoint: step.name, status: null, verdict: 'skipped', difference: '', ms: 0 }
    rows.push(row)
    if (path === null || query === null || body === null || token === undefined) {
      row.difference = 'not walked: an earlier answer did not give what it needs'
      continue
    }
    const qs = new URLSearchParams(query).toString()
    const headers: Record<string, string> = { Accept: 'application/json', 'content-type': 'application/json' }
    if (token) headers.Authorization = `Bearer ${token}`
    const started = performance.now()
    let answer: Answer
    try {
      answer = await send({ method: step.method, url: bases[step.service] + path + (qs ? `?${qs}` : ''), headers, body })
    } catch (e) {
      row.ms = Math.round(performance.now() - started)
      row.verdict = 'FAIL'
      row.difference = `no answer (${e instanceof Error ? e.name : 'error'})`
      continue
    }
    row.ms = Math.round(performance.now() - started)
    row.status = answer.status
    let difference = answer.status === 200 ? firstDifference(step.schema, answer.body) : `HTTP ${answer.status}${describeRefusal(answer.body)}`
    // A refusal inside a 200 says why in its own message.
    if (difference?.startsWith('code: ')) difference += describeRefusal(answer.body).replace(/^: /, ' — ')
    // Ids are taken even from a drifted answer, so one drift does not hide the rows after it.
    if (answer.status === 200) {
      try {
        step.learn?.(answer.body, walked)
      } catch {
        // Nothing to learn from this shape; the rows that need it say so.
      }
    }
    if (difference === undefined) {
      row.verdict = 'pass'
    } else {
      row.verdict = 'FAIL'
      row.difference = difference
    }
  }
  return rows
}

// The service's own message says why; it never carries personal data back to us.
function describeRefusal(body: unknown): string {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const b = body as Record<string, unknown>
    const msg = typeof b.msg === 'string' ? b.msg : typeof b.message === 'string' ? b.message : ''
    if (msg) return `: ${msg.slice(0, 60)}`
  }
  return ''
}

export function formatTable(rows: Row[]): string {
  const head = ['service', 'endpoint', 'status', 'schema', 'first difference', 'ms']
  const cells = rows.map((r) => [r.service, r.endpoint, r.status === null ? '-' : String(r.status), r.verdict, r.difference || '-', String(r.ms)])
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => [...(c[i] ?? '')].length)))
  const line = (c: string[]) => c.map((x, i) => x + ' '.repeat(Math.max(0, (widths[i] ?? 0) - [...x].length))).join('  ').trimEnd()
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n')
}
