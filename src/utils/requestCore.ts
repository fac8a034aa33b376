// The one request core: it sends through the platform's transport, logs a call that got no
// answer once, drops list rows that are not records once, and lets each service say what its
// answers mean and how its credential is renewed. Every failure is one of `./failure`'s classes.
import { TransportError, type HttpRequest, type HttpResponse, type Platform, type UploadRequest } from '@/platform/types'
import type { Logger } from '@/platform/log'
import { isRecord, textOf, type AnyRecord } from './envelope'
import { FAILURE_TEXTS, NoAnswer, Refused, TimeOut } from './failure'

/** What an answer means to its service: the value the caller gets, or a renewal to try first. */
export type Reading<T> = { value: T } | { renew: string }

/** What the core sends: a request, or a local file as a multipart form (the platform builds the form). */
export type CoreRequest = HttpRequest | UploadRequest

const isUpload = (req: CoreRequest): req is UploadRequest => 'filePath' in req

export interface ServiceProfile<T, R extends CoreRequest = HttpRequest> {
  /** The name its log lines carry. */
  source: string
  /**
   * The envelope reader. `renewed` lists the renewals this call went through already, so a
   * credential refused again right after its renewal is not renewed without end. Throws the
   * call's failure.
   */
  read(answer: HttpResponse, sent: R, renewed: readonly string[]): Reading<T> | Promise<Reading<T>>
  /** The renewal policy: the headers to send the call once more with, or throws the failure to end with. */
  renew?(signal: string, sent: R): Promise<Record<string, string>>
  /** A call without an answer fails without words, so the screen says what did not load. */
  quiet?: boolean
}

/** The failure of a call that got no answer; `quiet` leaves the words to the screen. */
function noAnswerOf(e: unknown, quiet = false): NoAnswer {
  const timedOut = e instanceof TransportError && e.kind === 'timeout'
  if (quiet) return timedOut ? new TimeOut('') : new NoAnswer('')
  return timedOut ? new TimeOut() : new NoAnswer()
}

// No service asks for more than two renewals of one call (its credential, then another's).
const MAX_RENEWALS = 2

export type RequestCore = <T, R extends CoreRequest = HttpRequest>(profile: ServiceProfile<T, R>, req: R) => Promise<T>

export function createRequestCore(platform: Pick<Platform, 'http'>, log: Logger): RequestCore {
  async function send(profile: { source: string; quiet?: boolean }, req: CoreRequest): Promise<HttpResponse> {
    let answer: HttpResponse
    try {
      // An upload's file is named by its path alone: neither reaches a log line.
      answer = await (isUpload(req) ? platform.http.upload(req) : platform.http.request(req))
    } catch (e) {
      log.warn(profile.source, isUpload(req) ? 'upload' : req.method, loggablePath(req.url), 'no answer', e instanceof Error ? e.name : typeof e)
      throw noAnswerOf(e, profile.quiet)
    }
    if (!isRecord(answer.body)) return answer
    // A view iterating a list reads fields of each row; a text or null among them would crash it.
    const checked = recordRows(answer.body)
    if (checked.dropped === 0) return answer
    log.warn(profile.source, loggablePath(req.url), 'rows that are not records dropped', checked.dropped)
    return { ...answer, body: checked.body }
  }

  return async function request<T, R extends CoreRequest = HttpRequest>(profile: ServiceProfile<T, R>, req: R): Promise<T> {
    const renewed: string[] = []
    let sent = req
    for (;;) {
      const read = profile.read(await send(profile, sent), sent, renewed)
      // A reader that has nothing to wait for settles the call in the same turn as the answer.
      const reading = read instanceof Promise ? await read : read
      if ('value' in reading) return reading.value
      if (!profile.renew || renewed.length >= MAX_RENEWALS) throw new Refused(FAILURE_TEXTS.refused)
      renewed.push(reading.renew)
      sent = { ...sent, headers: await profile.renew(reading.renew, sent) }
    }
  }
}

// What the clients' readers and log lines share; only the clients' code, loaded with their first call, needs it.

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
