import { inject, type InjectionKey } from 'vue'
import type { Platform } from '@/platform/types'
import type { Nav } from '@/platform/nav'
import type { Logger } from '@/platform/log'
import type { AppConfig } from '@/config'
import { createServices, type ClientsSource } from './services'
import { createGo, type ScreenLife } from './life'
import type { GlobalData } from './globalData'
import { createElderMode } from './elder'
import type { AppContext, ScreenContext } from './types'

export const ScreenContextKey: InjectionKey<AppContext> = Symbol('screen-context')

/** The shared screen services and platform, for shared view components. */
export function useScreenContext(): AppContext {
  const ctx = inject(ScreenContextKey)
  if (!ctx) throw new Error('screen context is not installed')
  return ctx
}

export interface ContextParts {
  platform: Platform
  nav: Nav
  config: AppConfig
  log: Logger
  globalData: GlobalData
  /** The sending clients' module, or its loader (see `ClientsSource`). */
  clients: ClientsSource
}

/** The one way the app context is built: by start-up and by the test harness alike. */
export function createAppContext({ platform, nav, config, log, globalData, clients }: ContextParts): AppContext {
  return {
    ...createServices(platform, nav, config, log, clients),
    nav,
    go: createGo(nav, log),
    log,
    storage: platform.storage,
    feedback: platform.feedback,
    device: platform.device,
    platform,
    config,
    globalData,
    elder: createElderMode(platform.storage),
  }
}

/** A screen's context: the app's, with the screen's own life. */
export function screenContext(app: AppContext, life: ScreenLife, openedFromOutside = false): ScreenContext {
  return { ...app, life, openedFromOutside }
}
