// What the sign-in screens share: the send-code control, the agreement documents, leaving.
import type { ScreenContext } from '@/app/types'
import { screenUrl } from '@/app/route'
import { determineIfPhoneIsValid } from '@/common/baseMethods'
import { createCodeCountdown, type CodeCountdownState } from '@/utils/countdown'

export const HOME_PATH = '/pages/my/index/index'
export const LOGIN_PATH = '/pages/sign/entrance'
export const REGISTER_PATH = '/pages/sign/register'

export type DocumentId = 'fwxy' | 'yszc'

/** A check's message: no icon, 2000 ms. */
export function hint(ctx: ScreenContext, text: string): void {
  ctx.$Msg(text, 2000, 'none')
}

/** The web view address of an agreement document; the address travels encoded. */
export function documentUrl(ctx: ScreenContext, id: DocumentId): string {
  return screenUrl('/pages/webview/easywebview', { url: `${ctx.$serverApi}${id}/content` })
}

export function openDocument(ctx: ScreenContext, id: DocumentId): void {
  ctx.nav.push(documentUrl(ctx, id)).catch(() => undefined)
}

/** Back one screen; a screen opened by its address alone has none below, so it opens `fallback`. */
export function leave(ctx: ScreenContext, fallback: string): void {
  const move = ctx.nav.stack().length > 1 ? ctx.nav.back(1) : ctx.nav.relaunch(fallback)
  move.catch(() => undefined)
}

/**
 * The send-code control of the login and registration screens. The countdown starts with
 * the request, whatever its answer; a tap while it runs sends nothing.
 */
export function createSendCode(ctx: ScreenContext, state: CodeCountdownState, phone: () => string, alive: () => boolean) {
  const countdown = createCodeCountdown(state)
  return {
    sendCode(): void {
      if (!state.checkBtn || countdown.running) return
      const mobile = phone()
      if (!determineIfPhoneIsValid(mobile)) {
        ctx.$Msg('请输入正确手机号码')
        return
      }
      ctx.union.sendsms(mobile).then(
        () => {
          if (alive()) ctx.$Msg('验证码发送成功')
        },
        (text: unknown) => {
          if (alive()) ctx.$Msg(text)
        },
      )
      countdown.start()
    },
    stop(): void {
      countdown.stop()
    },
  }
}
