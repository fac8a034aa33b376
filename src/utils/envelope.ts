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

/** More rows than any screen shows at once: an answer past it is broken, and drawing it whole would freeze the screen. */
export const MAX_ROWS = 200

/** The records of a list answer, at most `max` of them; anything else in it is skipped. */
export function listRows<T = AnyRecord>(value: unknown, accept: (row: unknown) => boolean = isRecord, max = MAX_ROWS): T[] {
  return Array.isArray(value) ? (value.slice(0, max).filter(accept) as T[]) : []
}
