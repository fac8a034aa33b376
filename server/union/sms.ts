/*
 * Issues a text-message code for a phone number and later uses it to confirm a signed-in worker's
 * number. Asking for a code needs no credential; confirming does, and it can also set the nickname
 * and avatar.
 */
import { signedIn } from '../lib/auth'
import type { RouteModule } from '../context'
import { fail, ok, unionAnswer } from '../lib/envelope'
import { presentUser } from '../lib/present'
import { maskPhone } from '../lib/redact'
import { SMS_TTL_SECONDS } from '../lib/sms'
import { noFields, form, formOf, matches, phoneRules, smsCodeRules } from '../lib/validate'
import { CheckCodeFormSchema, SmsSentDataSchema, UserRecordSchema } from '../../src/contracts'

const Mobile = form({ phone: phoneRules })
/**
 * With the u flag the nickname limit counts code points, so an emoji made of two UTF-16 units
 * counts as one of the 20.
 */
const FirstLogin = formOf(CheckCodeFormSchema, {
  nickname: [matches(/^.{0,20}$/u, '昵称不能超过20个字')],
  avatar_url: [matches(/^https?:\/\/\S+$/i, '头像地址不正确')],
  phone: phoneRules,
  code: smsCodeRules,
})

const sms: RouteModule = (app, ctx) => {
  const { accounts, limits } = ctx.repos

  // The stand-in's "delivery" is its log, with the number partly masked.
  app.get('/api/sendsms/:phone', { schema: { querystring: noFields, params: Mobile, response: unionAnswer(SmsSentDataSchema) } }, async (req) => {
    const { phone } = req.params
    // The result is not used, so a limit can stop the send only by throwing, and then no code is
    // issued.
    limits.bookSmsSend(phone, req.ip)
    const code = accounts.issueSmsCode(phone, ctx.opts.smsFixedCode)
    req.log.info(`短信验证码 ${maskPhone(phone)}：${code}（${SMS_TTL_SECONDS / 60} 分钟内有效）`)
    ctx.opts.onSmsCode?.(maskPhone(phone), code)
    return ok({ expires_in: SMS_TTL_SECONDS }, '验证码发送成功')
  })

  // First-login profile: the worker confirms their own number with a code and sets nickname and avatar.
  app.post('/api/checkcode', { ...signedIn, schema: { body: FirstLogin, response: unionAnswer(UserRecordSchema) } }, async (req) => {
    const user = req.worker
    const form = req.body
    // Compared first, so another number never reaches the code check.
    if (form.phone !== user.phone) return fail('手机号码与当前账号不一致')
    if (!accounts.checkSmsCode({ phone: form.phone, code: form.code, client: req.ip })) return fail('验证码错误或已过期')
    // An empty field is left out and keeps its stored value.
    accounts.updateUser(user, { ...(form.nickname ? { nickname: form.nickname } : {}), ...(form.avatar_url ? { avatar_url: form.avatar_url } : {}) })
    return ok(presentUser(user), '验证成功')
  })

}

export default sms
