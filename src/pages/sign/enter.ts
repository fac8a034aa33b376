// The skip screen: the entry picture for five seconds, then the login screen.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/types'
import { headerMetrics } from '@/components/header/header'
import { createCountdown } from '@/utils/countdown'
import { LOGIN_PATH } from './shared'

const SECONDS = 5

export default defineScreen((ctx) => {
  const state = reactive({ timer: SECONDS, statusHeight: 0, navHeight: 0 })
  // Set while the move is under way, so that a tap on skip and the end of the countdown do not
  // both replace the screen.
  let moved = false

  const moveOn = () => {
    countdown.stop()
    if (moved) return
    moved = true
    // A failed move clears the flag, so skip can be tapped again; the countdown has been stopped
    // and will not retry by itself.
    ctx.nav.replace(LOGIN_PATH).catch(() => {
      moved = false
    })
  }
  const countdown = createCountdown(SECONDS, {
    onTick(left) {
      state.timer = left
    },
    onDone() {
      state.timer = 0
      moveOn()
    },
  })

  return {
    state,
    onReady() {
      const { statusHeight, navHeight } = headerMetrics(ctx.device.systemInfo())
      Object.assign(state, { statusHeight, navHeight, timer: SECONDS })
      countdown.start()
    },
    onUnload() {
      // Without this the countdown could still move to the login screen after this one is gone.
      countdown.stop()
    },
    skip: moveOn,
  }
})
