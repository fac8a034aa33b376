// What the sign-in screens share: the send-code control, the agreement documents, leaving.
import type { ScreenContext } from '@/screen/types'
import { screenUrl, type ScreenAddress, type ScreenPath } from '@/screen/route'
import { determineIfPhoneIsValid } from '@/common/checks'
import { createCodeCountdown, type CodeCountdownState } from '@/utils/countdown'

export const HOME_PATH = '/pages/my/index/index' satisfies ScreenPath
export const LOGIN_PATH = '/pages/sign/entrance' satisfies ScreenPath
export const REGISTER_PATH = '/pages/sign/register' satisfies ScreenPath

export type DocumentId = 'fwxy' | 'yszc'

/** A check's message: no icon, 2000 ms. */
export function hint(ctx: ScreenContext, text: string): void {
  ctx.$Msg(text, 2000, 'none')
}

/** The web view address of an agreement document; the address travels encoded. */
export function documentUrl(ctx: ScreenContext, id: DocumentId): ScreenAddress {
  return screenUrl('/pages/webview/easywebview', { url: `${ctx.$serverApi}${id}/content` })
}

export function openDocument(ctx: ScreenContext, id: DocumentId): void {
  void ctx.go.push(documentUrl(ctx, id))
}

/** Back one screen; a screen opened by its address alone has none below, so it opens `fallback`. */
export function leave(ctx: ScreenContext, fallback: ScreenAddress): void {
  void (ctx.nav.stack().length > 1 ? ctx.go.back(1) : ctx.go.relaunch(fallback))
}

/**
 * The send-code control of the login and registration screens. The countdown starts with
 * the request, whatever its answer; a tap while it runs sends nothing. It stops with the screen.
 */
export function createSendCode(ctx: ScreenContext, state: CodeCountdownState, phone: () => string) {
  const countdown = createCodeCountdown(state)
  ctx.life.onEnd(() => countdown.stop())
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
          if (ctx.life.alive) ctx.$Msg('验证码发送成功')
        },
        (text: unknown) => {
          if (ctx.life.alive) ctx.$Msg(text)
        },
      )
      countdown.start()
    },
    stop(): void {
      countdown.stop()
    },
  }
}
