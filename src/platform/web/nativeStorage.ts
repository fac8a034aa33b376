// The shells' storage: read from the device before the first screen opens. A browser start
// never loads it.
import type { PlatformStorage, StoredValue } from '../types'

/** An asynchronous store of texts: Preferences, or the platform's secure storage. */
export interface TextStore {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface NativeStorageOptions {
  preferences: TextStore
  /** Keychain / Android Keystore. */
  secure: TextStore
  /** Keys kept in `secure` only: credentials and records with personal numbers. */
  secureKeys: readonly string[]
  warn?: (text: string) => void
}

/** The synchronous storage of the shells, and a way to wait until every change reached the device. */
export interface NativeStorage extends PlatformStorage {
  written(): Promise<void>
}

const decode = (text: string): StoredValue => {
  try {
    return JSON.parse(text) as StoredValue
  } catch {
    return text
  }
}

const failure = (e: unknown) => (e instanceof Error ? e.name : typeof e)

/**
 * Native shells: a synchronous map filled before the first screen opens, written through on
 * every change. Secret keys live in secure storage; what an earlier version of the app left of
 * them in Preferences moves there once, and leaves Preferences only after secure storage took it.
 */
export async function createNativeStorage(options: NativeStorageOptions): Promise<NativeStorage> {
  const { preferences, secure } = options
  const secret = new Set(options.secureKeys)
  const warn = options.warn ?? (() => undefined)
  const map = new Map<string, StoredValue>()

  const read = async (store: TextStore, keys: string[]) => {
    const out = new Map<string, string>()
    await Promise.all(
      keys.map(async (k) => {
        const value = await store.get(k)
        if (value !== null) out.set(k, value)
      }),
    )
    return out
  }

  const plain = await read(preferences, await preferences.keys())
  // Unreadable secure storage must not stop the app: the worker signs in again.
  const kept = await secure
    .keys()
    .then((keys) => read(secure, keys.filter((k) => secret.has(k))))
    .catch((e: unknown) => {
      warn(`secure storage unreadable: ${failure(e)}`)
      return new Map<string, string>()
    })

  for (const [k, v] of plain) if (!secret.has(k)) map.set(k, decode(v))
  for (const [k, v] of kept) map.set(k, decode(v))
  for (const [k, v] of plain) {
    if (!secret.has(k)) continue
    try {
      if (!kept.has(k)) {
        await secure.set(k, v)
        map.set(k, decode(v))
      }
      await preferences.remove(k)
    } catch (e) {
      // Left where it was, so nothing is lost; the next launch tries again.
      if (!map.has(k)) map.set(k, decode(v))
      warn(`moving ${k} to secure storage failed: ${failure(e)}`)
    }
  }

  // Changes reach the device in the order they were made, so a remove never overtakes its set.
  let queue: Promise<void> = Promise.resolve()
  const write = (key: string, op: (store: TextStore) => Promise<void>) => {
    const store = secret.has(key) ? secure : preferences
    queue = queue.then(() => op(store)).catch((e: unknown) => warn(`writing ${key} failed: ${failure(e)}`))
  }

  return {
    get: (key) => (map.has(key) ? (JSON.parse(JSON.stringify(map.get(key))) as StoredValue) : undefined),
    set(key, value) {
      map.set(key, value)
      const text = JSON.stringify(value)
      write(key, (store) => store.set(key, text))
    },
    remove(key) {
      map.delete(key)
      write(key, (store) => store.remove(key))
    },
    keys: () => [...map.keys()],
    written: () => queue,
  }
}

/** The Capacitor plugins behind the native storage. */
export async function nativeTextStores(): Promise<{ preferences: TextStore; secure: TextStore }> {
  const [{ Preferences }, { SecureStorage, KeychainAccess }] = await Promise.all([import('@capacitor/preferences'), import('@aparajita/capacitor-secure-storage')])
  // Keychain items that stay on this phone: no backup and no move to a new phone takes the
  // credentials or the member record along (a new phone signs in again).
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
  return {
    preferences: {
      keys: async () => (await Preferences.keys()).keys,
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    secure: {
      keys: () => SecureStorage.keys(),
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
    },
  }
}
