// The mall family's interceptors: the union sign-in token on every request, and the
// mall service's two renewal signals (a body `code` 301, an HTTP 401).
import type { ClientDeps } from '@/utils/deps'
import type { Auth } from '@/utils/auth'
import type { Credentials } from '@/utils/credentials'
import { isRecord, loggablePath, recordRows } from '@/utils/envelope'
import { isMallRenewal } from '@/contracts/renewal'
import type { HttpFacility } from './httpFacility'


export function installInterceptors(facility: HttpFacility, deps: ClientDeps, auth: Auth, credentials: Credentials): void {
  const log = deps.log
  /** Tokens this interceptor renewed to send a call again: a 401 on one of them is not renewed again. */
  const resent = new Set<string>()

  facility.interceptors.request((req) => {
    const token = auth.getToken()
    // Renewal requests carry their own credential.
    if (token && !req.headers.Authorization) req.headers.Authorization = `Bearer ${token}`
    return req
  })

  facility.interceptors.response(async (res, req) => {
    const { status, body } = res
    const code = isRecord(body) ? body.code : undefined
    const renewSignal = isMallRenewal(code)

    if (status === 200 && !renewSignal) {
      if (isRecord(body)) {
        const checked = recordRows(body)
        if (checked.dropped) log.warn('http.interceptor', loggablePath(req.url), 'rows that are not records dropped', checked.dropped)
        return checked.body
      }
      log.warn('http.interceptor', 'answer without an envelope', loggablePath(req.url))
      throw undefined
    }
    if (status === 200) {
      if (!req.renewal) {
        let renewed = false
        try {
          const answer = await facility.request({ method: 'GET', url: 'refresh', renewal: true })
          const token = isRecord(answer) && isRecord(answer.data) ? answer.data.access_token : undefined
          if (typeof token === 'string' && token !== '') {
            credentials.setMallAccess(`Bearer ${token}`)
            // The new credential retires the one sign-in gave, which the coupon client holds.
            credentials.setMallToken(token)
            renewed = true
          }
        } catch {
          log.warn('http.interceptor', 'renewal (301) failed')
        }
        // Renewed: the call goes once more rather than failing a worker who did nothing wrong.
        if (renewed) return facility.request({ method: req.method, url: req.url, params: req.params, data: req.data, headers: { ...req.headers }, renewal: true })
      }
      throw undefined
    }
    // The union token these calls carry has expired: renewed once for the whole session (shared
    // with the union clients), the call goes again with the new one instead of failing until a
    // union screen happens to renew it.
    const sent = req.headers.Authorization
    if (status === 401 && !req.renewal && sent && !resent.has(sent)) {
      const renewed = await credentials.renewSession(sent)
      const token = auth.getToken()
      if (renewed.ok && token && `Bearer ${token}` !== sent) {
        resent.add(`Bearer ${token}`)
        // Not marked as a renewal: a lapsed mall credential on the way still gets its 301 rule.
        return facility.request({ method: req.method, url: req.url, params: req.params, data: req.data, headers: { ...req.headers, Authorization: `Bearer ${token}` } })
      }
    }
    const stored = credentials.mallAccess()
    if (status === 401 && !req.renewal && stored !== '') {
      try {
        await facility.request({ method: 'POST', url: 'refresh', data: {}, headers: { Authorization: stored }, renewal: true })
        log.info('http.interceptor', 'renewal (401) answered')
      } catch (e) {
        log.warn('http.interceptor', 'renewal (401) failed', isRecord(e) ? e.status : 'no answer')
      }
      throw undefined
    }
    throw res
  })
}
