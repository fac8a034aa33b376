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
