// Second-by-second countdowns of the screens (the SMS code wait, the skip screen).
// The owning screen stops them when it unloads, so no tick lands on a gone screen.

export interface Countdown {
  /** Starts counting from the full length; false when one is already running. */
  start(): boolean
  /** Stops without finishing; nothing further is reported. */
  stop(): void
  readonly running: boolean
}

export interface CountdownHandlers {
  /** Seconds left after each tick, while some are left. */
  onTick?(left: number): void
  /** The last second has passed. */
  onDone?(): void
}

export function createCountdown(seconds: number, handlers: CountdownHandlers): Countdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let left = seconds
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  return {
    start() {
      if (timer !== undefined) return false
      left = seconds
      timer = setInterval(() => {
        left -= 1
        if (left > 0) {
          handlers.onTick?.(left)
          return
        }
        stop()
        handlers.onDone?.()
      }, 1000)
      return true
    },
    stop,
    get running() {
      return timer !== undefined
    },
  }
}

export const CODE_SECONDS = 60
export const CODE_READY_TEXT = '获取验证码'

/** The send-code control's fields, as the sign-in screens keep them. */
export interface CodeCountdownState {
  second: number
  checkBtn: boolean
  checkText: string
}

export function codeCountdownState(): CodeCountdownState {
  return { second: CODE_SECONDS, checkBtn: true, checkText: CODE_READY_TEXT }
}

/** The 60-second wait after a code was sent: the control shows the seconds left, then is ready again. */
export function createCodeCountdown(state: CodeCountdownState): Countdown {
  const countdown = createCountdown(CODE_SECONDS, {
    onTick(left) {
      state.second = left
      state.checkText = `${left}s`
    },
    onDone() {
      Object.assign(state, codeCountdownState())
    },
  })
  return {
    start() {
      if (!countdown.start()) return false
      state.checkBtn = false
      return true
    },
    stop() {
      countdown.stop()
    },
    get running() {
      return countdown.running
    },
  }
}

/** Where a clock gets its timers: a screen's life, so that no tick outlives the screen. */
export interface ClockTimers {
  setInterval(fn: () => void, ms: number): number
  clear(id: number | undefined): void
}

export interface ClockHandlers {
  /** Seconds left after each tick (also 0 on the tick that expires). */
  onTick?(left: number): void
  /** The clock reached 0 or less; it has stopped. */
  onExpire(): void
}

/**
 * The question clock of the quiz screens: one per screen, so starting it again replaces
 * the running count. It can be paused (screen hidden) and resumed with the seconds it had.
 */
export interface Clock {
  /** Counts down from `seconds`; a count that is not above 0 runs no clock and returns false. */
  start(seconds: number): boolean
  /** Stops without expiring; resume() does not bring it back. */
  stop(): void
  /** Holds the count where it is (a running clock only). */
  pause(): void
  /** Goes on from the held count. */
  resume(): void
  readonly left: number
  readonly running: boolean
  readonly paused: boolean
}

export function createClock(timers: ClockTimers, handlers: ClockHandlers): Clock {
  let timer: number | undefined
  let left = 0
  let paused = false
  const halt = () => {
    timers.clear(timer)
    timer = undefined
  }
  const run = () => {
    timer = timers.setInterval(() => {
      left -= 1
      handlers.onTick?.(Math.max(left, 0))
      // At or below 0: a count that somehow started at 0 expires too instead of running on.
      if (left > 0) return
      left = 0
      halt()
      handlers.onExpire()
    }, 1000)
  }
  return {
    start(seconds) {
      halt()
      paused = false
      left = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
      if (left <= 0) return false
      run()
      return true
    },
    stop() {
      halt()
      paused = false
    },
    pause() {
      if (timer === undefined) return
      halt()
      paused = true
    },
    resume() {
      if (!paused) return
      paused = false
      if (left > 0) run()
    },
    get left() {
      return left
    },
    get running() {
      return timer !== undefined
    },
    get paused() {
      return paused
    },
  }
}
