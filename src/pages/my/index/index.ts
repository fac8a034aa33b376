// The home screen: member block, service grid, carousel, the one-time notice and the upgrade offer.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import { memberDisplay, type MemberDisplay } from '@/components/home/member'
import { followCarousel, type CarouselItem } from '@/components/home/carousel'
import { SERVICE_GRID, type GridEntry } from '@/components/home/grid'
import { downloadAndInstall, newerVersionOffered } from '@/components/home/updateFlow'

const VERSION_KEY = 'version_'
/** Tablets show the phone layout at most this wide. */
const MAX_LAYOUT_WIDTH = 768

export const ASSETS_PATH = '/pages/home/index/assets'
export const BENEFITS_PATH = '/pages/life/index/index'
export const ADVISE_PATH = '/pages/home/index/advise'

/** The carousel and welfare-assets picture heights for a window width, as CSS pixel texts. */
export function homeSizes(windowWidth: number): { bannerH: string; topMenuH: string } {
  const w = Math.min(Math.max(0, windowWidth || 0), MAX_LAYOUT_WIDTH)
  return {
    bannerH: `${Math.trunc(((286 * w) / 996) * 0.95)}px`,
    topMenuH: `${Math.trunc(0.266 * w)}px`,
  }
}

export default defineScreen((ctx) => {
  const state = reactive({
    memberInfo: { username: '', unionName: '' } as MemberDisplay,
    swiperList: [] as CarouselItem[],
    bannerH: '',
    topMenuH: '',
    indicatorDots: true,
    autoplay: true,
    interval: 3000,
    duration: 500,
    circular: true,
    popupTip: { init: false },
    edition: { Show: false },
    app_link: '',
    grid: SERVICE_GRID,
    /** The carousel's answer has arrived (the view shows a placeholder until then). */
    carouselLoaded: false,
    updating: false,
  })
  let alive = true
  // One move at a time: a second tap while the first move runs is ignored.
  let moving = false

  function move(go: () => Promise<void>): Promise<void> {
    if (moving) return Promise.resolve()
    moving = true
    return go()
      .catch(() => undefined)
      .finally(() => {
        moving = false
      })
  }

  async function checkVersion() {
    try {
      const newer = await newerVersionOffered(ctx)
      if (alive) state.edition.Show = newer
    } catch {
      // The client has shown what it shows; the offer stays hidden.
    }
  }

  async function loadCarousel() {
    try {
      const envelope = (await ctx.union.getCarouse({ target: 'HOME' })) as { data?: unknown }
      if (!alive) return
      state.swiperList = Array.isArray(envelope.data) ? (envelope.data as CarouselItem[]).filter((i) => i && typeof i === 'object') : []
    } catch {
      // A failure leaves the carousel empty.
    } finally {
      if (alive) state.carouselLoaded = true
    }
  }

  return {
    state,
    onLoad() {
      ctx.auth.unauthorizedToLogin()
      void checkVersion()
      if (!ctx.auth.getNotice()) state.popupTip.init = true
      Object.assign(state, homeSizes(ctx.device.systemInfo().windowWidth))
      void loadCarousel()
      state.memberInfo = memberDisplay(ctx.auth.getMember())
    },
    onUnload() {
      alive = false
    },
    goAssets: () => move(() => ctx.nav.push(ASSETS_PATH)),
    goBenefits: () => move(() => ctx.nav.replace(BENEFITS_PATH)),
    goAdvise: () => move(() => ctx.nav.push(ADVISE_PATH)),
    tapGrid(entry: GridEntry): Promise<void> {
      const action = entry.action
      if (action.kind === 'dial') return ctx.device.dial(action.number).catch(() => undefined)
      return move(() => (action.kind === 'replace' ? ctx.nav.replace(action.url) : ctx.nav.push(action.url)))
    },
    tapCarousel: (item: CarouselItem) => move(() => followCarousel(ctx.nav, item)),
    closeNotice() {
      ctx.auth.setNotice(true)
      state.popupTip.init = false
    },
    closeEdition() {
      state.edition.Show = false
      ctx.storage.set(VERSION_KEY, true)
    },
    /** "立即升级": the same download and install as the personal center's update check. */
    async upgrade() {
      if (state.updating) return
      state.updating = true
      state.edition.Show = false
      try {
        await downloadAndInstall(ctx)
      } finally {
        state.updating = false
      }
    },
  }
})
