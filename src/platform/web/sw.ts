// The app as an installable web app: the service worker keeps the shell and the built
// screens for the next start and for a start with no network; a newer build waits for the
// worker's word; with no network a notice says so instead of leaving screens blank.
import type { PlatformFeedback } from '../types'

export const OFFLINE_TEXT = '网络未连接，请检查网络设置后重试'
export const UPDATE_PROMPT = {
  title: '发现新版本',
  content: '新版本已准备好，下次打开应用时启用。是否现在重新打开？',
  confirmText: '立即更新',
  cancelText: '下次再说',
}

/** The parts of the browser's service worker API the app uses. */
export type Worker = Pick<ServiceWorker, 'state' | 'postMessage' | 'addEventListener'>
export interface Registration {
  readonly waiting: Worker | null
  readonly installing: Worker | null
  addEventListener(type: 'updatefound', listener: () => void): void
}
export interface Container {
  readonly controller: unknown
  register(url: string, options: { scope: string }): Promise<Registration | undefined>
  addEventListener(type: 'controllerchange', listener: () => void, options?: { once: boolean }): void
}

export interface WebAppDeps {
  container: Container
  feedback: Pick<PlatformFeedback, 'modal'>
  warn: (text: string) => void
  /** Opens the app again once the new build controls it. */
  reload: () => void
}

/**
 * Registers the worker. A newer build is installed beside the running one: found at this
 * start (the browser looks for it as the page loads, often before the app registers) or
 * waiting since an earlier one. The worker is asked once whether to switch now; otherwise
 * the new build is used from the next start.
 */
export async function registerWebApp(deps: WebAppDeps): Promise<void> {
  let reg: Registration | undefined
  try {
    // Beside index.html, so its scope is the app's own folder and nothing above it.
    reg = await deps.container.register('./sw.js', { scope: './' })
  } catch (e) {
    deps.warn(`service worker not registered: ${e instanceof Error ? e.message : typeof e}`)
    return
  }
  // A browser that blocks workers (a test run, a locked-down device) may settle with nothing.
  if (!reg) return
  let asked = false
  const offer = () => {
    const next = reg.waiting
    // The first install has nothing to replace and takes over at the next start by itself.
    if (!next || !deps.container.controller || asked) return
    asked = true
    void deps.feedback.modal({ ...UPDATE_PROMPT, showCancel: true }).then((choice) => {
      if (choice !== 'confirm') return
      deps.container.addEventListener('controllerchange', () => deps.reload(), { once: true })
      next.postMessage({ type: 'SKIP_WAITING' })
    })
  }
  const follow = (sw: Worker | null) => sw?.addEventListener('statechange', () => sw.state === 'installed' && offer())
  follow(reg.installing)
  reg.addEventListener('updatefound', () => follow(reg.installing))
  offer()
}

/** Shows the offline notice while the device has no network; returns the unwatch. */
export function watchConnection(doc: Document, win: Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator: Navigator }): () => void {
  let notice: HTMLElement | null = null
  const show = () => {
    if (notice) return
    notice = doc.createElement('div')
    notice.className = 'app-offline'
    notice.setAttribute('role', 'alert')
    notice.textContent = OFFLINE_TEXT
    doc.body.appendChild(notice)
  }
  const hide = () => {
    notice?.remove()
    notice = null
  }
  if (win.navigator.onLine === false) show()
  win.addEventListener('offline', show)
  win.addEventListener('online', hide)
  return () => {
    win.removeEventListener('offline', show)
    win.removeEventListener('online', hide)
    hide()
  }
}

/** The web build's worker; never in development, never in the native shells. */
export function startWebApp(feedback: Pick<PlatformFeedback, 'modal'>, warn: (text: string) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  void registerWebApp({ container: navigator.serviceWorker, feedback, warn, reload: () => window.location.reload() })
}
