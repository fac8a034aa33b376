// A mall form's save under the loading line, which every outcome hides; a refusal is told with the
// service's own words, else the form's, and changes nothing.
import type { ScreenContext } from '@/screen/types'
import { underLoading } from '@/common/busy'

type BusyContext = Pick<ScreenContext, '$ShowLoading' | '$Msg' | 'feedback' | 'life' | 'go'>

/** A form's save: then the success dialog and back to the list. */
export function saveThenBack(
  ctx: BusyContext,
  o: { loading: string; send: () => Promise<unknown>; done: string; failed: string; draft?: { clear(): void } },
): Promise<void> {
  return underLoading(ctx, o.loading, o.failed, async () => {
    await o.send()
    ctx.feedback.hideLoading()
    o.draft?.clear()
    if (!ctx.life.alive) return
    await ctx.feedback.modal({ content: o.done, showCancel: false })
    if (ctx.life.alive) await ctx.go.back(1)
  })
}
