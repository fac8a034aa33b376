// 长辈版: larger type and tap targets for older workers. The switch lives on the device; the
// theme does the scaling through its variables, so a screen needs no work of its own.
import { reactive, watch } from 'vue'
import type { PlatformStorage } from '@/platform/types'
import { ELDER_KEY, ELDER_OFFERED_KEY } from '@/utils/storageKeys'
import { loadElderSheet } from '@/styles/elderSheet'

/** The root element's attribute under which the theme's larger sizes apply (the feedback layer reads it too). */
export const ELDER_ATTRIBUTE = 'data-elder'

export interface ElderMode {
  /** 长辈版 is on. */
  readonly on: boolean
  /** The one-time offer of the first start is still to be answered or passed by. */
  readonly offerDue: boolean
  /** Pictures wait for a swipe instead of moving on by themselves: in 长辈版, or when the device asks for less motion. */
  readonly stillPictures: boolean
  /** The device's own wish for less motion, as it changes. */
  setReducedMotion(on: boolean): void
  set(on: boolean): void
  /** The offer is on show: a later start does not make it again, answered or not. */
  noteOffered(): void
  /** The worker answered the offer or moved on. */
  closeOffer(): void
}

export function createElderMode(storage: PlatformStorage): ElderMode {
  const state = reactive({
    on: storage.get(ELDER_KEY) === true,
    offerDue: storage.get(ELDER_OFFERED_KEY) !== true && storage.get(ELDER_KEY) === undefined,
    reducedMotion: false,
  })
  return {
    get on() {
      return state.on
    },
    get offerDue() {
      return state.offerDue
    },
    get stillPictures() {
      return state.on || state.reducedMotion
    },
    setReducedMotion(on: boolean) {
      state.reducedMotion = on
    },
    set(on: boolean) {
      state.on = on
      storage.set(ELDER_KEY, on)
      state.offerDue = false
    },
    noteOffered() {
      storage.set(ELDER_OFFERED_KEY, true)
    },
    closeOffer() {
      state.offerDue = false
    },
  }
}

/**
 * Keeps the root element's attribute in step with the switch, from now on; switched on, only once
 * the larger sizes' sheet has arrived. Resolves when the state of now is applied, which the first
 * screen waits for, so 长辈版 never flashes the smaller sizes. A sheet that could not be fetched
 * leaves the normal sizes, and the next switch or start tries again.
 */
export function applyElderMode(elder: ElderMode, root: HTMLElement, loadSheet: () => Promise<boolean> = loadElderSheet): Promise<void> {
  let applied!: () => void
  const ready = new Promise<void>((resolve) => (applied = resolve))
  watch(
    () => elder.on,
    (on) => {
      if (!on) {
        root.removeAttribute(ELDER_ATTRIBUTE)
        applied()
        return
      }
      void loadSheet().then((loaded) => {
        // Switched off while the sheet was on its way: nothing to apply.
        if (loaded && elder.on) root.setAttribute(ELDER_ATTRIBUTE, '')
        applied()
      })
    },
    { immediate: true },
  )
  return ready
}

/** Follows the device's reduced-motion setting, from now on. */
export function followReducedMotion(elder: ElderMode, query: MediaQueryList) {
  const apply = () => elder.setReducedMotion(query.matches)
  apply()
  query.addEventListener('change', apply)
  return () => query.removeEventListener('change', apply)
}
