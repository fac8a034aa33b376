// How a call fails: the family of failures every client raises, and what a worker reads when
// the service said nothing a worker can read, one Chinese text per kind of failure.

export type FailureKind = 'network' | 'timeout' | 'server' | 'notFound' | 'refused'

export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = Object.freeze({
  network: '网络连接失败，请检查网络后重试',
  timeout: '请求超时，请稍后重试',
  server: '服务器开小差了，请稍后再试',
  notFound: '内容不存在或已被删除',
  refused: '请求未被受理，请稍后重试',
})

/** Said where something did not load and the failure says nothing a worker can read. */
export const LOAD_FAILED = '加载失败，请稍后重试'

/** The kind of failure an HTTP status that is not a success stands for. */
export function kindOfStatus(status: number): FailureKind {
  if (status === 404 || status === 410) return 'notFound'
  if (status === 408 || status === 504) return 'timeout'
  if (status >= 400 && status < 500) return 'refused'
  return 'server'
}

/** A text is a message for a worker only when it is Chinese: "Not Found" or "Unauthenticated." is not. */
export function isWorkerText(text: unknown): text is string {
  return typeof text === 'string' && /[\u3400-\u9fff]/.test(text)
}

/** The service's own text when a worker can read it, else the text of the failure's kind. */
export function failureText(serviceText: unknown, kind: FailureKind): string {
  return isWorkerText(serviceText) ? serviceText : FAILURE_TEXTS[kind]
}

/**
 * The family every client fails with. `text` is what the worker reads (empty: the screen says
 * what did not work in its own words); `kind` is what went wrong.
 */
export class RequestFailure extends Error {
  declare readonly text: string
  declare readonly kind: FailureKind
  constructor(text: string, kind: FailureKind) {
    super(text || kind)
    this.name = new.target.name
    this.text = text
    this.kind = kind
  }
  // A failure drawn as it is (a template, a text field) reads as what it says.
  override toString() {
    return this.text
  }
}

/** The service did not answer: no network, or a page that is not its answer (a gateway's HTML). */
export class NoAnswer extends RequestFailure {
  constructor(text: string = FAILURE_TEXTS.network, kind: FailureKind = 'network') {
    super(text, kind)
  }
}

/** No answer within the time a request is given. */
export class TimeOut extends NoAnswer {
  constructor(text: string = FAILURE_TEXTS.timeout) {
    super(text, 'timeout')
  }
}

/** The service answered no; `text` is its own words when a worker can read them. */
export class Refused extends RequestFailure {
  constructor(text: string, kind: FailureKind = 'refused') {
    super(text, kind)
    if (kind === 'notFound' && text) rememberGone(text)
  }
}

/** A failure the client has already told the worker (a toast, the login screen); `text` is what it said. */
export class Reported extends RequestFailure {
  constructor(text: string, kind: FailureKind = 'refused') {
    super(text, kind)
  }
  get reported(): true {
    return true
  }
  // Told already: nothing of it is drawn a second time.
  override toString() {
    return ''
  }
}

export function isReported(v: unknown): v is Reported {
  return v instanceof Reported
}

/** The words of a failure still to be told: empty when the client told it, or it has none. */
export function untoldText(failure: unknown): string {
  return failure instanceof RequestFailure && !isReported(failure) ? failure.text : ''
}

// A failure reaches a screen as the text it shows, so the texts that came with a "not found"
// answer ("文章不存在") are remembered to tell the screen that its record is gone.
const goneTexts = new Set<string>([FAILURE_TEXTS.notFound])

export function rememberGone(text: string): string {
  if (goneTexts.size < 100) goneTexts.add(text)
  return text
}

/** The record asked for does not exist (any more): a "not found" answer, told or not. */
export function isGone(failure: unknown): boolean {
  return failure instanceof RequestFailure ? failure.kind === 'notFound' : typeof failure === 'string' && goneTexts.has(failure)
}

const kindOf = (failure: unknown): FailureKind | undefined =>
  failure instanceof RequestFailure ? failure.kind : (Object.keys(FAILURE_TEXTS) as FailureKind[]).find((k) => FAILURE_TEXTS[k] === failure)

/** No answer came at all (no network, a time-out): the service may or may not have taken the call. */
export function isNoAnswer(failure: unknown): boolean {
  if (failure instanceof NoAnswer) return true
  const kind = kindOf(failure)
  return kind === 'network' || kind === 'timeout'
}

/** The service could not be reached or broke down: no answer to the question asked, unlike a refusal. */
export function isUnanswered(failure: unknown): boolean {
  return isNoAnswer(failure) || kindOf(failure) === 'server'
}

/** Said when the credential of a service could not be renewed and the worker stays where they are. */
export const SESSION_LAPSED = '登录已过期，请重新登录'
