import type { PlatformStorage } from '@/platform/types'
import { DISCOUNT_KEY } from '@/utils/storageKeys'

export interface GlobalData {
  /** The merchant discount notice still has to be shown. */
  discount: boolean
}

/** Read once at launch: a "discount" stored as true means the notice was already seen. */
export function launchGlobalData(storage: PlatformStorage): GlobalData {
  return { discount: storage.get(DISCOUNT_KEY) !== true }
}
