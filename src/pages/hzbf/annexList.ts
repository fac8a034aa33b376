// The download centre: files of the association, downloaded, kept and opened on the device.
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { DOWNLOAD_FAILED, FETCH_FAILED, FETCH_FAILED_MS, isAttachment, type HelpfundAttachment } from '@/common/mutualAid'
import { joinBase } from '@/common/serviceHtml'
import { whileLoading } from '@/common/busy'

export default defineScreen((ctx) => {
  const files = createPagedList<HelpfundAttachment>({
    life: ctx.life,
    accept: isAttachment,
    shape: rowsWithLastPage,
    fetch: (page) => ctx.$getServerData.get('helpfund/annexList', { page }, true),
    onFailure: () => ctx.$Msg(FETCH_FAILED, FETCH_FAILED_MS),
  })

  /** "下载": fetch the file, keep it under its shown name, open it. One at a time. */
  const download = oneAtATime(async (item: HelpfundAttachment) => {
    const url = joinBase(ctx.$serverApi, item.path ?? '')
    ctx.$ShowLoading()
    let saved: string
    try {
      // Only the service's own kind of address is fetched; anything else fails as a download.
      if (!/^https?:\/\//i.test(url)) throw new Error('not a web address')
      const name = item.filename || url.split('/').pop() || ''
      // An error page or an empty answer under the file's name is not kept.
      const got = await ctx.platform.http.download({ url, expect: { name } })
      if (got.status < 200 || got.status >= 300) throw new Error(`status ${got.status}`)
      saved = await ctx.device.saveFile(got.filePath, name)
    } catch (e) {
      ctx.feedback.hideLoading()
      ctx.log.warn('annexList', 'download failed', e instanceof Error ? e.message : typeof e)
      if (ctx.life.alive) await ctx.feedback.modal({ content: DOWNLOAD_FAILED, showCancel: false })
      return
    }
    try {
      await ctx.device.openDocument(saved)
    } catch (e) {
      ctx.log.warn('annexList', 'document not opened', e instanceof Error ? e.name : typeof e)
    } finally {
      ctx.feedback.hideLoading()
    }
  })

  return {
    state: files.state,
    files,
    async onLoad() {
      await whileLoading(ctx, () => files.restart())
    },
    download,
  }
})
