// The one request core: it sends through the platform's transport, logs a call that got no
// answer once, drops list rows that are not records once, and lets each service say what its
// answers mean and how its credential is renewed. Every failure is one of `./failure`'s classes.
import type { HttpRequest, HttpResponse } from '@/platform/types'
import type { Logger } from '@/platform/log'
import type { Platform } from '@/platform/types'
import { isRecord, loggablePath, recordRows } from './envelope'
import { noAnswerOf, Refused, FAILURE_TEXTS } from './failure'

/** What an answer means to its service: the value the caller gets, or a renewal to try first. */
export type Reading<T> = { value: T } | { renew: string }

export interface ServiceProfile<T> {
  /** The name its log lines carry. */
  source: string
  /**
   * The envelope reader. `renewed` lists the renewals this call went through already, so a
   * credential refused again right after its renewal is not renewed without end. Throws the
   * call's failure.
   */
  read(answer: HttpResponse, sent: HttpRequest, renewed: readonly string[]): Reading<T> | Promise<Reading<T>>
  /** The renewal policy: the headers to send the call once more with, or throws the failure to end with. */
  renew?(signal: string, sent: HttpRequest): Promise<Record<string, string>>
  /** A call without an answer fails without words, so the screen says what did not load. */
  quiet?: boolean
}

// No service asks for more than two renewals of one call (its credential, then another's).
const MAX_RENEWALS = 2

export type RequestCore = <T>(profile: ServiceProfile<T>, req: HttpRequest) => Promise<T>

export function createRequestCore(platform: Pick<Platform, 'http'>, log: Logger): RequestCore {
  async function send(profile: ServiceProfile<unknown>, req: HttpRequest): Promise<HttpResponse> {
    let answer: HttpResponse
    try {
      answer = await platform.http.request(req)
    } catch (e) {
      log.warn(profile.source, req.method, loggablePath(req.url), 'no answer', e instanceof Error ? e.name : typeof e)
      throw noAnswerOf(e, profile.quiet)
    }
    if (!isRecord(answer.body)) return answer
    // A view iterating a list reads fields of each row; a text or null among them would crash it.
    const checked = recordRows(answer.body)
    if (checked.dropped === 0) return answer
    log.warn(profile.source, loggablePath(req.url), 'rows that are not records dropped', checked.dropped)
    return { ...answer, body: checked.body }
  }

  return async function request<T>(profile: ServiceProfile<T>, req: HttpRequest): Promise<T> {
    const renewed: string[] = []
    let sent = req
    for (;;) {
      const read = profile.read(await send(profile, sent), sent, renewed)
      const reading = read instanceof Promise ? await read : read
      if ('value' in reading) return reading.value
      if (!profile.renew || renewed.length >= MAX_RENEWALS) throw new Refused(FAILURE_TEXTS.refused)
      renewed.push(reading.renew)
      sent = { ...sent, headers: await profile.renew(reading.renew, sent) }
    }
  }
}
