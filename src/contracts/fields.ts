// Field formats that the app checks before it sends and the services check when they
// take a form: one rule each, for both. Plain patterns, so the app's first chunk carries no schema library.

/** 11 digits beginning with one of the prefixes mobile operators issue. */
export const MOBILE_RE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/** 17 digits and a check character, a digit or X (either case). */
export const IDENTITY_CARD_RE = /^\d{17}[\dXx]$/

/** An SMS code: six digits. */
export const SMS_CODE_RE = /^\d{6}$/

export const isMobile = (value: unknown): value is string => typeof value === 'string' && MOBILE_RE.test(value)

/** A delivery address's mobile number: 11 digits, "1" and then 3, 4, 5, 7 or 8. */
export const ADDRESS_MOBILE_RE = /^1[34578]\d{9}$/
