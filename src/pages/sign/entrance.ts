// The login screen: mobile number with password or SMS code, behind the agreement.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { linkAddress } from '@/screen/route'
import { awaitsReturn, takeReturn } from '@/utils/returnAfterSignIn'
import type { SignInFailureEnvelope } from '@/utils/auth'
import { determineIfPhoneIsValid } from '@/common/checks'
import { codeCountdownState } from '@/utils/countdown'
import { measureSignTop, unmeasuredSignTop } from '@/components/sign/measure'
import { UNION_NO_ACCOUNT } from '@/contracts/codes'
import { createSendCode, hint, HOME_PATH, openDocument, REGISTER_PATH, type DocumentId } from './shared'
import { SMS_CODE_RE } from '@/contracts/fields'

export const PASSWORD_MODE = 0
export const CODE_MODE = 1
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
    ...unmeasuredSignTop(),
  })

  let signedIn = false
  const code = createSendCode(ctx, state, () => state.models.mobile_number)

  function succeeded() {
    if (!ctx.life.alive) return
    state.loading = false
    signedIn = true
    ctx.$Msg('登录成功', 3000, 'success')
    ctx.life.setTimeout(() => void home(), RELAUNCH_DELAY_MS)
  }

  /** Home; a worker sent here by a failed renewal goes on to that screen, once known to be the same worker. */
  async function home() {
    // The profile that names the worker follows the sign-in's answer.
    if (awaitsReturn(ctx.storage) && !ctx.auth.getUser()) await ctx.auth.ensureProfile()
    const back = takeReturn(ctx.storage, ctx.auth)
    await ctx.go.relaunch(HOME_PATH)
    if (back) await ctx.go.push(linkAddress(back))
  }

  return {
    state,
    onLoad() {
      // Only a head start: the home screen loads when it opens anyway.
      ctx.nav.preload(HOME_PATH).catch((e: unknown) => ctx.log.warn('sign', 'preload failed', e instanceof Error ? e.message : typeof e))
    },
    onReady() {
      Object.assign(state, measureSignTop(ctx.device.systemInfo()))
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
      void ctx.go.push(REGISTER_PATH)
    },

    login() {
      if (state.loading || signedIn) return
      const { models } = state
      if (!state.appRule) return hint(ctx, '请先阅读并同意《服务协议》和《隐私政策》')
      if (!determineIfPhoneIsValid(models.mobile_number)) return hint(ctx, '请输入正确的手机号码')
      const mode = state.isActive
      if (mode === PASSWORD_MODE && models.password === '') return hint(ctx, '密码不能为空')
      if (mode === CODE_MODE && !SMS_CODE_RE.test(models.code)) return hint(ctx, '输入6位数字验证码')

      state.loading = true
      ctx.auth.setAppRule(true)
      const signIn = mode === PASSWORD_MODE ? ctx.auth.login : ctx.auth.loginWithCode
      signIn(
        { ...models },
        succeeded,
        (envelope: SignInFailureEnvelope) => {
          if (!ctx.life.alive) return
          state.loading = false
          if (mode === PASSWORD_MODE && envelope.code === UNION_NO_ACCOUNT) void ctx.go.push(REGISTER_PATH)
        },
        () => {
          if (!ctx.life.alive) return
          state.loading = false
          ctx.$Msg('网络错误')
        },
      )
    },
  }
})
