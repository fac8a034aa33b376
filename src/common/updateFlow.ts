// The update flow shared by the home screen's upgrade offer and the personal center's update check.
import { NotAvailableError } from '@/platform/types'
import type { AppContext } from '@/screen/types'
import { isOlder, offeredVersion } from './version'

/** How long the restart toast stays before the app restarts. */
export const RESTART_DELAY_MS = 1500

export type UpdateOutcome = 'installed' | 'opened' | 'declined' | 'failed'

/** Asks the service for its version and compares it with the installed one. */
export async function newerVersionOffered(ctx: AppContext): Promise<boolean> {
  const envelope = await ctx.union.getVersion()
  const installed = await ctx.device.appVersion().catch(() => '')
  return isOlder(installed, offeredVersion(envelope))
}

function failureText(e: unknown): string {
  return e instanceof Error && /[\u4e00-\u9fff]/.test(e.message) ? e.message : '更新失败，请稍后重试'
}

/**
 * Downloads and installs the package where the device can; anywhere else opens its
 * download address. The restart follows only an installation that reported success.
 */
export async function downloadAndInstall(ctx: AppContext, wait: (ms: number) => Promise<void> = defaultWait): Promise<UpdateOutcome> {
  const url = ctx.auth.getAppDownloadUrl()
  ctx.$ShowLoading('更新中……')
  try {
    await ctx.device.installPackage(url)
  } catch (e) {
    ctx.feedback.hideLoading()
    if (e instanceof NotAvailableError) {
      try {
        await ctx.device.openExternal(url)
        return 'opened'
      } catch {
        ctx.$Msg('无法打开下载地址')
        return 'failed'
      }
    }
    ctx.$Msg(failureText(e))
    return 'failed'
  }
  ctx.feedback.hideLoading()
  const answer = await ctx.feedback.modal({ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启', showCancel: true })
  if (answer !== 'confirm') return 'declined'
  ctx.feedback.toast({ title: '更新成功，重启中', icon: 'none', duration: RESTART_DELAY_MS })
  await wait(RESTART_DELAY_MS)
  await ctx.device.restart().catch((e: unknown) => ctx.log.warn('update', 'restart failed', e instanceof Error ? e.message : typeof e))
  return 'installed'
}

function defaultWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
