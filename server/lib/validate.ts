import { unprocessable } from './errors'

/** One check of a field's text: the message when it fails, nothing when it passes. */
export type Rule = (value: string) => string | undefined

/** 11 digits with one of the three-digit prefixes that the sign-in screens accept. */
export const PHONE_RE = /^(?:13\d|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])\d{8}$/
export const ID_CARD_RE = /^\d{17}[\dXx]$/
export const SMS_CODE_RE = /^\d{6}$/

export const required =
  (msg: string): Rule =>
  (v) =>
    v === '' ? msg : undefined

/** Checked only when a value is there; pair with `required` for mandatory fields. */
export const matches =
  (re: RegExp, msg: string): Rule =>
  (v) =>
    v !== '' && !re.test(v) ? msg : undefined

export const phoneRules = [required('手机号码不能为空'), matches(PHONE_RE, '手机号码格式不正确')]
export const smsCodeRules = [required('验证码不能为空'), matches(SMS_CODE_RE, '验证码必须是6位数字')]

/** A body field as trimmed text; numbers count, anything else is empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * Reads the fields named by the rules from a body and checks them; every
 * failing field is reported at once (its first failing rule), in rule order.
 */
export function validate<K extends string>(body: unknown, rules: Record<K, Rule[]>): Record<K, string> {
  const source = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const values = {} as Record<K, string>
  const errors: Record<string, string[]> = {}
  for (const field of Object.keys(rules) as K[]) {
    const value = text(source[field])
    values[field] = value
    for (const rule of rules[field]) {
      const msg = rule(value)
      if (msg) {
        errors[field] = [msg]
        break
      }
    }
  }
  if (Object.keys(errors).length > 0) throw unprocessable(errors)
  return values
}
