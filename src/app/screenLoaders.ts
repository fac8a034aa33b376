// Every screen's view and model loader. Fetched on the first move, not with the entry: the
// two screens a start opens have loaders of their own in screenModules.ts.
import type { ScreenModule } from './screenModules'
import type { Component } from 'vue'
import type { ScreenFactory } from '@/screen/types'

// A screen is built when src/pages holds a view at its path; the rest open the placeholder.
// Its model is the .ts file of the same name; the two load together, as one screen.
const views = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const models = import.meta.glob<{ default: ScreenFactory }>(['../pages/**/*.ts', '!../pages/**/*.test.ts'])

export function screenLoader(path: string): () => Promise<ScreenModule> {
  const key = `..${path}`
  const view = views[`${key}.vue`]
  if (!view) return () => import('@/components/Placeholder.vue') as Promise<ScreenModule>
  const model = models[`${key}.ts`]
  return async () => {
    const [v, m] = await Promise.all([view(), model ? model() : undefined])
    return { default: v.default, screen: m?.default }
  }
}

export function isBuilt(path: string): boolean {
  return `..${path}.vue` in views
}
