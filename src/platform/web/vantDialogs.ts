/*
 * Answers the modal and action sheet calls of the platform's feedback. Both set the focus trap
 * before opening and release it however the dialog or sheet ends.
 */
import { showDialog, showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { PlatformFeedback } from '../types'
import { showSheet } from './sheet'
import { trapFocus } from './focusTrap'

export const modal: PlatformFeedback['modal'] = async ({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) => {
  const options = { title: title || undefined, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: 'var(--app-primary)' }
  const release = trapFocus('.van-dialog')
  try {
    if (showCancel) await showConfirmDialog(options)
    else await showDialog(options)
    return 'confirm'
  } catch {
    // Vant rejects the confirm dialog's promise on cancel, so a rejection becomes an answer and
    // callers need no catch.
    return 'cancel'
  } finally {
    release()
  }
}

export const actionSheet: PlatformFeedback['actionSheet'] = async ({ itemList, title }) => {
  const release = trapFocus('.van-action-sheet')
  try {
    // Without the await, the trap would be released while the sheet is still open.
    return await showSheet(itemList, title)
  } finally {
    release()
  }
}
