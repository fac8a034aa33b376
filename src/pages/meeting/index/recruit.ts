// Jobs the union publishes: recruitment articles as cards, page by page.
import { defineScreen } from '@/screen/types'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { whileLoading } from '@/common/busy'

export const JOB_CATEGORY = 12
export const JOB_TARGET = 'CARING'
export const JOB_DETAIL = '/pages/meeting/index/details' satisfies ScreenPath
/** A job card opens the article screen, with its comments and likes. */
export const ARTICLE = '/pages/home/show/show' satisfies ScreenPath

export interface JobArticle {
  id: string | number
  title: string
  pic?: string
  content?: string
  author?: string
}

export default defineScreen((ctx) => {
  const jobs = createPagedList<JobArticle>({
    life: ctx.life,
    fetch: async (page) => (await ctx.union.newsList({ category_id: JOB_CATEGORY, to_target: JOB_TARGET, page })).data,
    shape: rowsWithLastPage,
    onFailure: (failure) => {
      if (ctx.life.alive) ctx.$Msg(failure)
    },
  })
  return {
    state: jobs.state,
    jobs,
    async onLoad() {
      await whileLoading(ctx, () => jobs.restart())
    },
    onReachBottom: () => jobs.load(),
    open(job: JobArticle) {
      return ctx.go.push(screenUrl(ARTICLE, { id: job.id, action: 'union' }))
    },
  }
})
