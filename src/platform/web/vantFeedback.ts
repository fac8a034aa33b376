import { showToast, showLoadingToast, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import type { PlatformFeedback } from '../types'

// Loading and toasts are separate layers: a toast must not close the loading indicator.
// A new toast replaces the one on show, as on the phone.
allowMultipleToast(true)

// In 长辈版 (the root element's data-elder, set by the shell) a toast stays long enough to be read.
const ELDER_TOAST_MIN_MS = 3000
const elderOn = () => document.documentElement.hasAttribute('data-elder')

export function createVantFeedback(): PlatformFeedback {
  let loading: { close: () => void } | null = null
  let last: { close: () => void } | null = null
  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      last?.close()
      const shown = elderOn() && duration > 0 ? Math.max(duration, ELDER_TOAST_MIN_MS) : duration
      last = showToast({ type, message: title, duration: shown, forbidClick: mask, wordBreak: 'break-word', className: 'app-toast' })
    },
    showLoading({ title = '加载中', mask = true } = {}) {
      loading?.close()
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'app-loading' })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    // Dialogs and sheets come after the first tap that asks for one, not with every start.
    modal: async (o) => (await import('./vantDialogs')).modal(o),
    actionSheet: async (o) => (await import('./vantDialogs')).actionSheet(o),
  }
}
