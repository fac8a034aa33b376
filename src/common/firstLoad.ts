// What a screen must fetch before it can show anything. A failure leaves the screen saying why
// with a retry instead of blank; a record that no longer exists says so instead of drawing an
// empty article with its comment box. An answer for an attempt that was replaced is dropped.
import { reactive } from 'vue'
import type { ScreenLife } from '@/screen/life'
import { readableFailure } from '@/utils/envelope'
import { isGone, LOAD_FAILED } from '@/utils/failure'
import type { MsgFn } from '@/utils/deps'

export interface FirstLoadState {
  /** An attempt is on its way. */
  loading: boolean
  /** An attempt has succeeded. */
  loaded: boolean
  /** Why the last attempt failed, in a worker's words; empty when it did not. */
  failure: string
  /** The record asked for does not exist (any more). */
  gone: boolean
}

export interface FirstLoad<A extends unknown[] = unknown[]> {
  readonly state: FirstLoadState
  /** One attempt (with the screen's query, say); a later one replaces it. */
  run(...args: A): Promise<void>
  /** The retry button: the last attempt once more, one at a time however often it is tapped. */
  retry(): Promise<void>
}

/** Thrown by a load whose answer came back without the record it asked for. */
export const MISSING: Readonly<{ missing: true }> = Object.freeze({ missing: true })

export function createFirstLoad<A extends unknown[] = []>(life: Pick<ScreenLife, 'alive'>, load: (...args: A) => Promise<unknown>): FirstLoad<A> {
  const state = reactive<FirstLoadState>({ loading: false, loaded: false, failure: '', gone: false })
  let attempt = 0
  let last: A | undefined

  async function run(...args: A): Promise<void> {
    const mine = ++attempt
    last = args
    state.loading = true
    try {
      await load(...args)
      if (mine !== attempt || !life.alive) return
      state.loaded = true
      state.failure = ''
      state.gone = false
    } catch (e) {
      if (mine !== attempt || !life.alive) return
      state.gone = e === MISSING || isGone(e)
      state.failure = state.gone ? '' : (readableFailure(e) ?? LOAD_FAILED)
    } finally {
      if (mine === attempt) state.loading = false
    }
  }

  let retrying: Promise<void> | null = null
  return {
    state,
    run,
    retry() {
      retrying ??= run(...((last ?? []) as A)).finally(() => (retrying = null))
      return retrying
    },
  }
}

/**
 * A first load for a screen that draws what it has either way: a failure is also toasted, and
 * the screen's own `loaded` is set on every outcome (its empty state shows only then).
 */
export function createToastedFirstLoad(
  ctx: { life: Pick<ScreenLife, 'alive'>; $Msg: MsgFn },
  settled: { loaded: boolean },
  load: () => Promise<unknown>,
): FirstLoad<[]> {
  return createFirstLoad(ctx.life, async () => {
    try {
      await load()
    } catch (msg) {
      if (ctx.life.alive && msg) ctx.$Msg(msg)
      throw msg
    } finally {
      if (ctx.life.alive) settled.loaded = true
    }
  })
}
