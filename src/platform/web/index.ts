import type { Platform } from '../types'
import { createWebHttp } from './http'
import { createNativeStorage, createWebStorage } from './storage'
import { createWebSocketClient } from './socket'
import { createWebFeedback } from './feedback'
import { createWebDevice, isNative, type WebDeviceHooks } from './device'

export async function createWebPlatform(hooks: WebDeviceHooks = {}): Promise<Platform> {
  return {
    storage: isNative() ? await createNativeStorage() : createWebStorage(),
    http: createWebHttp(),
    socket: createWebSocketClient(),
    feedback: createWebFeedback(),
    device: await createWebDevice(hooks),
  }
}

export { isNative }
