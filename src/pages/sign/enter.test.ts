/*
 * Drives the skip screen on a fake clock and checks that it is replaced by the login screen once,
 * whether the countdown runs out or the worker taps. Each test mounts a fresh screen through open,
 * moves the clock by hand and reads the recorded navigation moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountModel } from '@/test/context'
import enter from './enter'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function open(system = 'iOS 17.4') {
  const t = mountModel(enter, { route: '/pages/sign/enter' })
  // Device info must be set before onReady, which measures the header from it.
  t.platform.device.info = { ...t.platform.device.info, system, statusBarHeight: 47 }
  t.model.onReady?.()
  return t
}

describe('skip screen', () => {
  it('counts down from 5 and replaces itself with the login screen after 5 seconds', () => {
    const t = open()
    expect(t.model.state).toEqual({ timer: 5, statusHeight: 47, navHeight: 44 })
    vi.advanceTimersByTime(1000)
    expect(t.model.state.timer).toBe(4)
    // That makes 4999 ms in all: four ticks have passed and the fifth is one millisecond away.
    vi.advanceTimersByTime(3999)
    expect(t.model.state.timer).toBe(1)
    expect(t.nav.moves).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.model.state.timer).toBe(0)
    expect(t.nav.moves).toEqual([{ kind: 'replace', url: '/pages/sign/entrance' }])
    vi.advanceTimersByTime(10_000)
    expect(t.nav.moves).toHaveLength(1)
  })

  it('a tap on "跳过" replaces it at once, and no later replacement follows', () => {
    const t = open('Android 14')
    expect(t.model.state.navHeight).toBe(48)
    vi.advanceTimersByTime(2000)
    t.model.skip()
    t.model.skip()
    vi.advanceTimersByTime(10_000)
    expect(t.nav.moves).toEqual([{ kind: 'replace', url: '/pages/sign/entrance' }])
  })

  it('stops ticking when it leaves', () => {
    const t = open()
    t.model.onUnload?.()
    vi.advanceTimersByTime(10_000)
    expect(t.nav.moves).toEqual([])
    // Unloading before the first tick leaves the full 5.
    expect(t.model.state.timer).toBe(5)
  })
})
