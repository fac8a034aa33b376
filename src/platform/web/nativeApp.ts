// The native shells' own events: the Android back button and links that open a screen
// ("https://<app link host>/pages/..." and "<app id>://pages/..."). Kept apart from the
// plugin so the decisions can be driven by a test double.
import type { Logger } from '../log'
import { backToOverlay } from './overlayState'

export interface ListenerHandle {
  remove(): Promise<void>
}

/** What is used of the App plugin. */
export interface AppEvents {
  addListener(eventName: 'backButton', listener: () => void): Promise<ListenerHandle>
  addListener(eventName: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<ListenerHandle>
  addListener(eventName: 'resume', listener: () => void): Promise<ListenerHandle>
  addListener(eventName: 'pause', listener: () => void): Promise<ListenerHandle>
  getLaunchUrl(): Promise<{ url: string } | undefined>
}

/** What is used of the page stack. */
export interface ShellStack {
  readonly top: { readonly row: { readonly backLeavesApp?: boolean } } | undefined
  readonly depth: number
  back(count: number): Promise<void>
  push(url: string, options: { fromOutside: true }): Promise<void>
}

/**
 * The screen address ("/pages/...?query") a link names, or undefined when it names none.
 * Which https hosts may open the app is the system's decision (the verified app link);
 * a custom scheme link counts only when it is the app's own scheme.
 */
export function linkedScreen(link: string, scheme: string): string | undefined {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return undefined
  }
  let path: string
  if (url.protocol === 'https:') {
    // The address bar form of the web build ("/#/pages/...") names the screen in its hash.
    if (url.hash.startsWith('#/pages/')) return url.hash.slice(1)
    path = url.pathname
  } else if (url.protocol === `${scheme.toLowerCase()}:`) {
    // "<scheme>://pages/a/b" reads "pages" as the host; "<scheme>:///pages/a/b" has none.
    path = (url.host ? `/${url.host}` : '') + url.pathname
  } else {
    return undefined
  }
  if (!/^\/pages\/[\w\-/]+$/.test(path) || path.includes('//')) return undefined
  return path + url.search
}

export interface NativeAppOptions {
  app: AppEvents
  stack: ShellStack
  /** Leaves the app (back on the last screen, or on one whose back leaves it). */
  leave: () => void
  log: Logger
  /** The app's own link scheme (its app id). */
  scheme: string
}

export interface NativeAppBinding {
  /** The screen a link that started the app names. */
  launchScreen: string | undefined
  /** The first screens are open: links that came meanwhile open now, later ones at once. */
  ready(): void
}

export async function bindNativeApp(options: NativeAppOptions): Promise<NativeAppBinding> {
  const { app, stack, leave, log, scheme } = options

  const open = (link: string) => {
    const screen = linkedScreen(link, scheme)
    if (!screen) {
      log.warn('app', 'link names no screen')
      return
    }
    // The query may hold a worker's numbers: only the path is logged.
    stack.push(screen, { fromOutside: true }).catch(() => log.warn('app', `link refused: ${screen.split('?')[0]}`))
  }

  let early: string[] | null = []
  await app.addListener('backButton', () => {
    // An overlay over the screen (the code scanner) closes first; the screen stays.
    if (backToOverlay()) return
    const top = stack.top
    if (!top || top.row.backLeavesApp || stack.depth <= 1) leave()
    else void stack.back(1)
  })
  await app.addListener('appUrlOpen', ({ url }) => (early ? early.push(url) : open(url)))
  await app.addListener('resume', () => log.info('app', 'show'))
  await app.addListener('pause', () => log.info('app', 'hide'))

  // A shell that cannot tell its launch link starts on the first screen, as a plain launch does.
  const launch = (
    await app.getLaunchUrl().catch((e: unknown) => {
      log.warn('app', 'launch link unreadable', e instanceof Error ? e.message : typeof e)
      return undefined
    })
  )?.url
  return {
    launchScreen: launch ? linkedScreen(launch, scheme) : undefined,
    ready() {
      const waiting = early ?? []
      early = null
      // iOS also hands the launch link over as an event; it has been opened already.
      const own = launch === undefined ? -1 : waiting.indexOf(launch)
      waiting.forEach((url, i) => i !== own && open(url))
    },
  }
}

/** The app's own link scheme: its app id (capacitor.config.json), as the shells register it. */
export const APP_SCHEME = 'org.korvane.unionapp'
