import { inject, type InjectionKey } from 'vue'
import type { ScreenContext } from './types'

export const ScreenContextKey: InjectionKey<ScreenContext> = Symbol('screen-context')

/** The shared screen services and platform, for shared view components. */
export function useScreenContext(): ScreenContext {
  const ctx = inject(ScreenContextKey)
  if (!ctx) throw new Error('screen context is not installed')
  return ctx
}
