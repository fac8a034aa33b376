// The home screen: member block, service grid, carousel, the one-time notice and the upgrade offer.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime, oneMoveAtATime } from '@/screen/life'
import { VERSION_KEY } from '@/utils/storageKeys'
import { isRecord, listRows } from '@/utils/envelope'
import { followCarousel, type CarouselItem } from '@/common/carousel'
import type { GridEntry } from '@/common/serviceGrid'
import { downloadAndInstall, newerVersionOffered } from '@/common/updateFlow'
import { memberDisplay, type MemberDisplay } from './member'
import { createFirstLoad } from '@/common/firstLoad'
import type { ScreenPath } from '@/screen/route'
import { homeSizes, homeViewSettings } from './sizes'

export const ASSETS_PATH = '/pages/home/index/assets' satisfies ScreenPath
export const BENEFITS_PATH = '/pages/life/index/index' satisfies ScreenPath
export const ADVISE_PATH = '/pages/home/index/advise' satisfies ScreenPath

export { homeSizes }

export default defineScreen((ctx) => {
  const state = reactive({
    memberInfo: { username: '', unionName: '' } as MemberDisplay,
    swiperList: [] as CarouselItem[],
    bannerH: '',
    topMenuH: '',
    ...homeViewSettings(),
  })
  const { life } = ctx
  const move = oneMoveAtATime()

  async function checkVersion() {
    try {
      const newer = await newerVersionOffered(ctx)
      if (life.alive) state.edition.Show = newer
    } catch {
      // The client has shown what it shows; the offer stays hidden.
    }
  }

  async function loadCarousel() {
    try {
      const envelope = (await ctx.union.getCarouse({ target: 'HOME' })) as { data?: unknown }
      if (!life.alive) return
      // A carousel shows a handful of slides; a longer answer is cut, not drawn whole.
      state.swiperList = listRows<CarouselItem>(envelope.data, isRecord, 20)
    } finally {
      if (life.alive) state.carouselLoaded = true
    }
  }
  // A failed carousel says why under the grid, with a retry; the rest of the screen is drawn.
  const carousel = createFirstLoad(life, loadCarousel)

  async function showMember() {
    state.memberInfo = memberDisplay(ctx.auth.getMember())
    // A session whose profile fetch after sign-in failed gets it now, and the block shows it.
    const member = await ctx.auth.ensureProfile()
    if (life.alive) state.memberInfo = memberDisplay(member)
  }

  return {
    state,
    carousel,
    onLoad() {
      void checkVersion()
      if (!ctx.auth.getNotice()) state.popupTip.init = true
      Object.assign(state, homeSizes(ctx.device.systemInfo().windowWidth))
      void carousel.run()
      void showMember()
    },
    goAssets: () => move(() => ctx.go.push(ASSETS_PATH)),
    goBenefits: () => move(() => ctx.go.replace(BENEFITS_PATH)),
    goAdvise: () => move(() => ctx.go.push(ADVISE_PATH)),
    async tapGrid(entry: GridEntry): Promise<void> {
      const action = entry.action
      if (action.kind === 'dial') {
        // A device without telephony: nothing to tell the worker.
        await ctx.device.dial(action.number).catch((e: unknown) => ctx.log.warn('home', 'dial failed', e instanceof Error ? e.message : typeof e))
        return
      }
      await move(() => (action.kind === 'replace' ? ctx.go.replace(action.url) : ctx.go.push(action.url)))
    },
    tapCarousel: async (item: CarouselItem) => {
      await move(() => followCarousel(ctx.go, item))
    },
    closeNotice() {
      ctx.auth.setNotice(true)
      state.popupTip.init = false
    },
    closeEdition() {
      state.edition.Show = false
      ctx.storage.set(VERSION_KEY, true)
    },
    /** "立即升级": the same download and install as the personal center's update check. */
    upgrade: oneAtATime(async () => {
      state.updating = true
      state.edition.Show = false
      try {
        await downloadAndInstall(ctx)
      } finally {
        state.updating = false
      }
    }),
  }
}, { signedIn: true })
