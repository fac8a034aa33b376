// Field formats that the app checks before it sends and the services check when they
// take a form: one rule each, for both. Plain patterns, so the app's first chunk carries no schema library.

/** 11 digits beginning with one of the prefixes mobile operators issue. */
export const MOBILE_RE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/** 17 digits and a check character, a digit or X (either case). */
export const IDENTITY_CARD_RE = /^\d{17}[\dXx]$/

/** An SMS code: six digits. */
export const SMS_CODE_RE = /^\d{6}$/

/**
 * A new sign-in password: 8 to 20 letters and digits, with a lower-case letter, an upper-case
 * letter and a digit among them. Symbols are kept out because the old-password field accepts
 * letters and digits only: a new password with a symbol could never be changed again.
 */
export const STRONG_PASSWORD_RE = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)[A-Za-z0-9]{8,20}$/
export const WEAK_PASSWORD = '至少8-20个字符且包含字母、数字区分大小写'

export const isMobile = (value: unknown): value is string => typeof value === 'string' && MOBILE_RE.test(value)

/** A delivery address's mobile number: 11 digits, "1" and then 3, 4, 5, 7 or 8. */
export const ADDRESS_MOBILE_RE = /^1[34578]\d{9}$/
