/*
 * Assembles the web Platform from its parts, with device storage inside a phone shell and browser
 * storage elsewhere.
 */
import type { Platform } from '../types'
import { lazyWebHttp } from './lazyHttp'
import { createWebStorage } from './storage'
import { createWebSocketClient } from './socket'
import { createWebFeedback } from './feedback'
import { createWebDevice, isNative, type WebDeviceHooks } from './device'

export interface WebPlatformOptions {
  /** Keys the native shells keep in secure storage only. */
  secureKeys?: readonly string[]
  warn?: (text: string) => void
}

/**
 * Properties are evaluated in order, so native storage is filled before the device is created, and
 * a rejection there rejects the whole call. Without secureKeys, no key counts as secret.
 */
export async function createWebPlatform(hooks: WebDeviceHooks = {}, options: WebPlatformOptions = {}): Promise<Platform> {
  return {
    storage: isNative()
      ? await import('./nativeStorage').then(async (m) =>
          m.createNativeStorage({ ...(await m.nativeTextStores()), secureKeys: options.secureKeys ?? [], warn: options.warn }),
        )
      : createWebStorage(),
    http: lazyWebHttp(),
    socket: createWebSocketClient(),
    feedback: createWebFeedback(),
    device: await createWebDevice(hooks),
  }
}

export { isNative }
