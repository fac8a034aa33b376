// A mall form's save: a loading line while it goes, then the success dialog and back to the list;
// a refusal keeps the form and says why.
import type { ScreenContext } from '@/app/types'
import { readableFailure } from '@/utils/envelope'

type SaveContext = Pick<ScreenContext, '$ShowLoading' | '$Msg' | 'feedback' | 'life' | 'go'>

export async function saveThenBack(ctx: SaveContext, o: { loading: string; send: () => Promise<unknown>; done: string; failed: string }): Promise<void> {
  ctx.$ShowLoading(o.loading)
  try {
    await o.send()
    ctx.feedback.hideLoading()
    if (!ctx.life.alive) return
    await ctx.feedback.modal({ content: o.done, showCancel: false })
    if (ctx.life.alive) await ctx.go.back(1)
  } catch (msg) {
    if (ctx.life.alive) ctx.$Msg(readableFailure(msg) ?? o.failed)
  } finally {
    ctx.feedback.hideLoading()
  }
}
