import type { Platform } from '@/platform/types'
import type { Nav } from '@/platform/nav'
import type { Logger } from '@/platform/log'
import type { AppConfig } from '@/config'
import { createServices, type ClientsSource, type SharedServices } from './services'
import { createGo } from '@/screen/life'
import type { GlobalData } from '@/screen/globalData'
import { createElderMode, type ElderMode } from './elder'
import type { BattleHolder } from '@/common/battleChannel'
import type { AppContext } from '@/screen/types'

export { ScreenContextKey } from '@/screen/context'

declare module '@/screen/types' {
  // What the composition root installs on every screen: the services, the launch data, 长辈版.
  interface AppServices extends SharedServices {
    globalData: GlobalData
    /** 长辈版: its switch and one-time offer. */
    elder: ElderMode
    /** The lobby's battle socket, which the battle screen above it takes over. */
    battle: BattleHolder
  }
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
    battle: {},
  }
}
