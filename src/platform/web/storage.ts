import type { PlatformStorage, StoredValue } from '../types'

// Values are kept as JSON so numbers, booleans and records come back as they went in.
const PREFIX = 'kv:'

export function createWebStorage(backend: Storage = window.localStorage): PlatformStorage {
  return {
    get(key) {
      const raw = backend.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as StoredValue
      } catch {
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

/**
 * Native shells: a synchronous map filled from Preferences before the first
 * screen opens, written through on every change.
 */
export async function createNativeStorage(): Promise<PlatformStorage> {
  const { Preferences } = await import('@capacitor/preferences')
  const map = new Map<string, StoredValue>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (k) => {
      const { value } = await Preferences.get({ key: k })
      if (value === null) return
      try {
        map.set(k, JSON.parse(value) as StoredValue)
      } catch {
        map.set(k, value)
      }
    }),
  )
  return {
    get: (key) => (map.has(key) ? (JSON.parse(JSON.stringify(map.get(key))) as StoredValue) : undefined),
    set(key, value) {
      map.set(key, value)
      void Preferences.set({ key, value: JSON.stringify(value) })
    },
    remove(key) {
      map.delete(key)
      void Preferences.remove({ key })
    },
    keys: () => [...map.keys()],
  }
}
