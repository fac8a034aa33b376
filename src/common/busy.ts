// The loading indicator around one call: shown before it, hidden on every outcome, so a
// masked indicator left up never blocks the screen below.
import type { ScreenContext } from '@/screen/types'
import { oneAtATime, type OneAtATime } from '@/screen/life'
import { readableFailure } from '@/utils/envelope'

export type LoadingContext = Pick<ScreenContext, '$ShowLoading' | 'feedback'>
type BusyContext = LoadingContext & Pick<ScreenContext, '$Msg' | 'life'>

/** Runs `call` under the indicator (titled `title`, else the house's "加载中"); resolves or rejects as `call` does. */
export async function whileLoading<T>(ctx: LoadingContext, call: () => Promise<T>, title?: string): Promise<T> {
  ctx.$ShowLoading(title)
  try {
    return await call()
  } finally {
    ctx.feedback.hideLoading()
  }
}

/** Runs `run` under the indicator titled `loading`; a refusal is told in the service's words, else `failed`. Never rejects. */
export async function underLoading(ctx: BusyContext, loading: string, failed: string, run: () => Promise<void>): Promise<void> {
  try {
    await whileLoading(ctx, run, loading)
  } catch (msg) {
    if (ctx.life.alive) ctx.$Msg(readableFailure(msg) ?? failed)
  }
}

/** `underLoading` for an action a double tap would repeat: a call while one runs does nothing. */
export function busyAction<A extends unknown[]>(
  ctx: BusyContext,
  o: { loading: string; failed: string },
  action: (...args: A) => Promise<void>,
): OneAtATime<A, void> {
  return oneAtATime((...args: A) => underLoading(ctx, o.loading, o.failed, () => action(...args)))
}
