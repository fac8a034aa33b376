// Jobs the union publishes: recruitment articles as cards, page by page.
import { defineScreen } from '@/screen/types'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { whileLoading } from '@/common/busy'
import { ArticleRecordSchema, isA, type ArticleRecord } from '@/contracts'

/**
 * Sent together with `JOB_TARGET` on each page request; the pair selects the job articles.
 */
export const JOB_CATEGORY = 12
export const JOB_TARGET = 'CARING'
export const JOB_DETAIL = '/pages/meeting/index/details' satisfies ScreenPath
/** A job card opens the article screen, with its comments and likes. */
export const ARTICLE = '/pages/home/show/show' satisfies ScreenPath

export default defineScreen((ctx) => {
  const jobs = createPagedList<ArticleRecord>({
    life: ctx.life,
    accept: isA(ArticleRecordSchema),
    // Unwraps the envelope, since `rowsWithLastPage` reads the rows and `last_page` from its data.
    fetch: async (page) => (await ctx.union.newsList({ category_id: JOB_CATEGORY, to_target: JOB_TARGET, page })).data,
    shape: rowsWithLastPage,
    // A page may fail after the screen has closed, and its message must not appear then.
    onFailure: (failure) => {
      if (ctx.life.alive) ctx.$Msg(failure)
    },
  })
  return {
    state: jobs.state,
    jobs,
    // The loading indicator covers the first page; later pages come through `onReachBottom`
    // without it.
    async onLoad() {
      await whileLoading(ctx, () => jobs.restart())
    },
    onReachBottom: () => jobs.load(),
    open(job: ArticleRecord) {
      return ctx.go.push(screenUrl(ARTICLE, { id: job.id, action: 'union' }))
    },
  }
})
