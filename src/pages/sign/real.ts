// Real-name verification in the sign-in style.
import { defineScreen } from '@/screen/types'
import { measureSignTop, unmeasuredSignTop } from '@/components/sign/measure'
import { createRealName } from './realName'

export default defineScreen((ctx) => {
  const form = createRealName(ctx, { optionList: ['实名认证'], ...unmeasuredSignTop() })
  return {
    ...form,
    // The measurements are written into the state object the form already uses, replacing the
    // unmeasured values given at creation without touching what was typed.
    onReady() {
      Object.assign(form.state, measureSignTop(ctx.device.systemInfo()))
    },
  }
})
