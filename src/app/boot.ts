// The first moments of a start, before the shell has arrived: the code of the screen the
// start will open (and, signed in, of the clients its first calls need) is asked for at once,
// so that the shell, the screen and the clients come down together instead of one after the
// other. The shell still decides what opens; a wrong guess costs one file fetched early.
import type { Component } from 'vue'
import type { ScreenFactory } from '@/screen/types'
import { TOKEN_KEY } from '@/utils/storageKeys'
import { isNative } from '@/platform/web/native'
import { storedOnWeb } from '@/platform/web/storagePrefix'
import { asset } from '@/screen/assets'
import { elderStoredOnWeb, loadElderSheet } from '@/styles/elderSheet'
import { sendHomeFirstCalls, sendMallFirstCalls } from './startCalls'

/** A screen's modules: its view, and the model factory of the file beside it. */
export interface ScreenModule {
  default: Component
  screen?: ScreenFactory
}

const LOGIN = '/pages/sign/entrance'
const HOME = '/pages/my/index/index'
const MALL = '/pages/shop/index'

/**
 * The two screens a start opens, and the screens links open most, each with a file of its own;
 * every other screen's loader comes with the table of loaders.
 */
export const FIRST_SCREENS: Record<string, () => Promise<ScreenModule>> = {
  [LOGIN]: () => import('./startLogin'),
  [HOME]: () => import('./startHome'),
  '/pages/life/index/index': () => import('./startBenefits'),
  [MALL]: () => import('./startMall'),
}

/**
 * The address a start opens: the one linked, else the home screen; signed out, the login
 * screen instead of home, which would load its pictures and calls only to leave for it.
 */
export function firstAddress(linked: string | null, signedIn: boolean): string {
  const asked = linked ?? HOME
  return !signedIn && asked.split('?')[0] === HOME ? LOGIN : asked
}

// The largest picture of a first screen whose pictures are the app's own, fetched beside its code.
const LARGEST_PICTURE: Record<string, string> = { [LOGIN]: '/static/sign/bg.jpg' }

/** Fetches a picture the first screen draws (its address as the screen draws it) as early as it is known. */
export function preloadPicture(href: string) {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

/** Starts fetching what the first screen needs; failures are left to the shell's own load. */
export function headStart(): void {
  // The shells read their files from the phone: nothing to win, and their storage is not the browser's.
  if (isNative()) return
  // 长辈版's sheet comes beside the shell, so its first screen is not held up waiting for it.
  if (elderStoredOnWeb()) void loadElderSheet()
  const signedIn = storedOnWeb(TOKEN_KEY)
  const [first = '', linkQuery = ''] = firstAddress(window.location.hash.replace(/^#/, '') || null, signedIn).split('?')
  if (first in FIRST_SCREENS) {
    FIRST_SCREENS[first]!().catch(() => undefined)
    const picture = LARGEST_PICTURE[first]
    if (picture) preloadPicture(asset(picture))
  } else if (first.startsWith('/pages/')) {
    // A link to another screen: the table of loaders and that screen's files come beside the shell.
    import('./screenLoaders').then((t) => t.screenLoader(first)(), () => undefined).catch(() => undefined)
  }
  // Signed in, the first screen's calls start at once. Home's leave from here; the union client
  // that reads their answers is asked for once the shell runs, so as not to share the network with
  // it. The mall home's leave from here too; they, and another screen's calls, need the clients and
  // the transport, which come beside the shell.
  if (signedIn) {
    if (first === HOME) {
      sendHomeFirstCalls(preloadPicture)
      return
    }
    if (first === MALL) sendMallFirstCalls(linkQuery, preloadPicture)
    import('./clients').catch(() => undefined)
    import('./startClients').catch(() => undefined)
    import('@/platform/web/http').catch(() => undefined)
  }
}
