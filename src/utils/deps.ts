import type { Platform } from '@/platform/types'
import type { Nav } from '@/platform/nav'
import type { Logger } from '@/platform/log'
import type { AppConfig } from '@/config'
import { readableFailure } from './envelope'
import { isReported, Reported } from './failure'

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

/** A failure the client has already shown the worker by opening the login screen. */
export const REPORTED: Reported = Object.freeze(new Reported(''))

export function createMsg(platform: Platform): MsgFn {
  return (text, duration = 3000, icon = 'none', mask = false) => {
    if (isReported(text)) return
    // A refusal list reads as one line; a text no worker can read ("Not Found") gives way to the fallback.
    const title = readableFailure(typeof text === 'number' ? String(text) : text) ?? '网络错误'
    platform.feedback.toast({ title, duration, icon, mask })
  }
}
