import type { Platform } from '@/platform/types'
import type { Nav } from '@/platform/nav'
import type { Logger } from '@/platform/log'
import type { AppConfig } from '@/config'

export type ToastIconName = 'none' | 'success' | 'error' | 'loading'

/** `$Msg`: text (absent → "网络错误"), duration 3000 ms, icon "none", mask false. */
export type MsgFn = (text?: unknown, duration?: number, icon?: ToastIconName, mask?: boolean) => void

/** What every service client is built from. */
export interface ClientDeps {
  platform: Platform
  nav: Nav
  config: AppConfig
  msg: MsgFn
  log: Logger
}

/** A failure the client has already shown the worker (a status toast, the login screen). */
export const REPORTED: Readonly<{ reported: true }> = Object.freeze({ reported: true, toString: () => '' })

export function createMsg(platform: Platform): MsgFn {
  return (text, duration = 3000, icon = 'none', mask = false) => {
    if (text === REPORTED) return
    const title = text === undefined || text === null || text === '' ? '网络错误' : String(text)
    platform.feedback.toast({ title, duration, icon, mask })
  }
}
