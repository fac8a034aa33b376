/*
 * Pins when the plain and the send-code countdown report, using vitest's fake timers so that
 * seconds pass only when a test advances them. Each case starts a countdown, moves the clock and
 * compares what the handlers or the state object received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { codeCountdownState, createCodeCountdown, createCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('countdown', () => {
  it('ticks once a second and finishes when the last second has passed', () => {
    const ticks: number[] = []
    const done = vi.fn()
    const c = createCountdown(5, { onTick: (l) => ticks.push(l), onDone: done })
    expect(c.start()).toBe(true)
    expect(c.start()).toBe(false)
    // 4999 ms holds four full intervals, so 5 goes to 4, 3, 2, 1; the fifth, at 5000 ms, reports
    // done instead of a tick of 0.
    vi.advanceTimersByTime(4999)
    expect(ticks).toEqual([4, 3, 2, 1])
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(c.running).toBe(false)
    vi.advanceTimersByTime(10_000)
    expect(ticks).toHaveLength(4)
  })

  it('reports nothing after being stopped', () => {
    const onTick = vi.fn()
    const onDone = vi.fn()
    const c = createCountdown(3, { onTick, onDone })
    c.start()
    vi.advanceTimersByTime(1000)
    c.stop()
    vi.advanceTimersByTime(10_000)
    expect(onTick).toHaveBeenCalledTimes(1)
    expect(onDone).not.toHaveBeenCalled()
  })

  it('the code countdown shows the seconds left for 60 s, then is ready again', () => {
    const state = codeCountdownState()
    const c = createCodeCountdown(state)
    c.start()
    expect(state).toEqual({ second: 60, checkBtn: false, checkText: '获取验证码' })
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ second: 59, checkBtn: false, checkText: '59s' })
    // 59 - 58 = 1, the last value shown; one more second resets the state instead of showing 0s.
    vi.advanceTimersByTime(58_000)
    expect(state.checkText).toBe('1s')
    vi.advanceTimersByTime(1000)
    expect(state).toEqual({ second: 60, checkBtn: true, checkText: '获取验证码' })
    expect(c.start()).toBe(true)
  })
})
