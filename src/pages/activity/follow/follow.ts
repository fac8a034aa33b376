// The activities the worker follows.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { handleDateStr } from '@/common/baseMethods'
import { drawnWidth } from '@/common/drawnWidth'
import { createPagedList, rowsWithLastPage, type PageShape } from '@/common/pagedList'
import { detailUrl, followedLabel, followIcon, isActivity, pictureHeights, todayText, weekStrip, type ActivityRecord } from '@/common/activity'
import { whileLoading } from '@/common/busy'

// The service answers one page of followed activities; the screen asks for no other.
const onlyPage: PageShape = (payload, page) => ({ ...rowsWithLastPage(payload, page), last: true })

/**
 * The list is built here but asks for nothing until onLoad runs.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    today: '',
    weeklist: [] as string[],
    daylist: [] as string[],
    action: 0,
    selectModel: { date: '', page: 1 },
    imgHeight: 0,
  })

  const followed = createPagedList<ActivityRecord>({
    // The page number offered by the list is ignored: the body is a copy of selectModel, where
    // onLoad fixes the page at 1.
    fetch: () => whileLoading(ctx, () => ctx.$getServerData.post('activity/followMe', { ...state.selectModel }, true)),
    shape: onlyPage,
    accept: isActivity,
    life: ctx.life,
  })

  return {
    state,
    followed,
    onLoad() {
      state.imgHeight = pictureHeights(drawnWidth(ctx.device.systemInfo())).list
      const { weeklist, daylist } = weekStrip()
      state.weeklist = weeklist
      state.daylist = daylist
      state.today = todayText()
      // Must be set before the load below, because fetch reads it then; the other way round an
      // empty date would be sent.
      state.selectModel = { date: handleDateStr(), page: 1 }
      return followed.load()
    },
    /** "全部". */
    all() {
      return ctx.go.back(1)
    },
    open(item: ActivityRecord) {
      return ctx.go.push(detailUrl(item.id))
    },
    label: (item: ActivityRecord) => followedLabel(item.category),
    // A missing end leaves its side blank: with only a start of 2024-05-01 09:00:00 the row reads
    // "2024-05-01 09:00:00至". The time of day is kept.
    period: (item: ActivityRecord) => `${item.started_at ?? ''}至${item.ended_at ?? ''}`,
    followIcon: (item: ActivityRecord) => followIcon(item.followed),
  }
})
