import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { silentLogger } from '@/platform/log'
import type { StoredValue } from '@/platform/types'
import { buildConfig, type AppConfig } from '@/config'
import { createAppContext } from '@/app/context'
import { screenContext } from '@/screen/context'
import * as clients from '@/app/clients'
import { createLife, type ScreenLife } from '@/screen/life'
import type { ScreenContext, ScreenFactory, ScreenModel } from '@/screen/types'
import { RecordingNav } from './recordingNav'

export const TEST_ORIGIN = 'http://test.local'
export const testConfig: AppConfig = buildConfig({}, TEST_ORIGIN)

export interface TestContext {
  ctx: ScreenContext
  platform: MemoryPlatform
  nav: RecordingNav
  /** The screen's life; `life.end()` is what the page stack does at unload. */
  life: ScreenLife
}

/** A screen context over the memory platform: scripted HTTP, recorded feedback and navigation. */
export function createTestContext(options: { storage?: Record<string, StoredValue>; route?: string; openedFromOutside?: boolean } = {}): TestContext {
  const platform = createMemoryPlatform(options.storage)
  const nav = new RecordingNav(options.route)
  const app = createAppContext({ platform, nav, config: testConfig, log: silentLogger, globalData: { discount: true }, clients })
  const life = createLife()
  // Going back from the screen closes it, as on the page stack; with nothing below it stays open.
  nav.onClosed = () => life.end()
  const ctx: ScreenContext = screenContext(app, life, options.openedFromOutside)
  return { ctx, platform, nav, life }
}

/** Builds a screen model in a fresh test context. */
export function mountModel<M extends ScreenModel>(factory: ScreenFactory<M>, options?: Parameters<typeof createTestContext>[0]) {
  const t = createTestContext(options)
  // Unloading a model in a test does what the page stack does: the handler, then the life ends.
  // Every mounted model can be unloaded so, whether it has a handler of its own or not.
  const model = factory(t.ctx) as M & { onUnload(): void }
  const own = model.onUnload as (() => void) | undefined
  model.onUnload = () => {
    own?.call(model)
    t.life.end()
  }
  return { ...t, model, unload: () => model.onUnload() }
}

// Taken before any test fakes the timers: one turn of the real event loop runs every promise
// callback already due, however deep its chain, and no faked timer.
const realSetImmediate = globalThis.setImmediate

/** Waits until every promise callback already due has run (also under fake timers). */
export function drain(): Promise<void> {
  return new Promise((resolve) => realSetImmediate(resolve))
}

/** A union-service envelope answer. */
export const ok = (data: unknown = {}, extra: Record<string, unknown> = {}) => ({ status: 200, body: { code: 0, msg: 'ok', data, ...extra } })
export const fail = (msg: string, code = 1) => ({ status: 200, body: { code, msg } })
