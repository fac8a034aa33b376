// Values are kept as JSON so numbers, booleans and records come back as they went in.
export const PREFIX = 'kv:'

/** Whether the browser's storage holds `key`, read before the storage layer has loaded. */
export function storedOnWeb(key: string): boolean {
  try {
    return window.localStorage.getItem(PREFIX + key) !== null
  } catch {
    return false
  }
}

/** A value the browser's storage holds, read as the storage layer reads it, before that layer has loaded. */
export function readOnWeb(key: string): unknown {
  let raw: string | null
  try {
    raw = window.localStorage.getItem(PREFIX + key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return raw
  }
}
