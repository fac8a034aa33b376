// The login screen: mobile number with password or SMS code, behind the agreement.
import { reactive } from 'vue'
import { defineScreen } from '@/app/types'
import type { SignInFailureEnvelope } from '@/utils/auth'
import { determineIfPhoneIsValid } from '@/common/baseMethods'
import { codeCountdownState } from '@/utils/countdown'
import { measureSignTop } from '@/components/sign/measure'
import { UNION_NO_ACCOUNT } from '@/contracts'
import { createSendCode, hint, HOME_PATH, openDocument, REGISTER_PATH, type DocumentId } from './shared'

export const PASSWORD_MODE = 0
export const CODE_MODE = 1
const SIX_DIGITS = /^\d{6}$/
/** The home screen opens this long after a successful sign-in, once the profile is likely stored. */
const RELAUNCH_DELAY_MS = 3000

export default defineScreen((ctx) => {
  const state = reactive({
    isActive: PASSWORD_MODE,
    optionList: ['账号登录', '验证码登录'],
    appRule: false,
    loading: false,
    models: {
      apprule: 'disagress',
      mobile_number: '',
      password: '',
      code: '',
      identity_card: '',
      union_id: '',
      username: '',
    },
    ...codeCountdownState(),
    statusHeight: 0,
    navHeight: 0,
    optionH: undefined as number | undefined,
  })

  let alive = true
  let signedIn = false
  let relaunchTimer: ReturnType<typeof setTimeout> | undefined
  const code = createSendCode(ctx, state, () => state.models.mobile_number, () => alive)

  function succeeded() {
    if (!alive) return
    state.loading = false
    signedIn = true
    ctx.$Msg('登录成功', 3000, 'success')
    relaunchTimer = setTimeout(() => {
      relaunchTimer = undefined
      ctx.nav.relaunch(HOME_PATH).catch(() => undefined)
    }, RELAUNCH_DELAY_MS)
  }

  return {
    state,
    onLoad() {
      ctx.nav.preload(HOME_PATH).catch(() => undefined)
    },
    onReady() {
      Object.assign(state, measureSignTop(ctx.device.systemInfo()))
    },
    onUnload() {
      alive = false
      code.stop()
      if (relaunchTimer !== undefined) clearTimeout(relaunchTimer)
      relaunchTimer = undefined
    },

    switchMode(index: number) {
      if (index === PASSWORD_MODE || index === CODE_MODE) state.isActive = index
    },
    sendCode: code.sendCode,
    toggleAppRule() {
      state.appRule = !state.appRule
    },
    openDocument: (id: DocumentId) => openDocument(ctx, id),
    goRegister() {
      ctx.nav.push(REGISTER_PATH).catch(() => undefined)
    },

    login() {
      if (state.loading || signedIn) return
      const { models } = state
      if (!state.appRule) return hint(ctx, '请先阅读并同意《服务协议》和《隐私政策》')
      if (!determineIfPhoneIsValid(models.mobile_number)) return hint(ctx, '请输入正确的手机号码')
      const mode = state.isActive
      if (mode === PASSWORD_MODE && models.password === '') return hint(ctx, '密码不能为空')
      if (mode === CODE_MODE && !SIX_DIGITS.test(models.code)) return hint(ctx, '输入6位数字验证码')

      state.loading = true
      ctx.auth.setAppRule(true)
      const signIn = mode === PASSWORD_MODE ? ctx.auth.login : ctx.auth.loginWithCode
      signIn(
        { ...models },
        succeeded,
        (envelope: SignInFailureEnvelope) => {
          if (!alive) return
          state.loading = false
          if (mode === PASSWORD_MODE && envelope.code === UNION_NO_ACCOUNT) ctx.nav.push(REGISTER_PATH).catch(() => undefined)
        },
        () => {
          if (!alive) return
          state.loading = false
          ctx.$Msg('网络错误')
        },
      )
    },
  }
})
