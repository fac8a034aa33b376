// Log lines may carry request paths, and some service paths hold a mobile,
// identity card or bank-card number; none of those may reach a log in full.

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

const LONG_NUMBER = /(?<![0-9])\d{14,18}[\dXx](?![0-9A-Za-z])/g
const MOBILE = /(?<![0-9])1\d{10}(?![0-9])/g
const SECRET_PARAM = /([?&][^=&]*(?:token|password|pwd|identity|card)[^=&]*=)[^&]*/gi

export function redactText(text: string): string {
  return text
    .replace(SECRET_PARAM, '$1***')
    .replace(LONG_NUMBER, '***')
    .replace(MOBILE, (m) => maskPhone(m))
}
