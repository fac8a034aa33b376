import type { Go } from '@/screen/life'
import { linkAddress, screenUrl, type MoveTarget, type ScreenPath } from '@/screen/route'

/** One element of the carousel list the union service sends. */
export interface CarouselItem {
  image: string
  resonce_type: string
  resonce_content: string | number
  resonce_mode?: string
  title?: string
  [field: string]: unknown
}

export interface CarouselMove {
  how: 'push' | 'replace'
  url: MoveTarget
}

const ARTICLE = '/pages/home/show/show' satisfies ScreenPath
const MUTUAL_AID = '/pages/hzbf/show' satisfies ScreenPath
const WEB_VIEW = '/pages/webview/easywebview' satisfies ScreenPath

/** Where a tapped carousel item leads, or null for a kind that leads nowhere. */
export function carouselMove(item: Partial<CarouselItem> | null | undefined): CarouselMove | null {
  if (!item) return null
  const content = item.resonce_content
  const target = typeof content === 'number' ? String(content) : typeof content === 'string' ? content.trim() : ''
  if (!target) return null
  switch (item.resonce_type) {
    case 'article_unions':
      return { how: 'push', url: screenUrl(ARTICLE, { id: target, action: 'union' }) }
    case 'articles':
      return { how: 'push', url: screenUrl(ARTICLE, { id: target }) }
    case 'data_article_baseinfo':
      return { how: 'push', url: screenUrl(MUTUAL_AID, { id: target }) }
    case 'url':
      // The web view decodes its address once, so an address holding "?" or "&" arrives whole.
      return { how: 'push', url: screenUrl(WEB_VIEW, { url: target }) }
    case 'pages':
      return { how: item.resonce_mode === 'redirectTo' ? 'replace' : 'push', url: linkAddress(target.startsWith('/') ? target : `/${target}`) }
    default:
      return null
  }
}

/** Follows a carousel item once; a screen path outside the screen table is refused by the stack (and logged). */
export function followCarousel(go: Go, item: Partial<CarouselItem> | null | undefined): Promise<void> {
  const move = carouselMove(item)
  if (!move) return Promise.resolve()
  return move.how === 'replace' ? go.replace(move.url) : go.push(move.url)
}
