// The transport's code arrives with the first request: a first screen draws before it asks anything.
import { TransportError, type PlatformHttp } from '../types'

export function lazyWebHttp(load: () => Promise<{ createWebHttp(): PlatformHttp }> = () => import('./http')): PlatformHttp {
  let http: Promise<PlatformHttp> | undefined
  const ready = () => {
    if (!http) {
      http = load().then((m) => m.createWebHttp())
      // A failed fetch of the code (a flaky network) is tried again on the next request.
      http.catch(() => (http = undefined))
    }
    // Code that cannot be fetched is a request that could not be sent.
    return http.catch(() => {
      throw new TransportError('network')
    })
  }
  return {
    request: (req) => ready().then((h) => h.request(req)),
    upload: (req) => ready().then((h) => h.upload(req)),
    download: (req) => ready().then((h) => h.download(req)),
  }
}
