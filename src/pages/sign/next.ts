// First login: nickname, avatar and the worker's own mobile number confirmed by a code.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { DeviceRefusedError } from '@/platform/types'
import { oneAtATime } from '@/screen/life'
import { determineIfPhoneIsValid } from '@/common/baseMethods'
import type { ScreenPath } from '@/screen/route'
import { SMS_CODE_RE } from '@/contracts/fields'

/** Where the worker goes on to complete the rest of the profile. */
export const PROFILE_PATH = '/pages/home/index/update' satisfies ScreenPath

export default defineScreen((ctx) => {
  const state = reactive({
    formModel: { nickname: '', avatar_url: '', phone: '', code: '' },
    uploading: false,
    sending: false,
    submitting: false,
  })
  const alive = () => ctx.life.alive

  const send = oneAtATime(async (phone: string) => {
    state.sending = true
    try {
      await ctx.union.sendsms(phone)
      if (alive()) ctx.$Msg('验证码发送成功')
    } catch (text) {
      if (alive()) ctx.$Msg(text)
    } finally {
      state.sending = false
    }
  })

  const check = oneAtATime(async () => {
    const form = state.formModel
    state.submitting = true
    try {
      await ctx.union.checkcode({ ...form })
      if (alive()) await ctx.go.push(PROFILE_PATH)
    } catch (text) {
      if (alive()) ctx.$Msg(text)
    } finally {
      state.submitting = false
    }
  })

  return {
    state,

    async chooseAvatar() {
      if (state.uploading) return
      let paths: string[]
      try {
        paths = await ctx.device.chooseImage({ count: 1 })
      } catch (e) {
        if (!alive()) return
        if (e instanceof DeviceRefusedError) await ctx.feedback.modal({ title: '无法选择图片', content: e.message, showCancel: false })
        else ctx.$Msg('当前设备无法选择图片')
        return
      }
      const path = paths[0]
      if (!path || !alive()) return
      state.uploading = true
      ctx.$getServerData.uploadImage(
        path,
        (address) => {
          if (!alive()) return
          state.uploading = false
          state.formModel.avatar_url = address
        },
        (reason) => {
          if (!alive()) return
          state.uploading = false
          ctx.$Msg(typeof reason === 'string' ? reason : undefined)
        },
      )
    },

    sendCode() {
      const { phone } = state.formModel
      if (!determineIfPhoneIsValid(phone)) return ctx.$Msg('请输入正确手机号码')
      return send(phone)
    },

    nextStep() {
      if (state.uploading) return
      const form = state.formModel
      // Both are checked by the service too; asking here spares the worker its field list.
      if (!determineIfPhoneIsValid(form.phone)) return ctx.$Msg('请输入正确手机号码')
      if (!SMS_CODE_RE.test(form.code)) return ctx.$Msg('输入6位数字验证码')
      return check()
    },
  }
})
