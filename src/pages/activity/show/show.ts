// One activity: picture, time, place, introduction; follow it, scan a code, show one's own code.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { decodeQueryValue, screenUrl } from '@/screen/route'
import { drawnWidth } from '@/common/drawnWidth'
import { CODE_SCREEN, day10, followIcon, isActivity, pictureHeights, PLACE_SCREEN, type ActivityRecord } from '@/common/activity'
import { DeviceRefusedError, NotAvailableError, ScanCancelled } from '@/platform/types'
import { segment } from '@/utils/envelope'
import { createFirstLoad, MISSING } from '@/common/firstLoad'
import { resolveRelative } from '@/common/serviceHtml'

export const SCAN_UNAVAILABLE = '当前设备不支持扫码'
export const SCAN_FAILED = '扫码未能完成，请稍后再试'

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    detail: {} as ActivityRecord | Record<string, never>,
    loaded: false,
    imgHeight: 0,
  })
  // Before the first load the detail is an empty object, so each field may be undefined and the
  // readers below must cope with that.
  const detail = () => state.detail as Partial<ActivityRecord>

  const detailTurn = ctx.life.latest()
  // Loads or reloads the detail. Errors pass to the caller: the first load hands them to its
  // helper, and the reload after a follow swallows them.
  async function loadDetail() {
    const id = segment(state.id)
    // An id that cannot be a path segment, such as "..", ends here before the indicator is shown,
    // and loaded stays false.
    if (id === undefined) return
    const current = detailTurn()
    ctx.$ShowLoading()
    try {
      const data = await ctx.$getServerData.get(`activity/${id}/show`, {}, true)
      // A newer load has started or the screen has closed, so this answer must not overwrite the
      // state.
      if (!current()) return
      if (!isActivity(data)) throw MISSING
      state.detail = data
      state.loaded = true
    } finally {
      // An overtaken load leaves the indicator to the newer one. On a closed screen no newer load
      // will take it down, so it is hidden here.
      if (current() || !ctx.life.alive) ctx.feedback.hideLoading()
    }
  }
  const first = createFirstLoad(ctx.life, loadDetail)

  // Sends the change, confirms it in a dialog, then reloads. The followed mark is never flipped
  // locally; it comes from the service's next answer.
  const follow = oneAtATime(async () => {
    if (!state.loaded) return
    // Only a true counts as followed; a missing value or a 1 sends "follow", in step with the
    // button text.
    const action = detail().followed === true ? 'unfollow' : 'follow'
    try {
      await ctx.$getServerData.post('activity/followMe', { aid: state.id, action }, true)
    } catch (msg) {
      // The rejection value is what the worker reads, for example "活动已结束". Nothing is reloaded
      // after it.
      if (ctx.life.alive) ctx.$Msg(msg)
      return
    }
    if (!ctx.life.alive) return
    await ctx.feedback.modal({ content: action === 'follow' ? '已关注' : '已取消关注', showCancel: false })
    // Shown again as it now stands; a failure leaves what is drawn.
    if (ctx.life.alive) await loadDetail().catch(() => undefined)
  })

  // The scanned text is not read: a scan that succeeds always ends in the same dialog.
  const scan = oneAtATime(async () => {
    // Remembers whether this scan put up the indicator, so that the end hides only its own.
    let preparing = false
    try {
      await ctx.device.scanCode({
        // The scanner's module arrives once, before the first scan: its progress is shown.
        onPreparing: (percent) => {
          // Progress may still arrive after the screen has closed; showing it then would leave an
          // indicator over another screen.
          if (!ctx.life.alive) return
          preparing = true
          ctx.feedback.showLoading({ title: `正在准备扫码 ${percent}%`, mask: true })
        },
      })
    } catch (e) {
      // A cancelled scan does nothing; one that cannot start says why; a device without a scanner says so.
      if (!ctx.life.alive || e instanceof ScanCancelled) return
      // What to do about it is more than a toast holds: it stays until the worker has read it.
      if (e instanceof DeviceRefusedError) await ctx.feedback.modal({ title: '无法扫码', content: e.message, showCancel: false })
      else if (e instanceof NotAvailableError) ctx.$Msg(SCAN_UNAVAILABLE)
      else {
        // Only the error's name or the type of the thrown value is logged, not its message.
        ctx.log.warn('activity', 'scan failed', e instanceof Error ? e.name : typeof e)
        ctx.$Msg(SCAN_FAILED)
      }
      // Skips the dialog for a finished scan; the finally block still runs.
      return
    } finally {
      if (preparing) ctx.feedback.hideLoading()
    }
    if (ctx.life.alive) await ctx.feedback.modal({ content: '不是有效的二维码', showCancel: false })
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.imgHeight = pictureHeights(drawnWidth(ctx.device.systemInfo())).detail
      // Must come before the first load, which builds its address from this id.
      state.id = decodeQueryValue(query.id)
      return first.run()
    },
    first,
    started_at: () => day10(detail().started_at),
    ended_at: () => day10(detail().ended_at),
    intro: () => resolveRelative(detail().intro, ctx.$serverApi),
    hasPlace: () => typeof detail().position === 'string' && detail().position !== '',
    followIcon: () => followIcon(detail().followed),
    followText: () => (detail().followed === true ? '已经关注' : '关注活动'),
    follow,
    scan,
    openPlace() {
      // Mirrors hasPlace: an empty or absent position opens no map.
      const position = detail().position
      if (!position) return
      return ctx.go.push(screenUrl(PLACE_SCREEN, { position }))
    },
    myCode() {
      return ctx.go.push(CODE_SCREEN)
    },
    back() {
      return ctx.go.back(1)
    },
  }
})
