// The transport's code arrives with the first request: a first screen draws before it asks anything.
import { TransportError, type PlatformHttp } from '../types'
import { takeEarly } from './earlyAnswers'

// Nothing but its own time-out aborts an early send.
const timedOut = (e: unknown) => e instanceof DOMException && e.name === 'AbortError'

type WebHttpModule = Pick<typeof import('./http'), 'createWebHttp' | 'readEarly'>

export function lazyWebHttp(load: () => Promise<WebHttpModule> = () => import('./http')): PlatformHttp {
  let http: Promise<{ http: PlatformHttp; readEarly: WebHttpModule['readEarly'] }> | undefined
  const ready = () => {
    if (!http) {
      http = load().then((m) => ({ http: m.createWebHttp(), readEarly: m.readEarly }))
      // A failed fetch of the code (a flaky network) is tried again on the next request.
      http.catch(() => (http = undefined))
    }
    // Code that cannot be fetched is a request that could not be sent.
    return http.catch(() => {
      throw new TransportError('network')
    })
  }
  return {
    request: (req) => {
      const early = takeEarly(req)
      return ready().then(({ http: h, readEarly }) =>
        // An early send that got no answer is sent again as the caller asked: it never saw that failure.
        // One that ran out of time had the request's whole time-out, and fails as the caller's own would.
        early ? early.then(readEarly, (e: unknown) => (timedOut(e) ? Promise.reject(new TransportError('timeout')) : h.request(req))) : h.request(req),
      )
    },
    upload: (req) => ready().then(({ http: h }) => h.upload(req)),
    download: (req) => ready().then(({ http: h }) => h.download(req)),
  }
}
