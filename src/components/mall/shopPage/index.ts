// The mall home: carousel, front categories and the recommended goods.
import { reactive } from 'vue'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { createPagedList, mallRows } from '@/common/pagedList'
import { createMallClient } from '@/common/mall/client'
import { firstPicture, mallPicture } from '@/common/mall/json'
import { isRecord, readableFailure } from '@/utils/envelope'
import { defineSubPage } from './contract'
import { isA } from '@/contracts/check'
import { MallCategorySchema, MallProductSchema } from '@/contracts/mall'

export interface ProductCard {
  id: number | string
  name: string
  /** The main picture, on the mall site. */
  mainImg: string
  salesPrice: unknown
  merchantName: string
}

export const GOODS_LIST = '/pages/shop/goods_list' satisfies ScreenPath
export const GOOD_DETAIL = '/pages/shop/good_detail' satisfies ScreenPath
export const HOME_PAGE_SIZE = 5
// More than a page holds is a broken answer: only so much of it is drawn.
const MAX_PICTURES = 20
const MAX_CATEGORIES = 40
/** Scrolled this far, the back-to-top button shows. */
export const BACK_TOP_AFTER = 1000

const isProduct = isA(MallProductSchema)
const isCategory = isA(MallCategorySchema)

export function productCard(row: unknown, domain: string): ProductCard | undefined {
  if (!isProduct(row)) return undefined
  return {
    id: row.id,
    name: row.name,
    mainImg: firstPicture(domain, row.mainImg),
    salesPrice: row.salesPrice,
    merchantName: typeof row.merchantName === 'string' ? row.merchantName : '',
  }
}

export default defineSubPage((ctx, host) => {
  const mall = createMallClient(ctx)
  const state = reactive({
    loading: true,
    /** Carousel, products, categories: 1 once each arrived. */
    dataListStatus: [0, 0, 0] as number[],
    /** A part failed: the skeleton gives way to this message and a retry. */
    failure: '',
    list: [] as Array<{ image: string }>,
    ad: '',
    swiperCurrent: 0,
    categoryList: [] as Array<{ id: number | string; img: string; name: string }>,
    refreshing: false,
    scrollTop: 0,
  })

  const flow = createPagedList<ProductCard>({
    life: ctx.life,
    fetch: async (page) => {
      const body = await mall.getOk('getProductList', { pageSize: HOME_PAGE_SIZE, pageNum: page, name: '' })
      return { ...body, rows: Array.isArray(body.rows) ? body.rows.slice(0, HOME_PAGE_SIZE).map((r) => productCard(r, ctx.domain)).filter(Boolean) : [] }
    },
    shape: mallRows(HOME_PAGE_SIZE),
    onFailure: (msg) => ctx.log.warn('shop.index', 'recommended goods failed', msg ?? ''),
  })

  /** The first part that failed names the failure; the skeleton gives way to it. */
  const fail = (msg: string) => {
    if (!state.failure) state.failure = msg
  }

  const settle = () => {
    state.loading = !state.dataListStatus.every((s) => s === 1)
  }

  async function carousel(): Promise<void> {
    try {
      const body = await mall.getOk('getCarouselList')
      if (!ctx.life.alive) return
      const entries = Array.isArray(body.data) ? body.data.slice(0, MAX_PICTURES).filter(isRecord) : []
      state.list = entries.filter((e) => Number(e.type) === 1).map((e) => ({ image: mallPicture(ctx.domain, e.image) }))
      // The banner of the recommended block is the last entry's picture.
      const last = entries[entries.length - 1]
      state.ad = last ? mallPicture(ctx.domain, last.image) : ''
      state.swiperCurrent = 0
      state.dataListStatus[0] = 1
    } catch {
      if (!ctx.life.alive) return
      ctx.$Msg('轮播图获取失败')
      fail('轮播图获取失败')
    }
  }

  async function categories(): Promise<void> {
    try {
      const body = await mall.get('getFrontCategoryList')
      if (!ctx.life.alive) return
      if (body.code === 0 && Array.isArray(body.data)) {
        state.categoryList = body.data
          .slice(0, MAX_CATEGORIES)
          .filter(isCategory)
          .map((c) => ({ id: c.id, img: mallPicture(ctx.domain, c.logo), name: c.name }))
      }
      state.dataListStatus[2] = 1
    } catch (msg) {
      if (!ctx.life.alive) return
      fail(readableFailure(msg) ?? '分类加载失败')
    }
  }

  async function products(): Promise<void> {
    await flow.restart()
    if (!ctx.life.alive) return
    if (flow.state.loaded) state.dataListStatus[1] = 1
    else fail(flow.state.failure ?? '商品加载失败')
  }

  async function loadAll(): Promise<void> {
    state.failure = ''
    await Promise.all([carousel(), products(), categories()])
    if (ctx.life.alive) settle()
  }

  // The home loads once, when the host first shows it.
  void loadAll()

  return {
    state,
    flow,
    /** Pull-down: everything again, replacing what is shown. */
    async onPagesPullDownRefresh() {
      state.refreshing = true
      state.dataListStatus = [0, 0, 0]
      try {
        await loadAll()
      } finally {
        state.refreshing = false
      }
    },
    onPagesReachBottom() {
      if (!state.loading) void flow.load()
    },
    onPagesScroll(e: { scrollTop: number }) {
      state.scrollTop = e.scrollTop
    },
    retry() {
      state.loading = true
      state.dataListStatus = [0, 0, 0]
      return loadAll()
    },
    swiperChange(index: number) {
      state.swiperCurrent = index
    },
    openCategory(c: { id: number | string; name: string }) {
      return ctx.go.push(screenUrl(GOODS_LIST, { categoryId: c.id, name: c.name }))
    },
    openProduct(p: { id: number | string }) {
      return ctx.go.push(screenUrl(GOOD_DETAIL, { goodid: p.id }))
    },
    backToTop() {
      host.scrollToTop()
    },
  }
})
