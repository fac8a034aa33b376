// The points mall: one screen hosting five sub-pages behind its own tab bar. Each sub-page is
// created the first time it is shown, then kept alive with its scroll offset.
import { nextTick, reactive } from 'vue'
import { defineScreen, type ScreenQuery } from '@/screen/types'
import { decodeQueryValue, type ScreenPath } from '@/screen/route'
import { isSubPageName, type MallHost, type SubPage, type SubPageName } from '@/components/mall/shopPage/contract'
import { SUB_PAGE_MODELS } from '@/components/mall/shopPage/models'

export const BENEFITS_HOME = '/pages/life/index/index' satisfies ScreenPath
/** Longest wait for the view to give back a scroll offset before the content shows anyway. */
const SCROLL_FALLBACK_MS = 400

export default defineScreen((ctx) => {
  const state = reactive({
    currentPageName: '' as SubPageName | '',
    tabArr: [] as Array<{ pageName: SubPageName; scrollTop: number }>,
    jumpScrollBarFinished: 1 as 0 | 1,
    /** Asks the view to scroll the page to `top` at once; `seq` tells requests apart. */
    scrollRequest: { top: 0, seq: 0, smooth: false },
  })
  const subs = new Map<SubPageName, SubPage>()
  let fallback: number | undefined

  const host: MallHost = {
    switchTab: (name) => model.switchTab(name),
    scrollToTop() {
      state.scrollRequest = { top: 0, seq: state.scrollRequest.seq + 1, smooth: true }
    },
  }

  function ensure(name: SubPageName): SubPage | undefined {
    if (!state.tabArr.some((t) => t.pageName === name)) state.tabArr.push({ pageName: name, scrollTop: 0 })
    let sub = subs.get(name)
    const factory = SUB_PAGE_MODELS[name]
    if (!sub && factory) {
      sub = factory(ctx, host)
      subs.set(name, sub)
    }
    return sub
  }

  const current = (): SubPage | undefined => (state.currentPageName ? subs.get(state.currentPageName) : undefined)

  const model = {
    state,
    /** The model of a created sub-page (the view binds to it). */
    sub: (name: SubPageName) => subs.get(name),
    async onLoad(query: ScreenQuery) {
      const asked = decodeQueryValue(query.pageName)
      const name: SubPageName = isSubPageName(asked) ? asked : 'index'
      state.currentPageName = name
      const sub = ensure(name)
      await nextTick()
      if (ctx.life.alive) await sub?.onPagesLoad?.(query)
    },
    async onShow() {
      await nextTick()
      if (ctx.life.alive) current()?.onPageshow?.()
    },
    switchTab(name: SubPageName) {
      if (name === state.currentPageName) return
      // Read before switching: the switch itself makes the page scroll.
      const top = state.tabArr.find((t) => t.pageName === name)?.scrollTop ?? 0
      state.currentPageName = name
      state.jumpScrollBarFinished = 0
      ensure(name)
      state.scrollRequest = { top, seq: state.scrollRequest.seq + 1, smooth: false }
      ctx.life.clear(fallback)
      fallback = ctx.life.setTimeout(() => model.scrolled(state.scrollRequest.seq), SCROLL_FALLBACK_MS)
    },
    /** The view scrolled as asked. */
    scrolled(seq: number) {
      if (seq !== state.scrollRequest.seq) return
      ctx.life.clear(fallback)
      if (state.jumpScrollBarFinished === 1) return
      state.jumpScrollBarFinished = 1
      current()?.onPageshow?.()
    },
    /** "工会": leaves the mall for the benefits home. */
    toUnion() {
      return ctx.go.relaunch(BENEFITS_HOME)
    },
    onPageScroll(e: { scrollTop: number }) {
      // While the page is jumping back, its scroll events belong to no sub-page.
      if (state.jumpScrollBarFinished === 0) return
      current()?.onPagesScroll?.(e)
      const entry = ctx.$findItem(state.tabArr, state.currentPageName, 'pageName')
      if (entry) entry.scrollTop = e.scrollTop
    },
    onReachBottom(e?: unknown) {
      current()?.onPagesReachBottom?.(e)
    },
    onPullDownRefresh() {
      return current()?.onPagesPullDownRefresh?.()
    },
  }
  return model
})
