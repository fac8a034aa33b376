// "对比信息": the sign-in style with a number and a password field; nothing on it acts.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { measureSignTop, unmeasuredSignTop } from '@/components/sign/measure'

export default defineScreen((ctx) => {
  const state = reactive({
    optionList: ['对比信息'],
    mobile_number: '',
    password: '',
    ...unmeasuredSignTop(),
  })
  return {
    state,
    onReady() {
      Object.assign(state, measureSignTop(ctx.device.systemInfo()))
    },
  }
})
