// The loading indicator around one call: shown before it, hidden on every outcome, so a
// masked indicator left up never blocks the screen below.
import type { ScreenContext } from '@/screen/types'
import { oneAtATime, type OneAtATime } from '@/screen/life'

export type LoadingContext = Pick<ScreenContext, '$ShowLoading' | 'feedback'>

/** Runs `call` under the indicator (titled `title`, else the house's "加载中"); resolves or rejects as `call` does. */
export async function whileLoading<T>(ctx: LoadingContext, call: () => Promise<T>, title?: string): Promise<T> {
  ctx.$ShowLoading(title)
  try {
    return await call()
  } finally {
    ctx.feedback.hideLoading()
  }
}

/** An action under the indicator that a double tap would repeat: a call while one runs does nothing and resolves undefined. */
export function busyAction<A extends unknown[], R>(ctx: LoadingContext, action: (...args: A) => Promise<R>, title?: string): OneAtATime<A, R> {
  return oneAtATime((...args: A) => whileLoading(ctx, () => action(...args), title))
}
