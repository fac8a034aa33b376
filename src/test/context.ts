import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory'
import { silentLogger } from '@/platform/log'
import type { StoredValue } from '@/platform/types'
import { buildConfig, type AppConfig } from '@/config'
import { createServices } from '@/app/services'
import type { ScreenContext, ScreenFactory, ScreenModel } from '@/app/types'
import { RecordingNav } from './recordingNav'

export const TEST_ORIGIN = 'http://test.local'
export const testConfig: AppConfig = buildConfig({}, TEST_ORIGIN)

export interface TestContext {
  ctx: ScreenContext
  platform: MemoryPlatform
  nav: RecordingNav
}

/** A screen context over the memory platform: scripted HTTP, recorded feedback and navigation. */
export function createTestContext(options: { storage?: Record<string, StoredValue>; route?: string } = {}): TestContext {
  const platform = createMemoryPlatform(options.storage)
  const nav = new RecordingNav(options.route)
  const services = createServices(platform, nav, testConfig, silentLogger)
  const ctx: ScreenContext = {
    ...services,
    nav,
    storage: platform.storage,
    feedback: platform.feedback,
    device: platform.device,
    platform,
    config: testConfig,
    globalData: { discount: true },
  }
  return { ctx, platform, nav }
}

/** Builds a screen model in a fresh test context. */
export function mountModel<M extends ScreenModel>(factory: ScreenFactory<M>, options?: Parameters<typeof createTestContext>[0]) {
  const t = createTestContext(options)
  return { ...t, model: factory(t.ctx) }
}

/** Lets pending promise callbacks run (also under fake timers). */
export async function flush(times = 5) {
  for (let i = 0; i < times; i++) await Promise.resolve()
}

/** A union-service envelope answer. */
export const ok = (data: unknown = {}, extra: Record<string, unknown> = {}) => ({ status: 200, body: { code: 0, msg: 'ok', data, ...extra } })
export const fail = (msg: string, code = 1) => ({ status: 200, body: { code, msg } })
