// The home screen's floor: the app's own view with its pictures, tab bar and the demo carousel,
// drawn from a still state with the app's styles.
import { createApp, reactive } from 'vue'
import '@/styles/theme.css'
import '@/styles/blocks.css'
import Home from '@/pages/my/index/index.vue'
import Tabbar from '@/components/tabbar/tabbar.vue'
import type screenModel from '@/pages/my/index/index'
import { homeSizes, homeViewSettings } from '@/pages/my/index/sizes'
import { ScreenContextKey } from '@/screen/context'
import { config } from '@/config'
import type { AppContext } from '@/screen/types'

// The demo carousel's pictures, served by the floor's own stand-in as by the app's.
const SLIDES = ['benefits', 'labour', 'mall', 'pk', 'week', 'safety', 'more'].map((name) => ({
  image: new URL(`/union/pictures/carousel/${name}.svg`, location.href).href,
  resonce_type: 'pages',
  resonce_content: '',
}))
const state = reactive({
  memberInfo: { username: '李**', unionName: 'Hollin市第一中学工会' },
  swiperList: SLIDES,
  ...homeSizes(window.innerWidth),
  ...homeViewSettings(),
  carouselLoaded: true,
})
const idle = () => undefined
const model = {
  state,
  carousel: { state: { loading: false, loaded: true, failure: '', gone: false }, run: idle, retry: idle },
  goAssets: idle,
  goBenefits: idle,
  goAdvise: idle,
  tapGrid: idle,
  tapCarousel: idle,
  closeNotice: idle,
  closeEdition: idle,
  upgrade: idle,
} as unknown as ReturnType<typeof screenModel>

// The views read the settings and 长辈版's switch from the screen context.
createApp(Home, { model })
  .component('tabbar', Tabbar)
  .provide(ScreenContextKey, { config, elder: { stillPictures: false } } as unknown as AppContext)
  .mount('#app')
