// The activities the worker follows.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { handleDateStr } from '@/common/baseMethods'
import { drawnWidth } from '@/common/drawnWidth'
import { isRecord, listRows } from '@/utils/envelope'
import { detailUrl, followedLabel, followIcon, isActivity, pictureHeights, todayText, weekStrip, type ActivityRecord } from '@/components/activity/activity'
import { createFirstLoad } from '@/common/firstLoad'


export default defineScreen((ctx) => {
  const state = reactive({
    today: '',
    weeklist: [] as string[],
    daylist: [] as string[],
    action: 0,
    selectModel: { date: '', page: 1 },
    content: [] as ActivityRecord[],
    page: 1,
    last_page: 1,
    loaded: false,
    imgHeight: 0,
  })

  const first = createFirstLoad(ctx.life, async () => {
    state.imgHeight = pictureHeights(drawnWidth(ctx.device.systemInfo())).list
    const { weeklist, daylist } = weekStrip()
    state.weeklist = weeklist
    state.daylist = daylist
    state.today = todayText()
    state.selectModel = { date: handleDateStr(), page: 1 }
    ctx.$ShowLoading()
    try {
      const data = await ctx.$getServerData.post('activity/followMe', { ...state.selectModel }, true)
      if (!ctx.life.alive) return
      const page = isRecord(data) ? data : {}
      state.content = listRows(page.data, isActivity)
      const last = Number(page.last_page)
      state.last_page = Number.isFinite(last) && last >= 1 ? last : 1
      state.loaded = true
    } finally {
      ctx.feedback.hideLoading()
    }
  })

  return {
    state,
    first,
    onLoad: () => first.run(),
    /** "全部". */
    all() {
      return ctx.go.back(1)
    },
    open(item: ActivityRecord) {
      return ctx.go.push(detailUrl(item.id))
    },
    label: (item: ActivityRecord) => followedLabel(item.category),
    period: (item: ActivityRecord) => `${item.started_at ?? ''}至${item.ended_at ?? ''}`,
    followIcon: (item: ActivityRecord) => followIcon(item.followed),
  }
})
