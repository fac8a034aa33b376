import { showToast, showLoadingToast, showDialog, showConfirmDialog, allowMultipleToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { PlatformFeedback } from '../types'
import { showSheet } from './sheet'
import { trapFocus } from './focusTrap'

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
    async modal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = { title: title || undefined, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: 'var(--app-primary)' }
      const release = trapFocus('.van-dialog')
      try {
        if (showCancel) await showConfirmDialog(options)
        else await showDialog(options)
        return 'confirm'
      } catch {
        return 'cancel'
      } finally {
        release()
      }
    },
    async actionSheet({ itemList, title }) {
      const release = trapFocus('.van-action-sheet')
      try {
        return await showSheet(itemList, title)
      } finally {
        release()
      }
    },
  }
}
