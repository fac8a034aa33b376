// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryPlatform } from '@/platform/memory'
import type { StoredValue } from '@/platform/types'
import { ELDER_ATTRIBUTE, applyElderMode, createElderMode, followReducedMotion } from './elder'

/**
 * Hands out the storage alone, so that a test can build a second switch on it and so play the next
 * start on the same device.
 */
const storageWith = (values: Record<string, StoredValue> = {}) => createMemoryPlatform(values).storage

describe('长辈版 switch', () => {
  it.each([
    ['a first start', {}, false, true],
    ['a start after the offer was made', { elderOffered: true }, false, false],
    ['a worker who switched it on', { elder: true }, true, false],
    // Switched off in the personal center before the offer was ever made: not asked again.
    ['a worker who switched it off', { elder: false }, false, false],
  ] as const)('on %s it is %s and the offer is due: %s', (_, stored, on, due) => {
    // The switch reads the stored values once, when it is created, so they have to be in the
    // storage before this line.
    const elder = createElderMode(storageWith(stored))
    expect(elder.on).toBe(on)
    expect(elder.offerDue).toBe(due)
  })

  it('is offered once: the start that showed the offer records it, answered or not', () => {
    const storage = storageWith()
    const first = createElderMode(storage)
    // Only writes the record for later starts; the offer of this start stays due until closeOffer.
    first.noteOffered()
    first.closeOffer()
    expect(first.offerDue).toBe(false)
    expect(createElderMode(storage).offerDue).toBe(false)
    expect(createElderMode(storage).on).toBe(false)
  })

  it('keeps the choice on the device and ends the offer', () => {
    const storage = storageWith()
    const elder = createElderMode(storage)
    elder.set(true)
    expect(elder.on).toBe(true)
    // Choosing is an answer in itself: set ends the offer without a call of closeOffer.
    expect(elder.offerDue).toBe(false)
    expect(createElderMode(storage).on).toBe(true)
    elder.set(false)
    expect(createElderMode(storage).on).toBe(false)
  })

  it('marks the root element once the sheet is in, before the first screen, and follows the switch without a reload', async () => {
    // A root of its own, so the attribute never lands on the test page's document.
    const root = document.createElement('html')
    const elder = createElderMode(storageWith({ elder: true }))
    // Lets the test decide when the sheet arrives. Each load replaces it, so it settles the latest
    // load only.
    let arrive!: (loaded: boolean) => void
    const loads: string[] = []
    const sheet = () => {
      loads.push('sheet')
      return new Promise<boolean>((resolve) => (arrive = resolve))
    }
    let applied = false
    const ready = applyElderMode(elder, root, sheet).then(() => (applied = true))
    // The sheet was already asked for during the call above; this wait gives an attribute set too
    // early the time to show up.
    await nextTick()
    // Not before the sheet: the screen would be drawn with the sizes' rules and not their values.
    expect([root.hasAttribute(ELDER_ATTRIBUTE), applied]).toEqual([false, false])
    arrive(true)
    await ready
    expect(root.hasAttribute(ELDER_ATTRIBUTE)).toBe(true)
    elder.set(false)
    // The watcher runs in Vue's next flush and not inside set, so the attribute changes only after
    // a tick.
    await nextTick()
    expect(root.hasAttribute(ELDER_ATTRIBUTE)).toBe(false)
    elder.set(true)
    // Needed before the next line: the watcher has to ask for the sheet again first, or arrive
    // would still belong to the first load, which is already settled.
    await nextTick()
    arrive(true)
    // The promise of applyElderMode was settled by the first load, so a turn of the event loop is
    // waited for instead.
    await new Promise((r) => setTimeout(r))
    expect(root.hasAttribute(ELDER_ATTRIBUTE)).toBe(true)
    // One load for each time the switch is on, none for switching it off.
    expect(loads).toHaveLength(2)
  })

  it.each([
    ['the sheet could not be fetched', true, false],
    ['the switch went off while it came', false, true],
  ] as const)('stays in the normal sizes when %s, and lets the start go on', async (_, stillOn, loaded) => {
    const root = document.createElement('html')
    const elder = createElderMode(storageWith({ elder: true }))
    let arrive!: (loaded: boolean) => void
    const ready = applyElderMode(elder, root, () => new Promise<boolean>((resolve) => (arrive = resolve)))
    // In the second case the switch goes off with the sheet still under way, and the sheet then
    // arrives whole: only the second look at the switch keeps the attribute away.
    if (!stillOn) elder.set(false)
    await nextTick()
    arrive(loaded)
    await ready
    // Switching off settles ready before the sheet's own callback has run; this turn lets that
    // callback do its work before the check.
    await new Promise((r) => setTimeout(r))
    expect(root.hasAttribute(ELDER_ATTRIBUTE)).toBe(false)
  })

  it('in the normal sizes loads no sheet and lets the start go on at once', async () => {
    const root = document.createElement('html')
    // Set beforehand, to show that a start in the normal sizes takes a leftover attribute away.
    root.setAttribute(ELDER_ATTRIBUTE, '')
    let loads = 0
    await applyElderMode(createElderMode(storageWith()), root, async () => ++loads > 0)
    expect([root.hasAttribute(ELDER_ATTRIBUTE), loads]).toEqual([false, 0])
  })
})

describe('still pictures', () => {
  it.each([
    ['normal sizes, the device content with motion', {}, false, false],
    ['长辈版', { elder: true }, false, true],
    ['a device asking for less motion', {}, true, true],
  ] as const)('%s: pictures wait for a swipe: %s', (_, stored, reduced, still) => {
    const elder = createElderMode(storageWith(stored))
    // Stands in for a media query with the parts that are used: matches and the event listeners.
    const query = Object.assign(new EventTarget(), { matches: reduced }) as unknown as MediaQueryList
    // The setting is read at once, so no change event is needed here.
    followReducedMotion(elder, query)
    expect(elder.stillPictures).toBe(still)
  })

  it('follows the device setting as it changes', () => {
    const elder = createElderMode(storageWith())
    const query = Object.assign(new EventTarget(), { matches: false })
    const stop = followReducedMotion(elder, query as unknown as MediaQueryList)
    // Changed before the event goes out, because the listener reads matches from the query and not
    // from the event.
    query.matches = true
    query.dispatchEvent(new Event('change'))
    expect(elder.stillPictures).toBe(true)
    stop()
    query.matches = false
    query.dispatchEvent(new Event('change'))
    // Still true, the last value read before stop: the change back to false is no longer heard.
    expect(elder.stillPictures).toBe(true)
  })
})
