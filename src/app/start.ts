// Start-up, once per process: platform, shared services, header bar, first screen, portrait.
// The house styles first, before the kit's own: they come with the shell's style sheet.
import '@/styles/theme.css'
import '@/styles/blocks.css'
import { createApp, defineAsyncComponent, watch } from 'vue'
import { createWebPlatform, isNative } from '@/platform/web'
import { whenIdle } from '@/platform/web/idle'
import { consoleLogger } from '@/platform/log'
import { APP_NAME, config } from '@/config'
import Tabbar from '@/components/tabbar/tabbar.vue'
import AppRoot from './AppRoot.vue'
import { LEAVE, PageStack } from './pageStack'
import { createWebHistory, currentHashUrl, openedFromOutside } from './webHistory'
import { createAppContext, ScreenContextKey } from './context'
import { ENTRY_PATH } from '@/screen/screens'
import { loadersTable } from './screenModules'
import { firstAddress } from './boot'
import { holdOtherClients, releaseAfter } from './startCalls'
import { MALL_MEMBER_ID_KEY, SECURE_KEYS } from '@/utils/storageKeys'
import { launchGlobalData } from '@/screen/globalData'
import { statusBarFor } from './statusBar'
import { applyElderMode, followReducedMotion } from './elder'


const headerTab = () => import('@/components/header/header.vue')

export async function start() {
  const log = consoleLogger
  const platform = await createWebPlatform({}, { secureKeys: SECURE_KEYS, warn: (text) => log.warn('storage', text) })
  const history = createWebHistory()

  // Back past the bottom of the stack, or on a screen whose back leaves the app.
  const leave = () => void platform.device.exitApp()
  const confirmLeave = async () => (await platform.feedback.modal({ ...LEAVE, showCancel: true })) === 'confirm'
  // The login screen's preload of home, and any other, waits until the first screen is drawn.
  let drawn!: () => void
  const firstDrawn = new Promise<void>((resolve) => (drawn = resolve))
  const stack = new PageStack({ history, log, onLeave: leave, confirmLeave, preloadsAfter: firstDrawn })
  let frameOut!: () => void
  holdOtherClients(new Promise<void>((resolve) => (frameOut = resolve)))
  const clients = () => import('./startClients')
  const ctx = createAppContext({ platform, nav: stack, config, log, globalData: launchGlobalData(platform.storage), clients })
  const services = ctx
  const linked = currentHashUrl()
  const first = firstAddress(linked, services.auth.check())
  stack.attach(ctx)
  history.bind(stack, leave)

  document.title = APP_NAME
  // Before the first screen draws, so 长辈版 never flashes the smaller sizes.
  await applyElderMode(ctx.elder, document.documentElement)
  followReducedMotion(ctx.elder, window.matchMedia('(prefers-reduced-motion: reduce)'))
  const app = createApp(AppRoot, { stack })
  app.provide(ScreenContextKey, ctx)
  // The header of screens that draw their own; no first screen does, so it comes after the paint.
  app.component('header-tab', defineAsyncComponent(headerTab))
  app.component('tabbar', Tabbar)
  app.config.errorHandler = (err) => log.warn('app', 'view error', err)
  app.mount('#app')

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
  // A signed-out start sent nothing ahead: the clients' code waits for its first call.
  releaseAfter(services.auth.check() ? clients() : Promise.resolve())
  await platform.device.hideSplash()
  // What follows is not needed for the first frame, and would hold it up: it waits until the frame is out.
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  frameOut()
  const tabIcon = document.querySelector<HTMLLinkElement>('link[rel="icon"][data-href]')
  if (tabIcon?.dataset.href) tabIcon.href = tabIcon.dataset.href
  // The kit's icon glyphs: no first screen draws one.
  void import('vant/es/icon/index.css?glyphs')
  // Every other screen's loader, once the first screen is drawn and the network is quiet.
  whenIdle(() => {
    drawn()
    void loadersTable()
    void headerTab()
  })
  // Keyboard helpers are not needed for the first paint.
  void import('./keyboard').then(({ bindKeyboard }) => bindKeyboard(document))
  // Fields that refuse text say so; not needed before the first tap either.
  void import('@/platform/web/typingLimits').then(({ watchTypingLimits }) =>
    watchTypingLimits(document, (title) => platform.feedback.toast({ title, icon: 'none', duration: 2500 })),
  )
  // The offline notice and the service worker, once the first screen is drawn.
  void import('@/platform/web/sw').then(({ startWebApp, watchConnection }) => {
    watchConnection(document, window)
    if (!isNative()) startWebApp(platform.feedback, (text) => log.warn('app', text))
  })
}
