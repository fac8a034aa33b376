// A screen model opened the way a worker opens it: pushed over the screen it is left
// from, with the service answers it needs on load scripted, its load run.
import type { ScriptedAnswer } from '@/platform/memory'
import type { StoredValue } from '@/platform/types'
import type { ScreenFactory, ScreenModel } from '@/screen/types'
import { mountModel } from './context'

export interface OpenOptions {
  /** The screen's own path. */
  at: string
  /** The screen below it; going back lands there. */
  from?: string
  storage?: Record<string, StoredValue>
  /** Service path → its answer, scripted before the load runs. */
  answers?: Record<string, ScriptedAnswer>
}

export async function openScreen<M extends ScreenModel>(factory: ScreenFactory<M>, o: OpenOptions) {
  const t = mountModel(factory, { storage: o.storage, route: o.from ?? '/pages/meeting/index/index' })
  await t.nav.push(o.at)
  for (const [path, answer] of Object.entries(o.answers ?? {})) t.platform.http.on(path, answer)
  await t.model.onLoad?.({})
  return t
}
