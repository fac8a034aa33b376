// What the home screen and the mall home ask first, sent by the entry as the start begins rather
// than once the shell, the screen and the clients have arrived. The transport hands the client's first identical
// request the answer under way (`earlyAnswers`), which the client reads through its own envelope
// and renewal, so the clients' code need not arrive before the first frame.
import type { HttpRequest } from '@/platform/types'
import { config } from '@/config'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { readOnWeb } from '@/platform/web/storagePrefix'
import { releaseEarly, sendEarly } from '@/platform/web/earlyAnswers'
import { mallPicture } from '@/common/mall/json'

/**
 * The requests the union client sends for home's `getCarouse({ target: 'HOME' })` and
 * `getVersion()`, in its words (its headers are read without loading it; a test holds them equal).
 */
export function homeFirstRequests(serverApi: string, token: string): HttpRequest[] {
  const headers = { Accept: 'application/json', 'content-type': 'application/json', Authorization: `Bearer ${token}` }
  return [
    { method: 'GET', url: `${serverApi}api/carousel`, query: { target: 'HOME' }, headers },
    { method: 'GET', url: `${serverApi}api/getVersion`, query: {}, headers },
  ]
}

/** The rows of an answer's text (its `data` list), or none when it is not such an answer. */
function answerRows(text: string): unknown[] | undefined {
  try {
    const rows = (JSON.parse(text) as { data?: unknown } | null)?.data
    return Array.isArray(rows) ? rows : undefined
  } catch {
    return undefined
  }
}

const webAddress = (href: unknown): string | undefined => (typeof href === 'string' && /^https?:\/\//i.test(href) ? href : undefined)

/** The first slide's picture in a carousel answer's text, when it is an http(s) address. */
export function firstSlidePicture(text: string): string | undefined {
  return webAddress((answerRows(text)?.[0] as { image?: unknown } | null | undefined)?.image)
}

/**
 * The requests the mall facility sends for the mall home's carousel, its first page of
 * recommended goods and its front categories: the skeleton gives way once all three are in.
 */
export function mallFirstRequests(mallHost: string, token: string): HttpRequest[] {
  const headers = { 'content-type': 'application/json', Authorization: `Bearer ${token}` }
  const get = (path: string, query: Record<string, unknown> = {}): HttpRequest => ({ method: 'GET', url: `${mallHost}/${path}`, query, headers })
  return [get('getCarouselList'), get('getProductList', { pageSize: 5, pageNum: 1, name: '' }), get('getFrontCategoryList')]
}

/** The first picture the mall carousel draws (its first type-1 entry), when it is an http(s) address. */
export function firstMallSlide(text: string, mallDomain: string): string | undefined {
  const rows = answerRows(text)
  if (!rows) return undefined
  const row = rows.find((r) => Number((r as { type?: unknown } | null)?.type) === 1)
  return webAddress(mallPicture(mallDomain, (row as { image?: unknown } | undefined)?.image))
}

let homeSent = false
let otherClients: Promise<void> = Promise.resolve()
// What must have arrived before the answers sent ahead are dropped, beyond the first screen's clients.
let readers: Promise<unknown> = Promise.resolve()

const storedToken = (): string | undefined => {
  const token = readOnWeb(TOKEN_KEY)
  return typeof token === 'string' && token ? token : undefined
}

/** Sends `requests` ahead, and fetches the picture `slide` finds in the first one's answer as soon as it is in. */
function sendAhead(requests: HttpRequest[], slide: (text: string) => string | undefined, preload: (href: string) => void): void {
  const [first] = requests.map(sendEarly)
  first?.then(
    (a) => {
      const picture = a.status === 200 ? slide(a.text) : undefined
      if (picture) preload(picture)
    },
    () => undefined,
  )
}

/** Sends home's first calls now, and fetches the first slide's picture as soon as the carousel names it. */
export function sendHomeFirstCalls(preload: (href: string) => void): void {
  const token = storedToken()
  if (!token) return
  sendAhead(homeFirstRequests(config.serverApi, token), firstSlidePicture, preload)
  homeSent = true
}

/**
 * Sends the mall home's first calls now, when the link opens its home sub-page, and fetches the
 * first slide as soon as the carousel names it. The facility reading them is in `./clients`.
 */
export function sendMallFirstCalls(linkQuery: string, preload: (href: string) => void): void {
  const page = new URLSearchParams(linkQuery).get('pageName')
  const token = storedToken()
  if ((page !== null && page !== 'index') || !token) return
  sendAhead(mallFirstRequests(config.mallHost, token), (text) => firstMallSlide(text, config.mallDomain), preload)
  readers = import('./clients')
}

/**
 * Answers sent ahead serve only the start: once the first screen is drawn and the clients that
 * read them are here (the calls waiting for them made), every call goes out as it is made.
 */
export function releaseAfter(drawnAndRead: Promise<unknown>): void {
  void Promise.all([drawnAndRead, readers]).then(() => setTimeout(releaseEarly), () => releaseEarly())
}

// A first frame that never comes (a start gone wrong) must not leave the other clients' calls waiting for good.
const LONGEST_HOLD_MS = 5000

/**
 * On a start that sent home's calls ahead, the clients home does not read them with (and the
 * credential store's calls) are fetched once its first frame is out, not beside it.
 */
export function holdOtherClients(frameOut: Promise<void>): void {
  if (homeSent) otherClients = Promise.race([frameOut, new Promise<void>((resolve) => setTimeout(resolve, LONGEST_HOLD_MS))])
}

/** What the other clients' code waits for before it is fetched. */
export const otherClientsWait = () => otherClients
