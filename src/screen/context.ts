import { inject, type InjectionKey } from 'vue'
import type { ScreenLife } from './life'
import type { AppContext, ScreenContext } from './types'

export const ScreenContextKey: InjectionKey<AppContext> = Symbol('screen-context')

/** The shared screen services and platform, for shared view components. */
export function useScreenContext(): AppContext {
  const ctx = inject(ScreenContextKey)
  if (!ctx) throw new Error('screen context is not installed')
  return ctx
}

/** A screen's context: the app's, with the screen's own life. */
export function screenContext(app: AppContext, life: ScreenLife, openedFromOutside = false): ScreenContext {
  return { ...app, life, openedFromOutside }
}
