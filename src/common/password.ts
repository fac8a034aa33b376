// The password panel's field rules, in the order they are checked.
import { STRONG_PASSWORD_RE, WEAK_PASSWORD } from '@/contracts/fields'

export interface PasswordForm {
  oldPassword: string
  password: string
  confirmPassword: string
}

export type PasswordField = keyof PasswordForm

interface PasswordRule {
  message: string
  /** True when the value passes. */
  test(value: string, form: PasswordForm): boolean
}

const required = (message: string): PasswordRule => ({ message, test: (v) => v !== '' })
const strong: PasswordRule = { message: WEAK_PASSWORD, test: (v) => STRONG_PASSWORD_RE.test(v) }
const atLeast8: PasswordRule = { message: '长度在8个字符以上', test: (v) => v.length >= 8 }

export const PASSWORD_RULES: Record<PasswordField, readonly PasswordRule[]> = {
  oldPassword: [required('请输入旧密码'), { message: '输入旧密码', test: (v) => /^[A-Za-z0-9]+$/.test(v) }],
  password: [required('请输入新密码'), strong, atLeast8],
  confirmPassword: [
    required('请再输入一次新密码'),
    strong,
    atLeast8,
    { message: '两次密码输入不一致', test: (v, form) => v === form.password },
  ],
}

export const PASSWORD_FIELDS: readonly PasswordField[] = ['oldPassword', 'password', 'confirmPassword']

/** The first failing rule's message for a field, or '' when it passes. */
export function checkPasswordField(field: PasswordField, form: PasswordForm): string {
  const value = String(form[field] ?? '')
  for (const rule of PASSWORD_RULES[field]) if (!rule.test(value, form)) return rule.message
  return ''
}

/** Every field's message ('' for a passing field). */
export function checkPasswordForm(form: PasswordForm): Record<PasswordField, string> {
  return {
    oldPassword: checkPasswordField('oldPassword', form),
    password: checkPasswordField('password', form),
    confirmPassword: checkPasswordField('confirmPassword', form),
  }
}
