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
