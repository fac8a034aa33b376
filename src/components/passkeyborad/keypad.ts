// The pay keyboard's digits: six at most, the sixth settles at once, only its close icon empties it.
import { reactive } from 'vue'

export const PASSWORD_LENGTH = 6

export function createKeypad(events: { success(password: string): void; close(): void }) {
  const state = reactive({ password: '' })
  return {
    state,
    press(digit: string) {
      if (!/^\d$/.test(digit) || state.password.length >= PASSWORD_LENGTH) return
      state.password += digit
      if (state.password.length === PASSWORD_LENGTH) events.success(state.password)
    },
    remove() {
      state.password = state.password.slice(0, -1)
    },
    close() {
      state.password = ''
      events.close()
    },
  }
}
