// Reading service answers that may be anything: a record, a list, a text, nothing.
import { isReported, isWorkerText, RequestFailure } from './failure'

export type AnyRecord = Record<string, unknown>

export function isRecord(v: unknown): v is AnyRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A usable failure text, or undefined so the screen's toast falls back to its own. */
export function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v === '' ? undefined : v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** The envelope's `msg`, when the body has one. */
export function msgOf(body: unknown): string | undefined {
  return isRecord(body) ? textOf(body.msg) : undefined
}

/**
 * Every message of a 422 answer's `errors`, field by field, as one JSON array text.
 * Falls back to the body's own message when `errors` holds none, so a worker never sees "[]".
 */
export function validationText(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined
  const messages: string[] = []
  if (isRecord(body.errors)) {
    for (const list of Object.values(body.errors)) {
      if (Array.isArray(list)) {
        for (const m of list) if (typeof m === 'string') messages.push(m)
      } else if (typeof list === 'string') {
        messages.push(list)
      }
    }
  }
  if (messages.length) return JSON.stringify(messages)
  return textOf(body.message) ?? textOf(body.msg)
}

/**
 * A failure text as a worker reads it: the JSON array text of `validationText` becomes its
 * messages joined on one line; a told failure gives what it told; a text with no Chinese in
 * it ("Internal Server Error") and anything else give undefined, so the caller's own text shows.
 */
export function readableFailure(failure: unknown): string | undefined {
  if (isReported(failure)) return failure.text || undefined
  if (failure instanceof RequestFailure) failure = failure.text
  if (typeof failure !== 'string' || failure === '') return undefined
  if (failure.trimStart().startsWith('[')) {
    try {
      const list: unknown = JSON.parse(failure)
      if (Array.isArray(list)) {
        const texts = list.filter(isWorkerText).map((t) => t.trim()).filter(Boolean)
        return texts.length ? texts.join('；') : undefined
      }
    } catch {
      // Not an array text: read as it came.
    }
  }
  return isWorkerText(failure) ? failure : undefined
}

/** `data` holding a complete credential: `access_token`, `expires_in` and `token_type`, all non-empty. */
export function tokenTriple(data: unknown): { access_token: string; expires_in: number | string; token_type: string } | undefined {
  if (!isRecord(data)) return undefined
  const { access_token, expires_in, token_type } = data
  if (typeof access_token !== 'string' || access_token === '') return undefined
  if (typeof token_type !== 'string' || token_type === '') return undefined
  if (!((typeof expires_in === 'number' && Number.isFinite(expires_in)) || (typeof expires_in === 'string' && expires_in !== ''))) return undefined
  return { access_token, expires_in, token_type }
}

export const JSON_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: 'application/json',
  'content-type': 'application/json',
})

/**
 * A value as one encoded path segment, or undefined when no encoding keeps it one:
 * an empty value, "." and ".." (address parsers fold those even when percent-encoded).
 */
export function segment(value: unknown): string | undefined {
  if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) return undefined
  const text = String(value)
  if (text === '' || text === '.' || text === '..') return undefined
  return encodeURIComponent(text)
}

/** A request path fit for a log line: segments that carry values (digits, encoded text) are masked. */
export function loggablePath(address: string): string {
  const bare = address.split(/[?#]/)[0] ?? ''
  const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(bare)?.[0] ?? ''
  const path = bare
    .slice(origin.length)
    .split('/')
    .map((s) => (/[\d%]/.test(s) ? ':v' : s))
    .join('/')
  return origin + path
}

/**
 * The answer with every row that is not a record dropped from its list: a table's `rows`,
 * a page's `data` of `data`, or the `data` of a `links` + `meta` body. A view iterating a
 * list reads fields of each row; a text or null among them would crash it. `dropped`
 * tells how many went, so the caller logs one line (never the rows themselves).
 */
export function recordRows<T>(body: T): { body: T; dropped: number } {
  if (!isRecord(body)) return { body, dropped: 0 }
  let dropped = 0
  const keep = (list: unknown[]) => {
    const kept = list.filter(isRecord)
    dropped += list.length - kept.length
    return kept
  }
  let out: AnyRecord = body
  if (Array.isArray(body.rows)) out = { ...out, rows: keep(body.rows) }
  if ('links' in body && 'meta' in body && Array.isArray(body.data)) out = { ...out, data: keep(body.data) }
  else if (isRecord(body.data) && Array.isArray(body.data.data) && 'last_page' in body.data) {
    out = { ...out, data: { ...body.data, data: keep(body.data.data) } }
  }
  return { body: (dropped ? out : body) as T, dropped }
}

/** More rows than any screen shows at once: an answer past it is broken, and drawing it whole would freeze the screen. */
export const MAX_ROWS = 200

/** The records of a list answer, at most `max` of them; anything else in it is skipped. */
export function listRows<T = AnyRecord>(value: unknown, accept: (row: unknown) => boolean = isRecord, max = MAX_ROWS): T[] {
  return Array.isArray(value) ? (value.slice(0, max).filter(accept) as T[]) : []
}
