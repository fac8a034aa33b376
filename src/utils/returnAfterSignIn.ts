// A sign-in forced by a failed renewal takes the worker back to the screen they were on, once
// signed in again as the same worker: their draft waits there. Another worker goes home.
import type { PlatformStorage } from '@/platform/types'
import type { OpenScreen } from '@/platform/nav'
import { RESUME_KEY } from './storageKeys'

// Kept apart from the envelope helpers: the login screen loads this, and must not load the contracts.
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Older than this, the way back is forgotten. */
const MAX_AGE_MS = 30 * 24 * 3600 * 1000

interface WorkerSource {
  getUser(): { id?: unknown } | null
}

/** The signed-in worker's id as a text, or undefined when no worker is stored. */
export function workerOf(auth: WorkerSource): string | undefined {
  const id = auth.getUser()?.id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '') ? String(id) : undefined
}

/** The address of an open screen, its query as it stood. */
export function screenAddress(screen: Pick<OpenScreen, 'route' | 'query'>): string {
  const q = Object.entries(screen.query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `/${screen.route}${q ? `?${q}` : ''}`
}

export function rememberReturn(storage: PlatformStorage, auth: WorkerSource, screen: Pick<OpenScreen, 'route' | 'query'> | undefined) {
  const worker = workerOf(auth)
  if (!worker || !screen) return
  storage.set(RESUME_KEY, { worker, url: screenAddress(screen), at: Date.now() })
}

export const awaitsReturn = (storage: PlatformStorage) => isRecord(storage.get(RESUME_KEY))

/** Where the worker who just signed in returns to; asked once. */
export function takeReturn(storage: PlatformStorage, auth: WorkerSource): string | undefined {
  const mark = storage.get(RESUME_KEY)
  storage.remove(RESUME_KEY)
  const worker = workerOf(auth)
  if (!isRecord(mark) || !worker || mark.worker !== worker || typeof mark.url !== 'string') return undefined
  if (typeof mark.at !== 'number' || Date.now() - mark.at > MAX_AGE_MS) return undefined
  return mark.url
}
