// Psychological lectures: cover, title and date, each opening its video.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { createFirstLoad } from '@/common/firstLoad'
import { isA, LectureRecordSchema, type LectureRecord } from '@/contracts'

/**
 * Exported so that the test builds its expected address from the same constant.
 */
export const VIDEO_SCREEN = '/pages/meeting/index/video' satisfies ScreenPath

export default defineScreen((ctx) => {
  const state = reactive({ list: [] as LectureRecord[] })
  const first = createFirstLoad(ctx.life, async () => {
    try {
      const env = await ctx.union.getPsychologicalLectureList()
      // The rows lie one level inside the answer, as in `{ data: [...] }`; another shape gives
      // undefined and ends as an empty list.
      const page = isRecord(env.data) ? env.data.data : undefined
      // Rows failing the schema, such as a lecture without a link, are left out one by one instead
      // of failing the list.
      if (ctx.life.alive) state.list = Array.isArray(page) ? page.filter(isA(LectureRecordSchema)) : []
    } catch (e) {
      ctx.log.warn('lecture', 'lectures not received')
      // Passed on so that `first` records a failed load, not an empty one.
      throw e
    }
  })

  return {
    state,
    first,
    onLoad: () => first.run(),
    /** The address travels encoded, so its own "?" and "&" reach the player whole. */
    getLectureShow(item: LectureRecord) {
      return ctx.go.push(screenUrl(VIDEO_SCREEN, { url: item.link ?? '' }))
    },
  }
})
