import type { Platform, PlatformDevice, PlatformFeedback, PlatformStorage } from '@/platform/types'
import type { AppConfig } from '@/config'
import type { SharedServices } from './services'
import type { GlobalData } from './globalData'
import type { Nav, ScreenQuery } from '@/platform/nav'

export type { Nav, OpenScreen, ScreenQuery } from '@/platform/nav'
export { NavError } from '@/platform/nav'

export interface ScreenContext extends SharedServices {
  nav: Nav
  storage: PlatformStorage
  feedback: PlatformFeedback
  device: PlatformDevice
  platform: Platform
  config: AppConfig
  globalData: GlobalData
}

export interface ScreenHandlers {
  onLoad?(query: ScreenQuery): void | Promise<void>
  onReady?(): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
}

export interface ScreenModel extends ScreenHandlers {
  // State records differ per screen; the stack only merges patches into it.
  state: object
}

export type ScreenFactory<M extends ScreenModel = ScreenModel> = (ctx: ScreenContext) => M

/** Marks a screen model factory; the view module exports it as `screen`. */
export function defineScreen<M extends ScreenModel>(factory: ScreenFactory<M>): ScreenFactory<M> {
  return factory
}
