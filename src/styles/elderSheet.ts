// 长辈版's sheet is loaded only for a worker who has it on. The root's attribute is set once it has
// arrived, so no screen is drawn with some of its rules and not the variables they scale by.
import href from './elder.css?url'
import { PREFIX } from '@/platform/web/storagePrefix'
import { ELDER_KEY } from '@/utils/storageKeys'

let loading: Promise<boolean> | undefined

/** Loads 长辈版's sheet once; false when it could not be fetched (a later call tries again). */
export function loadElderSheet(doc: Document = document): Promise<boolean> {
  loading ??= new Promise<boolean>((resolve) => {
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    link.onload = () => resolve(true)
    link.onerror = () => {
      link.remove()
      loading = undefined
      resolve(false)
    }
    // Ahead of every other sheet: its rules win over the theme's and the kit's by their weight
    // alone, and lose to a screen's own rule of the same weight, as they did inside the theme.
    const first = doc.head.querySelector('link[rel="stylesheet"], style')
    doc.head.insertBefore(link, first)
  })
  return loading
}

/** 长辈版 is on in the browser's storage, read before the storage layer has loaded. */
export function elderStoredOnWeb(): boolean {
  try {
    return window.localStorage.getItem(PREFIX + ELDER_KEY) === 'true'
  } catch {
    return false
  }
}
