// The mall home's floor: the app's own home sub-page with its carousel, categories and goods
// and the mall's tab bar, drawn from a still state with the app's styles. The pictures are the
// demo catalogue's, served by the floor's own stand-in as by the app's.
import { createApp, h, reactive } from 'vue'
import '@/styles/theme.css'
import '@/styles/blocks.css'
import 'vant/es/icon/index.css?glyphs'
import MallHome from '@/components/mall/shopPage/index.vue'
import MallTabbar from '@/components/mall/MallTabbar.vue'
import type subPage from '@/components/mall/shopPage/index'
import { ScreenContextKey } from '@/screen/context'
import { config } from '@/config'
import type { AppContext } from '@/screen/types'

const picture = (path: string) => new URL(`/mall/${path}`, location.href).href
const GOODS: Array<[number, string, number, string]> = [
  [15, '原生木浆抽纸 24包', 42.9, '职工服务社'],
  [13, '浓缩洗衣液 3kg', 39.9, '职工服务社'],
  [31, '影城 2D 观影兑换券', 30, '文体生活馆'],
  [5, '零添加酿造酱油 500ml', 12.8, '鲜农优选'],
  [7, '每日坚果混合装 750g', 36, '鲜农优选'],
]
const CATEGORIES = ['粮油副食', '休闲零食', '日用百货', '个护清洁', '数码家电', '文体用品', '券卡兑换']

const idle = () => undefined
const flow = {
  state: reactive({
    list: GOODS.map(([id, name, salesPrice, merchantName]) => ({ id, name, salesPrice, merchantName, mainImg: picture(`product/${id}-1.svg`) })),
    loading: false,
    finished: true,
    error: false,
    refreshing: false,
    loaded: true,
    page: 1,
    failure: undefined,
    gone: false,
  }),
  load: idle,
  restart: idle,
  refresh: idle,
  reset: idle,
}
const model = {
  state: reactive({
    loading: false,
    dataListStatus: [1, 1, 1],
    failure: '',
    list: [1, 2, 3].map((n) => ({ image: picture(`carousel/${n}.svg`) })),
    ad: picture('carousel/4.svg'),
    swiperCurrent: 0,
    categoryList: CATEGORIES.map((name, i) => ({ id: i + 1, name, img: picture(`category/${i + 1}.svg`) })),
    refreshing: false,
    scrollTop: 0,
  }),
  flow,
  onPagesPullDownRefresh: idle,
  retry: idle,
  swiperChange: idle,
  openCategory: idle,
  openProduct: idle,
  backToTop: idle,
} as unknown as ReturnType<typeof subPage>

// The host's frame around its shown sub-page, without its loader of the other sub-pages.
const Host = () =>
  h('div', { class: 'mall-host', style: 'min-height: 100%; background: var(--app-bg)' }, [
    h('div', { class: 'mall-host__page' }, [h(MallHome, { model })]),
    h(MallTabbar, { current: 'index' }),
  ])

createApp(Host)
  .provide(ScreenContextKey, { config, elder: { stillPictures: false }, go: { push: idle }, nav: {} } as unknown as AppContext)
  .mount('#app')
