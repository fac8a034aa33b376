// First login: nickname, avatar and the worker's own mobile number confirmed by a code.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { oneAtATime } from '@/screen/life'
import { determineIfPhoneIsValid } from '@/common/baseMethods'
import { choosePicture, uploadPicture } from '@/common/imageField'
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
  // Read again after each await: the worker may have left, and a late answer must then neither
  // show a toast nor navigate.
  const alive = () => ctx.life.alive

  // The number is passed in rather than read here, so the one that `sendCode` checked is the one
  // the code goes to.
  const send = oneAtATime(async (phone: string) => {
    state.sending = true
    try {
      await ctx.union.sendsms(phone)
      if (alive()) ctx.$Msg('验证码发送成功')
    } catch (text) {
      if (alive()) ctx.$Msg(text)
    } finally {
      // Runs after success, refusal and departure alike, so the flag cannot stay set.
      state.sending = false
    }
  })

  const check = oneAtATime(async () => {
    const form = state.formModel
    state.submitting = true
    try {
      await ctx.union.checkcode({ ...form })
      // The push is awaited inside the guarded task, so `submitting` stays true and a further tap
      // starts nothing until the navigation has settled.
      if (alive()) await ctx.go.push(PROFILE_PATH)
    } catch (text) {
      if (alive()) ctx.$Msg(text)
    } finally {
      state.submitting = false
    }
  })

  return {
    state,

    chooseAvatar: oneAtATime(async () => {
      if (state.uploading) return
      const path = await choosePicture(ctx)
      // A cancelled choice ends here, before `uploading` is set, and keeps the earlier avatar.
      if (!path) return
      state.uploading = true
      try {
        const address = await uploadPicture(ctx, path)
        // Assigned on success only; a failed upload leaves the previous address in the form.
        if (alive()) state.formModel.avatar_url = address
      } catch (text) {
        if (alive()) ctx.$Msg(text)
      } finally {
        state.uploading = false
      }
    }),

    sendCode() {
      const { phone } = state.formModel
      if (!determineIfPhoneIsValid(phone)) return ctx.$Msg('请输入正确手机号码')
      return send(phone)
    },

    nextStep() {
      // Silent on purpose: going on now would send the form with an outdated or empty
      // `avatar_url`.
      if (state.uploading) return
      const form = state.formModel
      // Both are checked by the service too; asking here spares the worker its field list.
      if (!determineIfPhoneIsValid(form.phone)) return ctx.$Msg('请输入正确手机号码')
      if (!SMS_CODE_RE.test(form.code)) return ctx.$Msg('输入6位数字验证码')
      return check()
    },
  }
})
