// The benefits tab's floor: the app's own view with its entries, the demo offers as coupon
// cards and the tab bar, drawn from a still state with the app's styles and the kit's glyphs
// that the entries draw.
import { createApp, reactive } from 'vue'
import '@/styles/theme.css'
import '@/styles/blocks.css'
import 'vant/es/icon/index.css?glyphs'
import Benefits from '@/pages/life/index/index.vue'
import Tabbar from '@/components/tabbar/tabbar.vue'
import type screenModel from '@/pages/life/index/index'
import { ScreenContextKey } from '@/screen/context'
import { config } from '@/config'
import type { AppContext } from '@/screen/types'

// The demo offers as the coupon service lists them.
const OFFERS: Array<[string, number, string, string, string]> = [
  ['职工餐饮满减券', 20, 'PH2025CY020', '2026-12-27', '2027-02-25'],
  ['超市购物消费券', 50, 'PH2025GW050', '2026-12-31', '2027-01-30'],
  ['影院观影优惠券', 30, 'PH2025GY030', '2026-12-20', '2027-02-18'],
  ['健身场馆体验券', 15, 'PH2025JS015', '2027-01-02', '2027-04-02'],
  ['书店文化消费券', 25, 'PH2025SD025', '2026-12-24', '2027-01-23'],
]
const state = reactive({
  coupons: OFFERS.map(([title, faceValue, code, from, to], i) => ({ id: i + 1, title, faceValue, code, startedAt: `${from} 00:00:00`, endedAt: `${to} 23:59:00` })),
  loaded: true,
  loading: false,
  failed: false,
})
const idle = () => undefined
const model = { state, getCoupon: idle, reload: idle } as unknown as ReturnType<typeof screenModel>

// The entries and the tab bar move through the screen context; here nothing moves.
createApp(Benefits, { model })
  .component('tabbar', Tabbar)
  .provide(ScreenContextKey, { config, elder: { stillPictures: false }, go: { push: idle }, nav: {} } as unknown as AppContext)
  .mount('#app')
