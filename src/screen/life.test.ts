/*
 * Exercises a screen's life and the helpers beside it: timers and endings, tokens for the newest
 * call, the one-at-a-time guard, and moves whose refusal is only logged. The timer cases run on a
 * fake clock that is put back after each test, so the promise cases further down use real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { silentLogger } from '@/platform/log'
import { createGo, createLife, oneAtATime } from './life'
import { linkAddress } from './route'
import { RecordingNav } from '@/test/recordingNav'

describe('screen life', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('stops its timers and runs its endings when the screen unloads, and never again', () => {
    const life = createLife()
    const ticks: string[] = []
    life.setInterval(() => ticks.push('tick'), 1000)
    life.setTimeout(() => ticks.push('late'), 5000)
    life.onEnd(() => ticks.push('end'))
    // Ticks fall at 1000 and 2000 ms. The 5000 ms timeout is still pending, so the later 10-second
    // advance shows that end() cancelled it.
    vi.advanceTimersByTime(2000)
    life.end()
    life.end()
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual(['tick', 'tick', 'end'])
    expect(life.alive).toBe(false)
    // Nothing can be started after the end.
    life.setTimeout(() => ticks.push('after'), 10)
    // Unlike a timer, an ending registered too late still runs, at once, so a resource opened late
    // is released.
    life.onEnd(() => ticks.push('ended already'))
    vi.advanceTimersByTime(100)
    expect(ticks).toEqual(['tick', 'tick', 'end', 'ended already'])
  })

  it('a cleared timer does not fire', () => {
    const life = createLife()
    const fired = vi.fn()
    const id = life.setTimeout(fired, 100)
    life.clear(id)
    vi.advanceTimersByTime(200)
    expect(fired).not.toHaveBeenCalled()
  })
})

describe('the newest call of a kind', () => {
  it('holds for the newest call only, each kind on its own, and for none once the screen unloaded', () => {
    const life = createLife()
    const levels = life.latest()
    const comments = life.latest()
    const first = levels()
    const second = levels()
    const comment = comments()
    // The second turn raised the shared counter to 2, which leaves the first holding a stale 1;
    // comments count separately.
    expect([first(), second(), comment()]).toEqual([false, true, true])
    life.end()
    expect([second(), comment()]).toEqual([false, false])
  })
})

describe('oneAtATime', () => {
  it('a second call while the first runs does nothing; after it settles the next one runs', async () => {
    // A promise executor runs synchronously and the guard calls its function before awaiting
    // anything, so release is set as soon as submit() returns.
    let release!: () => void
    const runs = vi.fn(() => new Promise<string>((r) => (release = () => r('done'))))
    const submit = oneAtATime(runs)
    const first = submit()
    expect(submit.busy).toBe(true)
    expect(await submit()).toBeUndefined()
    release()
    expect(await first).toBe('done')
    expect(submit.busy).toBe(false)
    const again = submit()
    // The new run replaced release, so this settles the second promise, not the first.
    release()
    await again
    expect(runs).toHaveBeenCalledTimes(2)
  })

  it('a run that throws frees the guard', async () => {
    const submit = oneAtATime(async () => {
      throw new Error('no')
    })
    await expect(submit()).rejects.toThrow('no')
    expect(submit.busy).toBe(false)
  })
})

describe('go', () => {
  it('a refused move resolves and is logged once', async () => {
    const warn = vi.fn()
    const nav = new RecordingNav()
    const go = createGo(nav, { ...silentLogger, warn })
    await expect(go.push(linkAddress('/nowhere'))).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
