// How the page stack gets a screen's code. The two screens a start can open load straight
// away; every other screen's loader comes with the table of loaders, asked for on the first
// move (or when the first screen is idle).
import type { Component } from 'vue'
import type { ScreenFactory } from '@/screen/types'

/** A screen's modules: its view, and the model factory of the file beside it. */
export interface ScreenModule {
  default: Component
  screen?: ScreenFactory
}

const pair = async (view: Promise<{ default: Component }>, model: Promise<{ default: ScreenFactory }>): Promise<ScreenModule> => {
  const [v, m] = await Promise.all([view, model])
  return { default: v.default, screen: m.default }
}

const FIRST: Record<string, () => Promise<ScreenModule>> = {
  '/pages/sign/entrance': () => pair(import('../pages/sign/entrance.vue'), import('../pages/sign/entrance')),
  '/pages/my/index/index': () => pair(import('../pages/my/index/index.vue'), import('../pages/my/index/index')),
}

let table: Promise<typeof import('./screenLoaders')> | undefined
/** The table of every screen's loader; fetched once, retried after a failed fetch. */
export function loadersTable() {
  if (!table) {
    table = import('./screenLoaders')
    table.catch(() => (table = undefined))
  }
  return table
}

export function screenLoader(path: string): () => Promise<ScreenModule> {
  return FIRST[path] ?? (async () => (await loadersTable()).screenLoader(path)())
}
