// The category tree: top categories on the left, the chosen one's sub-categories on the right.
import { reactive } from 'vue'
import { screenUrl } from '@/screen/route'
import { createMallClient } from '@/common/mall/client'
import { mallPicture } from '@/common/mall/json'
import { isA } from '@/contracts/check'
import { MallCategorySchema } from '@/contracts/mall'
import { defineSubPage } from './contract'
import { GOODS_LIST } from './index'
import { readableFailure } from '@/utils/envelope'
import { RequestFailure } from '@/utils/failure'

export interface TreeNode {
  id: number | string
  name: string
  logo: string
  children: Array<{ id: number | string; name: string; logo: string }>
}

/** A tree larger than this is a broken answer; only so much of it is drawn. */
const MAX_NODES = 100
const isCategory = isA(MallCategorySchema)

/** Where the menu scrolls so that item k stands in its middle. */
export const centredScrollTop = (k: number, itemHeight: number, menuHeight: number) => Math.max(0, k * itemHeight + itemHeight / 2 - menuHeight / 2)

export default defineSubPage((ctx) => {
  const mall = createMallClient(ctx)
  const state = reactive({
    tabbar: [] as TreeNode[],
    current: 0,
    scrollTop: 0,
    menuHeight: 0,
    menuItemHeight: 0,
    loaded: false,
    failure: '',
  })

  async function load(): Promise<void> {
    state.failure = ''
    try {
      const body = await mall.getOk('getFrontCategoryTree')
      if (!ctx.life.alive) return
      const tops = Array.isArray(body.data) ? body.data.slice(0, MAX_NODES).filter(isCategory) : []
      state.tabbar = tops.map((t) => ({
        id: t.id,
        name: t.name,
        logo: mallPicture(ctx.domain, t.logo),
        children: (Array.isArray(t.children) ? t.children.slice(0, MAX_NODES).filter(isCategory) : []).map((c) => ({
          id: c.id,
          name: c.name,
          logo: mallPicture(ctx.domain, c.logo),
        })),
      }))
      state.current = Math.min(state.current, Math.max(0, state.tabbar.length - 1))
      state.loaded = true
    } catch (msg) {
      if (!ctx.life.alive) return
      ctx.log.warn('shop.all', 'category tree failed', msg instanceof RequestFailure ? msg.text : '')
      state.failure = readableFailure(msg) ?? '分类加载失败'
    }
  }

  void load()

  return {
    state,
    retry: load,
    /** The view's measurement of the menu and of one of its items, in px. */
    measured(menuHeight: number, itemHeight: number) {
      state.menuHeight = menuHeight
      state.menuItemHeight = itemHeight
    },
    swichMenu(k: number) {
      if (k === state.current || !state.tabbar[k]) return
      state.current = k
      if (state.menuHeight > 0 && state.menuItemHeight > 0) state.scrollTop = centredScrollTop(k, state.menuItemHeight, state.menuHeight)
    },
    openCategory(c: { id: number | string; name: string }) {
      return ctx.go.push(screenUrl(GOODS_LIST, { categoryId: c.id, name: c.name }))
    },
  }
})
