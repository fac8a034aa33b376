/*
 * Stores values as JSON text in a browser Storage, localStorage by default, under a shared prefix
 * that keeps them apart from other entries.
 */
import type { PlatformStorage, StoredValue } from '../types'
import { PREFIX } from './storagePrefix'

export function createWebStorage(backend: Storage = window.localStorage): PlatformStorage {
  return {
    get(key) {
      const raw = backend.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as StoredValue
      } catch {
        // Text that is not valid JSON is handed back as it stands instead of failing the read.
        return raw
      }
    },
    set(key, value) {
      backend.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(PREFIX + key)
    },
    keys() {
      const out: string[] = []
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}
