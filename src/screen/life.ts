// A screen's life: given by the page stack to each open screen, ended when it unloads.
// Answers, timers and moves that outlive their screen are dropped through it.
import type { Logger } from '@/platform/log'
import type { MoveOptions, Nav } from '@/platform/nav'
import type { MoveTarget } from './route'

export type TimerId = number

/** The question asked before typed input is left behind. */
export const LEAVE = { title: '提示', content: '您所填写的内容将不会保存是否继续', cancelText: '否', confirmText: '是' }

export interface ScreenLife {
  /** False once the screen has unloaded: a late answer must change nothing. */
  readonly alive: boolean
  /** Runs when the screen unloads (sockets, listeners); at once when it already has. */
  onEnd(fn: () => void): void
  /** Timers that stop by themselves when the screen unloads. */
  setTimeout(fn: () => void, ms: number): TimerId
  setInterval(fn: () => void, ms: number): TimerId
  clear(id: TimerId | undefined): void
  /**
   * Declares that the screen holds typed input while `fn` says so: the page stack asks
   * before any move that would throw it away.
   */
  holdsInput(fn: () => boolean): void
  /** True while a declared input would be lost by leaving. */
  readonly dirty: boolean
  /** Runs each time the screen is hidden (another screen above it, the app in the background). */
  onHidden(fn: () => void): void
  /** Called by the page stack when the screen is hidden. */
  hidden(): void
  /** Called by the page stack (and the test harness) when the screen unloads. */
  end(): void
  /**
   * Calls of one kind where only the newest counts: `const turn = life.latest()`, then each call
   * takes `const current = turn()` and applies its answer only while `current()` holds, which
   * it stops doing once a newer call took its turn or the screen unloaded.
   */
  latest(): () => () => boolean
}

export function createLife(log?: Logger): ScreenLife {
  let alive = true
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  const endings: Array<() => void> = []
  const inputs: Array<() => boolean> = []
  const hiders: Array<() => void> = []

  const runEnding = (fn: () => void) => {
    try {
      fn()
    } catch (e) {
      log?.warn('life', 'cleanup failed', e instanceof Error ? e.message : typeof e)
    }
  }

  return {
    get alive() {
      return alive
    },
    holdsInput(fn) {
      if (alive) inputs.push(fn)
    },
    onHidden(fn) {
      if (alive) hiders.push(fn)
    },
    hidden() {
      if (alive) hiders.forEach(runEnding)
    },
    get dirty() {
      return (
        alive &&
        inputs.some((fn) => {
          try {
            return fn()
          } catch {
            return false
          }
        })
      )
    },
    onEnd(fn) {
      if (alive) endings.push(fn)
      else runEnding(fn)
    },
    setTimeout(fn, ms) {
      if (!alive) return 0
      const id = setTimeout(() => {
        timeouts.delete(id)
        if (alive) fn()
      }, ms) as unknown as TimerId
      timeouts.add(id)
      return id
    },
    setInterval(fn, ms) {
      if (!alive) return 0
      const id = setInterval(() => {
        if (alive) fn()
      }, ms) as unknown as TimerId
      intervals.add(id)
      return id
    },
    clear(id) {
      if (id === undefined) return
      if (timeouts.delete(id)) clearTimeout(id)
      if (intervals.delete(id)) clearInterval(id)
    },
    latest() {
      let newest = 0
      return () => {
        const mine = ++newest
        return () => alive && mine === newest
      }
    },
    end() {
      if (!alive) return
      alive = false
      timeouts.forEach((id) => clearTimeout(id))
      intervals.forEach((id) => clearInterval(id))
      timeouts.clear()
      intervals.clear()
      endings.splice(0).forEach(runEnding)
      inputs.length = 0
      hiders.length = 0
    },
  }
}

/** Moves whose failure the screen has nothing to do about: they never reject, a failure is logged once. */
export interface Go {
  push(url: MoveTarget): Promise<void>
  replace(url: MoveTarget, how?: MoveOptions): Promise<void>
  relaunch(url: MoveTarget, how?: MoveOptions): Promise<void>
  back(delta?: number, how?: MoveOptions): Promise<void>
}

export function createGo(nav: Nav, log: Logger): Go {
  const settle = (what: string, p: Promise<void>) =>
    p.catch((e: unknown) => log.warn('nav', `${what} failed`, e instanceof Error ? e.message : typeof e))
  const attempt = (what: string, move: () => Promise<void>) => {
    try {
      return settle(what, move())
    } catch (e) {
      return settle(what, Promise.reject(e))
    }
  }
  return {
    push: (url) => attempt('push', () => nav.push(url)),
    replace: (url, how) => attempt('replace', () => nav.replace(url, how)),
    relaunch: (url, how) => attempt('relaunch', () => nav.relaunch(url, how)),
    back: (delta = 1, how) => attempt('back', () => nav.back(delta, how)),
  }
}

export type OneAtATime<A extends unknown[], R> = ((...args: A) => Promise<R | undefined>) & { readonly busy: boolean }

/**
 * A submission or move that runs once at a time: while one run is on its way, further
 * calls (a fast double tap) do nothing and resolve undefined.
 */
export function oneAtATime<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): OneAtATime<A, R> {
  let busy = false
  const run = async (...args: A): Promise<R | undefined> => {
    if (busy) return undefined
    busy = true
    try {
      return await fn(...args)
    } finally {
      busy = false
    }
  }
  Object.defineProperty(run, 'busy', { get: () => busy })
  return run as OneAtATime<A, R>
}

/**
 * A screen's moves one at a time: while one move runs (a fast double tap on a tile or a
 * tab), further taps do nothing. Pass moves made with `ctx.go`, which never reject.
 */
export function oneMoveAtATime() {
  return oneAtATime((move: () => Promise<void>) => move())
}
