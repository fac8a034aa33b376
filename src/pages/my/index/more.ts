// 更多推荐: the union service's list of links that have no place of their own on a menu,
// followed by the same rule as a carousel item.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { followCarousel, type CarouselItem } from '@/common/carousel'
import { isRecord, listRows, readableFailure } from '@/utils/envelope'
import { oneMoveAtATime } from '@/screen/life'

/** The carousel position the service fills with these links. */
export const MORE_TARGET = 'MORE'

export default defineScreen((ctx) => {
  const state = reactive({
    items: [] as CarouselItem[],
    loading: false,
    loaded: false,
    /** The failure text of the last load; the view offers a retry. */
    failed: '',
  })
  const { life } = ctx
  const move = oneMoveAtATime()

  async function load() {
    if (state.loading) return
    state.loading = true
    state.failed = ''
    try {
      const envelope = (await ctx.union.getCarouse({ target: MORE_TARGET })) as { data?: unknown }
      if (!life.alive) return
      state.items = listRows<CarouselItem>(envelope.data, isRecord, 50)
      state.loaded = true
    } catch (e) {
      if (life.alive) state.failed = readableFailure(e) ?? '加载失败，请稍后再试'
    } finally {
      if (life.alive) state.loading = false
    }
  }

  return {
    state,
    onLoad() {
      return load()
    },
    reload: load,
    title: (item: CarouselItem) => (typeof item.title === 'string' && item.title.trim() ? item.title : '未命名服务'),
    open: (item: CarouselItem) => move(() => followCarousel(ctx.go, item)),
  }
}, { signedIn: true })
