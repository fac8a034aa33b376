import type { AppConfig } from '@/config'
import { decodeQueryValue } from '@/screen/route'

/** Only pages of the web are shown; any other scheme could run or open something else. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

/**
 * The address a web view screen was given after "url=". Callers encode it and it is
 * decoded once; an address passed as plain text (its scheme's ":" unencoded) is taken as
 * it stands, with the query pairs that its own "&" split off put back.
 */
export function webViewAddress(query: Record<string, string>): string {
  const raw = query.url ?? ''
  if (!/^[a-z][a-z0-9+.-]*:/i.test(raw)) return decodeQueryValue(raw).trim()
  const rest = Object.entries(query)
    .filter(([k]) => k !== 'url')
    .map(([k, v]) => `${k}=${v}`)
  return (rest.length ? `${raw}&${rest.join('&')}` : raw).trim()
}

/** The services' own sites: the origins of the addresses the build settings name. */
export function serviceOrigins(config: AppConfig): Set<string> {
  const origins = new Set<string>()
  for (const address of [config.serverApi, config.couponBase, config.mallHost, config.mallDomain, config.memberPortal, config.readingPage, config.couponVerifyPage]) {
    try {
      origins.add(new URL(address).origin)
    } catch {
      // A setting that names no address names no site.
    }
  }
  return origins
}

/** A web page of one of the services' own sites. */
export function isServiceAddress(url: string, config: AppConfig): boolean {
  return isWebAddress(url) && serviceOrigins(config).has(new URL(url).origin)
}

/**
 * What a screen that shows an address does with one a link from outside the app brought: only
 * the services' own pages open, so another app cannot dress its page in this app's frame.
 * Gives the refusal to show, or undefined when the address may be shown.
 */
export function outsideAddressRefusal(url: string, ctx: { openedFromOutside: boolean; config: AppConfig }): string | undefined {
  // What is no web page at all the web view refuses by itself.
  if (!ctx.openedFromOutside || !isWebAddress(url) || isServiceAddress(url, ctx.config)) return undefined
  let host = ''
  try {
    host = new URL(url).host
  } catch {
    // Not an address at all: refused without a name.
  }
  return host ? `来自其他应用的链接只能打开本应用服务的网页，不能打开 ${host} 的页面。` : '来自其他应用的链接只能打开本应用服务的网页。'
}
