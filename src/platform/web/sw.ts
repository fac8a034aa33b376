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

/** What the app needs of a service worker registration (workbox-window's, in the app). */
export interface WorkerRegistration {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void
  register(): Promise<unknown>
  messageSkipWaiting(): void
}

export interface WebAppDeps {
  feedback: Pick<PlatformFeedback, 'modal'>
  warn: (text: string) => void
  /** Opens the app again once the new build controls it. */
  reload: () => void
  createRegistration: () => Promise<WorkerRegistration>
}

/**
 * Registers the worker. A newer build found at a start is installed beside the running one;
 * the worker is asked once whether to switch now, and otherwise it is used from the next start.
 */
export async function registerWebApp(deps: WebAppDeps): Promise<void> {
  let reg: WorkerRegistration
  try {
    reg = await deps.createRegistration()
  } catch (e) {
    deps.warn(`service worker unavailable: ${e instanceof Error ? e.message : typeof e}`)
    return
  }
  let asked = false
  reg.addEventListener('waiting', () => {
    if (asked) return
    asked = true
    void deps.feedback.modal({ ...UPDATE_PROMPT, showCancel: true }).then((choice) => {
      if (choice !== 'confirm') return
      reg.addEventListener('controlling', () => deps.reload())
      reg.messageSkipWaiting()
    })
  })
  try {
    await reg.register()
  } catch (e) {
    deps.warn(`service worker not registered: ${e instanceof Error ? e.message : typeof e}`)
  }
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

/** The web build's worker beside index.html; never in development, never in the native shells. */
export function startWebApp(feedback: Pick<PlatformFeedback, 'modal'>, warn: (text: string) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  void registerWebApp({
    feedback,
    warn,
    reload: () => window.location.reload(),
    createRegistration: async () => {
      const { Workbox } = await import('workbox-window')
      // Beside index.html, so its scope is the app's own folder and nothing above it.
      return new Workbox('./sw.js', { scope: './' })
    },
  })
}
