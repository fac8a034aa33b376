// A picture field of a form: choose one picture, upload it through the service client,
// preview the uploaded ones full screen from the tapped one, remove one after a
// confirmation, up to a maximum count.
import type { ScreenContext } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { readableFailure } from '@/utils/envelope'
import { DeviceRefusedError } from '@/platform/types'
import { whileLoading } from '@/common/busy'

export interface ImageFieldOptions {
  max: number
  /** The uploaded addresses, in upload order. */
  get(): string[]
  set(list: string[]): void
  /** The removal dialog. */
  confirm: { title?: string; content: string }
}

export type ImageFieldContext = Pick<ScreenContext, 'device' | 'feedback' | 'life' | '$Msg' | '$ShowLoading' | '$getServerData' | 'log'>

/** Uploads one local picture; resolves with its address, rejects with the service's refusal, or no answer without words. */
export function uploadPicture(ctx: Pick<ScreenContext, '$getServerData'>, filePath: string): Promise<string> {
  return new Promise((resolve, reject) => ctx.$getServerData.uploadImage(filePath, resolve, reject))
}

/** One picture chosen on the device; nothing when the worker cancelled, the device refused (the worker was told why) or the screen is gone. */
export async function choosePicture(ctx: Pick<ScreenContext, 'device' | 'feedback' | 'life' | '$Msg'>): Promise<string | undefined> {
  let files: string[]
  try {
    files = await ctx.device.chooseImage({ count: 1 })
  } catch (e) {
    // A camera or album that is off says how to turn it on, until the worker has read it.
    if (!ctx.life.alive) return undefined
    if (e instanceof DeviceRefusedError) await ctx.feedback.modal({ title: '无法选择图片', content: e.message, showCancel: false })
    else ctx.$Msg('当前设备无法选择图片')
    return undefined
  }
  return ctx.life.alive ? files[0] : undefined
}

export function imageField(ctx: ImageFieldContext, o: ImageFieldOptions) {
  const state = { uploading: false }

  const choose = oneAtATime(async () => {
    if (o.get().length >= o.max) return
    const file = await choosePicture(ctx)
    if (!file) return
    state.uploading = true
    try {
      const address = await whileLoading(ctx, () => uploadPicture(ctx, file), '上传中')
      if (!ctx.life.alive) return
      // Another picture may have filled the last place meanwhile.
      if (o.get().length < o.max) o.set([...o.get(), address])
    } catch (msg) {
      if (ctx.life.alive) ctx.$Msg(readableFailure(msg) ?? msg)
    } finally {
      state.uploading = false
    }
  })

  return {
    state,
    max: o.max,
    /** The camera tile is shown while there is room. */
    canAdd: () => o.get().length < o.max,
    choose,
    async remove(index: number) {
      const address = o.get()[index]
      if (address === undefined) return
      const answer = await ctx.feedback.modal({ title: o.confirm.title, content: o.confirm.content, showCancel: true })
      if (answer !== 'confirm' || !ctx.life.alive) return
      // Removed by address: the list may have moved while the dialog was open.
      const list = o.get()
      const at = list[index] === address ? index : list.indexOf(address)
      if (at >= 0) o.set(list.filter((_, i) => i !== at))
    },
    preview(index: number) {
      const urls = o.get()
      const current = urls[index]
      if (current === undefined) return
      ctx.device.previewImage({ urls: [...urls], current }).catch((e: unknown) => ctx.log.warn('imageField', 'preview failed', e instanceof Error ? e.message : typeof e))
    },
  }
}

