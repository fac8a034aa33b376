// Activities of a chosen day of the coming week, with their category labels.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { handleDateStr } from '@/common/baseMethods'
import { drawnWidth } from '@/common/drawnWidth'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import {
  categoriesOf,
  categoryLabel,
  day10,
  detailUrl,
  followIcon,
  isActivity,
  pictureHeights,
  todayText,
  weekStrip,
  type ActivityCategory,
  type ActivityRecord,
} from '@/common/activity'

export const CATEGORY_DICT = 'activity/activity_category/getDict'

export default defineScreen((ctx) => {
  const state = reactive({
    today: '',
    weeklist: [] as string[],
    daylist: [] as string[],
    arr: [] as Date[],
    action: 0,
    selectModel: { date: '' } as { date: string; page?: number },
    category: [] as ActivityCategory[],
    imgHeight: 0,
  })

  const activities = createPagedList<ActivityRecord>({
    life: ctx.life,
    accept: isActivity,
    shape: rowsWithLastPage,
    fetch: (page) => {
      state.selectModel.page = page
      return ctx.$getServerData.get('activity/index', { ...state.selectModel }, true)
    },
  })

  const dayTurn = ctx.life.latest()
  /** Page 1 of the chosen day, in place of what was listed. */
  async function loadDay() {
    const current = dayTurn()
    ctx.$ShowLoading()
    try {
      await activities.restart()
    } finally {
      // A later day's load keeps the indicator up until its own answer.
      if (current() || !ctx.life.alive) ctx.feedback.hideLoading()
    }
  }

  return {
    state,
    activities,
    async onLoad() {
      state.imgHeight = pictureHeights(drawnWidth(ctx.device.systemInfo())).list
      Object.assign(state, weekStrip())
      state.today = todayText()
      state.selectModel.date = handleDateStr()
      ctx.$ShowLoading()
      try {
        state.category = categoriesOf(await ctx.$http.get(CATEGORY_DICT))
      } catch {
        // Without the dictionary the activities still show, each as "无分类".
        ctx.log.warn('activity', 'category dictionary unavailable')
      }
      if (!ctx.life.alive) return ctx.feedback.hideLoading()
      return loadDay()
    },
    /** A day of the strip was tapped. */
    chooseDay(index: number) {
      const date = state.arr[index]
      if (!date) return
      state.action = index
      state.selectModel.date = handleDateStr(date)
      return loadDay()
    },
    open(item: ActivityRecord) {
      return ctx.go.push(detailUrl(item.id))
    },
    label: (item: ActivityRecord) => categoryLabel(state.category, item.category),
    period: (item: ActivityRecord) => `${day10(item.started_at)}至${day10(item.ended_at)}`,
    followIcon: (item: ActivityRecord) => followIcon(item.followed),
  }
})
