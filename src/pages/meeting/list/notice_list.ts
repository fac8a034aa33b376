// Announcements or system messages, one family per screen, page by page.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { decodeQueryValue, screenUrl, type ScreenPath } from '@/screen/route'
import { createPagedList, rowsWithLastPage } from '@/common/pagedList'
import { filterText } from '@/common/textFilter'
import { isA, NotificationRecordSchema, type NotificationRecord } from '@/contracts'

export const NOTICE_DETAIL = '/pages/meeting/mailbox/notices_info' satisfies ScreenPath


export default defineScreen((ctx) => {
  const state = reactive({ target: '' })
  const notices = createPagedList<NotificationRecord>({
    life: ctx.life,
    accept: isA(NotificationRecordSchema),
    // The union API client gives the envelope; its `data` is the page.
    fetch: async (page) => (await ctx.union.notificationList({ target: state.target, page })).data,
    shape: rowsWithLastPage,
    onFailure: (failure) => {
      if (ctx.life.alive) ctx.$Msg(failure)
    },
  })
  return {
    state,
    notices,
    onLoad(query: Record<string, string>) {
      state.target = decodeQueryValue(query.target)
      ctx.nav.setTitle(decodeQueryValue(query.name))
      return notices.restart()
    },
    /** Reaching the bottom asks for the next page while there is one. */
    onReachBottom: () => notices.load(),
    open(item: NotificationRecord) {
      return ctx.go.push(screenUrl(NOTICE_DETAIL, { id: item.id }))
    },
    filterText,
  }
})
