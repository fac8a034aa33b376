import type { Platform, PlatformDevice, PlatformFeedback, PlatformStorage } from '@/platform/types'
import type { AppConfig } from '@/config'
import type { Nav, ScreenQuery } from '@/platform/nav'
import type { Logger } from '@/platform/log'
import type { Go, ScreenLife } from './life'

export type { Nav, ScreenQuery } from '@/platform/nav'

/**
 * The shared screen services by the names screens use (`$Msg`, `union`, `globalData`, …). The
 * composition root declares them (`src/app/context.ts`), so this layer names no client or kit
 * it may not import.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface AppServices {}

/** What every screen shares: the services, the platform and the settings. */
export interface AppContext extends AppServices {
  nav: Nav
  /** Moves whose failure the screen has nothing to do about. */
  go: Go
  log: Logger
  storage: PlatformStorage
  feedback: PlatformFeedback
  device: PlatformDevice
  platform: Platform
  config: AppConfig
}

/** A screen's own context: the shared one plus the life the page stack gave it. */
export interface ScreenContext extends AppContext {
  life: ScreenLife
  /**
   * Opened by a link from outside the app (another app, a typed or followed address) rather
   * than by one of its own screens: what such a link asks for is not the app's own word.
   */
  openedFromOutside: boolean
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

export interface ScreenOptions {
  /**
   * The screen needs a signed-in worker before anything: a visitor (no credential stored) is sent
   * to the login screen and the screen's own load never runs, so it asks the services nothing.
   */
  signedIn?: boolean
}

/** Marks a screen model factory: the default export of `src/pages/<path>.ts`. */
export function defineScreen<M extends ScreenModel>(factory: ScreenFactory<M>, options: ScreenOptions = {}): ScreenFactory<M> {
  if (!options.signedIn) return factory
  return (ctx) => {
    const model = factory(ctx)
    const load = model.onLoad
    model.onLoad = (query) => {
      if (!ctx.auth.check()) {
        ctx.auth.unauthorizedToLogin()
        return
      }
      return load?.call(model, query)
    }
    return model
  }
}
