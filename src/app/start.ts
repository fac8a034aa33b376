// Start-up, once per process: platform, shared services, header bar, first screen, portrait.
import { watch, type createApp as CreateApp } from 'vue'
import { createWebPlatform, isNative } from '@/platform/web'
import { startWebApp, watchConnection } from '@/platform/web/sw'
import { consoleLogger } from '@/platform/log'
import { APP_NAME, config } from '@/config'
import HeaderTab from '@/components/header/header.vue'
import Tabbar from '@/components/tabbar/tabbar.vue'
import AppRoot from './AppRoot.vue'
import { LEAVE, PageStack } from './pageStack'
import { createWebHistory, currentHashUrl, openedFromOutside } from './webHistory'
import { createAppContext, ScreenContextKey } from './context'
import { ENTRY_PATH } from '@/screen/screens'
import { loadersTable } from './screenModules'
import { splitUrl } from '@/screen/route'
import { asset } from '@/screen/assets'
import { LOGIN_PATH } from '@/utils/auth'
import { MALL_MEMBER_ID_KEY, SECURE_KEYS } from '@/utils/storageKeys'
import { launchGlobalData } from '@/screen/globalData'
import { statusBarFor } from './statusBar'
import { applyElderMode, followReducedMotion } from './elder'

const whenIdle = (job: () => void) => {
  // Safari has no idle callback.
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(job, { timeout: 2000 })
  else window.setTimeout(job, 200)
}

// The largest picture of each first screen, fetched beside the screen's code instead of after it.
const LARGEST_PICTURE: Record<string, string> = { [LOGIN_PATH]: '/static/sign/bg.jpg' }

function preloadLargestPicture(path: string) {
  const picture = LARGEST_PICTURE[path]
  if (!picture) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = asset(picture)
  link.setAttribute('fetchpriority', 'high')
  document.head.appendChild(link)
}

export async function start(createApp: typeof CreateApp) {
  const log = consoleLogger
  const platform = await createWebPlatform({}, { secureKeys: SECURE_KEYS, warn: (text) => log.warn('storage', text) })
  const history = createWebHistory()

  // Back past the bottom of the stack, or on a screen whose back leaves the app.
  const leave = () => void platform.device.exitApp()
  const confirmLeave = async () => (await platform.feedback.modal({ ...LEAVE, showCancel: true })) === 'confirm'
  const stack = new PageStack({ history, log, onLeave: leave, confirmLeave })
  const clients = () => import('./clients')
  const ctx = createAppContext({ platform, nav: stack, config, log, globalData: launchGlobalData(platform.storage), clients })
  const services = ctx
  stack.attach(ctx)
  history.bind(stack, leave)

  document.title = APP_NAME
  watchConnection(document, window)
  // Before the first screen draws, so 长辈版 never flashes the smaller sizes.
  applyElderMode(ctx.elder, document.documentElement)
  followReducedMotion(ctx.elder, window.matchMedia('(prefers-reduced-motion: reduce)'))
  const app = createApp(AppRoot, { stack })
  app.provide(ScreenContextKey, ctx)
  app.component('header-tab', HeaderTab)
  app.component('tabbar', Tabbar)
  app.config.errorHandler = (err) => log.warn('app', 'view error', err)
  app.mount('#app')
  // Keyboard helpers are not needed for the first paint.
  void import('./keyboard').then(({ bindKeyboard }) => bindKeyboard(document))

  watch(
    () => stack.top?.row,
    (row) => row && platform.device.setStatusBar(statusBarFor(row)).catch((e: unknown) => log.warn('app', 'status bar', e instanceof Error ? e.message : typeof e)),
  )

  log.info('app', 'launch')
  document.addEventListener('visibilitychange', () => stack.appVisibility(document.visibilityState === 'visible'))
  platform.device.lockPortrait().catch((e: unknown) => log.warn('app', 'orientation lock', e instanceof Error ? e.message : typeof e))

  // Back button through the stack; links to a screen, the one that started the app included.
  const shell = isNative()
    ? await import('@/platform/web/nativeApp').then(async ({ bindNativeApp, APP_SCHEME }) =>
        bindNativeApp({ app: (await import('@capacitor/app')).App, stack, leave, log, scheme: APP_SCHEME }),
      )
    : undefined

  // Signed in, the home screen's first calls need the clients: their code comes beside its own.
  if (services.auth.check()) void clients()
  if (services.auth.check() && !platform.storage.get(MALL_MEMBER_ID_KEY)) void services.auth.ensureMallMemberId()

  // A signed-out start opens the login screen itself: the home screen would load its pictures
  // and calls only to leave for it at once.
  const linked = currentHashUrl()
  const asked = linked ?? ENTRY_PATH
  const first = !services.auth.check() && splitUrl(asked).path === ENTRY_PATH ? LOGIN_PATH : asked
  preloadLargestPicture(splitUrl(first).path)
  try {
    await stack.relaunch(first, { fromOutside: linked !== null && openedFromOutside() })
  } catch {
    await stack.relaunch(ENTRY_PATH)
  }
  if (shell?.launchScreen && shell.launchScreen !== first) await stack.push(shell.launchScreen, { fromOutside: true }).catch(() => log.warn('app', 'launch link refused'))
  shell?.ready()
  // The launch picture stays until the first screen has drawn itself.
  const waitReady = () =>
    new Promise<void>((resolve) => {
      const check = () => (stack.top?.ready ? resolve() : requestAnimationFrame(check))
      check()
    })
  await waitReady()
  await platform.device.hideSplash()
  // Every other screen's loader, once the first screen is drawn and the network is quiet.
  whenIdle(() => void loadersTable())
  // Fields that refuse text say so; not needed before the first tap either.
  void import('@/platform/web/typingLimits').then(({ watchTypingLimits }) =>
    watchTypingLimits(document, (title) => platform.feedback.toast({ title, icon: 'none', duration: 2500 })),
  )
  if (!isNative()) startWebApp(platform.feedback, (text) => log.warn('app', text))
}
