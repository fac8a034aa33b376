// The login screen's floor: the app's own view, drawn from a still state with the app's styles.
import { createApp, reactive } from 'vue'
import '@/styles/theme.css'
import '@/styles/blocks.css'
import Login from '@/pages/sign/entrance.vue'
import type screenModel from '@/pages/sign/entrance'
import { measureSignTop } from '@/components/sign/measure'
import { ScreenContextKey } from '@/screen/context'
import { config } from '@/config'
import type { AppContext } from '@/screen/types'

const state = reactive({
  isActive: 0,
  optionList: ['账号登录', '验证码登录'],
  appRule: false,
  loading: false,
  models: { apprule: 'disagress', mobile_number: '', password: '', code: '', identity_card: '', union_id: '', username: '' },
  second: 60,
  checkBtn: true,
  checkText: '获取验证码',
  ...measureSignTop({ statusBarHeight: 0, system: 'Android', screenWidth: window.screen.width, windowWidth: window.innerWidth }),
})
const idle = () => undefined
const model = {
  state,
  switchMode: (i: number) => (state.isActive = i),
  sendCode: idle,
  toggleAppRule: () => (state.appRule = !state.appRule),
  openDocument: idle,
  goRegister: idle,
  login: idle,
} as unknown as ReturnType<typeof screenModel>

// The view reads only the footer's support text from the screen context.
createApp(Login, { model })
  .provide(ScreenContextKey, { config } as unknown as AppContext)
  .mount('#app')
