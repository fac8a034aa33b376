// The personal center: member card number, menu, password change, update check and logout.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { oneAtATime } from '@/screen/life'
import type { MemberRecord } from '@/contracts'
import { LOGIN_PATH } from '@/utils/auth'
import { readableFailure } from '@/utils/envelope'
import {
  PASSWORD_FIELDS,
  PASSWORD_RULES,
  checkPasswordField,
  checkPasswordForm,
  type PasswordField,
  type PasswordForm,
} from '@/common/password'
import { downloadAndInstall, newerVersionOffered } from '@/common/updateFlow'

export const ASSETS_PATH = '/pages/home/index/assets' satisfies ScreenPath
export const ADVISE_PATH = '/pages/home/index/advise' satisfies ScreenPath
export const MEMBER_INFO_PATH = '/pages/home/index/update' satisfies ScreenPath
export const NOTICES_URL = screenUrl('/pages/meeting/list/notice_list', { name: '公告通知', target: 'FRONTEND' })
const WEB_VIEW = '/pages/webview/easywebview' satisfies ScreenPath

const emptyForm = (): PasswordForm => ({ oldPassword: '', password: '', confirmPassword: '' })
const noErrors = (): Record<PasswordField, string> => ({ oldPassword: '', password: '', confirmPassword: '' })

function unusedCount(envelope: unknown): number {
  const n = Number((envelope as { data?: unknown } | null)?.data)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export default defineScreen((ctx) => {
  const state = reactive({
    myinfo: {} as Partial<MemberRecord>,
    card_count: 0,
    hasNewVersion: false,
    show: false,
    loading: false,
    formModel: emptyForm(),
    rules: PASSWORD_RULES,
    /** The message shown at each field of the password panel. */
    errors: noErrors(),
    /** The version is being asked for. */
    updating: false,
    loggingOut: false,
  })
  const { life } = ctx
  const move = oneAtATime((go: () => Promise<void>) => go())

  function resetPanel() {
    state.formModel = emptyForm()
    state.errors = noErrors()
  }

  function validateField(field: PasswordField) {
    state.errors[field] = checkPasswordField(field, state.formModel)
    // A changed new password can make the repeated one match or stop matching.
    if (field === 'password' && state.formModel.confirmPassword !== '') {
      state.errors.confirmPassword = checkPasswordField('confirmPassword', state.formModel)
    }
  }

  const agreement = (doc: string) => screenUrl(WEB_VIEW, { url: `${ctx.$serverApi}${doc}/content` })

  return {
    state,
    onLoad() {
      state.myinfo = ctx.auth.getMember() ?? {}
      // A session whose profile fetch after sign-in failed gets its card number now.
      void ctx.auth.ensureProfile().then((member) => {
        if (life.alive && member) state.myinfo = member
      })
      newerVersionOffered(ctx).then(
        (newer) => {
          if (life.alive) state.hasNewVersion = newer
        },
        // The badge stays off; the client has shown what it shows.
        () => false,
      )
      ctx.coupon.countUnused().then(
        (envelope) => {
          if (life.alive) state.card_count = unusedCount(envelope)
        },
        () => 0,
      )
    },
    onReady() {
      state.rules = PASSWORD_RULES
    },

    goAssets: () => move(() => ctx.go.push(ASSETS_PATH)),
    goAdvise: () => move(() => ctx.go.push(ADVISE_PATH)),
    goNotices: () => move(() => ctx.go.push(NOTICES_URL)),
    goMemberInfo: () => move(() => ctx.go.push(MEMBER_INFO_PATH)),
    openServiceAgreement: () => move(() => ctx.go.push(agreement('fwxy'))),
    /** "长辈版": larger type and buttons on every screen, at once; kept on the device. */
    elder: ctx.elder,
    setElder(on: boolean) {
      ctx.elder.set(on)
    },

    openPrivacyPolicy: () => move(() => ctx.go.push(agreement('yszc'))),

    openPassword() {
      state.show = true
    },
    /** "取消": closes the panel and clears it. */
    closePassword() {
      state.show = false
      resetPanel()
    },
    /** Typing: a field that shows a message is checked again, so the message goes once it is mended. */
    inputField(field: PasswordField, value: string) {
      state.formModel[field] = value
      if (state.errors[field] !== '' || (field === 'password' && state.errors.confirmPassword !== '')) validateField(field)
    },
    /** A field lost focus or changed. */
    validateField,
    /** "修改". */
    changePassword: oneAtATime(async () => {
      const errors = checkPasswordForm(state.formModel)
      state.errors = errors
      if (PASSWORD_FIELDS.some((f) => errors[f] !== '')) return
      const form = { ...state.formModel }
      state.loading = true
      try {
        await ctx.union.resetPwd({ ...form, mid: state.myinfo.id })
      } catch (failure) {
        if (!life.alive) return
        state.loading = false
        ctx.$Msg(readableFailure(failure) ?? failure, 3000, 'error')
        return
      }
      if (!life.alive) return
      state.loading = false
      await ctx.feedback.modal({ content: '密码重置成功', showCancel: false })
      state.show = false
      resetPanel()
    }),

    /** "检查更新". */
    // One update check or installation at a time, including while its dialogs are open.
    checkUpdate: oneAtATime(async () => {
      state.updating = true
      let newer: boolean
      try {
        newer = await newerVersionOffered(ctx)
      } catch (failure) {
        if (life.alive) ctx.$Msg(readableFailure(failure) ?? failure)
        return
      } finally {
        state.updating = false
      }
      if (!life.alive) return
      state.hasNewVersion = newer
      if (!newer) {
        await ctx.feedback.modal({ title: '提示', content: '已经是最新版本', showCancel: true })
        return
      }
      const answer = await ctx.feedback.modal({ title: '发现新版本', content: '确认下载更新', showCancel: true })
      if (answer === 'confirm' && life.alive) await downloadAndInstall(ctx)
    }),

    /** "退出登录": signs out on the device at once and opens the login entrance without waiting for the service. */
    logout() {
      if (state.loggingOut) return
      state.loggingOut = true
      // The device is signed out at once; the service's answer changes nothing here.
      void ctx.auth.logout().catch((e: unknown) => ctx.log.warn('center', 'logout call failed', e instanceof Error ? e.message : typeof e))
      void ctx.nav.replace(LOGIN_PATH).catch(() => {
        state.loggingOut = false
      })
    },
  }
}, { signedIn: true })
