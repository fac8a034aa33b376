// What the coupon screens share: the held-coupon record handed to the detail screen, and dates.
import { parseDateTime } from '@/common/baseMethods'
import { screenUrl, type ScreenAddress, type ScreenPath } from '@/screen/route'
import { isRecord } from '@/utils/envelope'

export const COUPON_DETAIL = '/pages/life/index/details' satisfies ScreenPath

/** The five fields of a held coupon that its detail screen shows. */
export interface HeldCoupon {
  coupontitle: string
  amount: string
  validStartAt: string
  validEndAt: string
  code: string
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The five fields of any record, as texts (absent ones empty). */
export function heldCoupon(record: unknown): HeldCoupon {
  const r = isRecord(record) ? record : {}
  return {
    coupontitle: asText(r.coupontitle),
    amount: asText(r.amount),
    validStartAt: asText(r.validStartAt),
    validEndAt: asText(r.validEndAt),
    code: asText(r.code),
  }
}

/** The detail screen's address for a held coupon: its record as encoded JSON text. */
export function couponDetailUrl(record: unknown): ScreenAddress {
  const r = isRecord(record) ? record : {}
  const item = { coupontitle: r.coupontitle, amount: r.amount, validStartAt: r.validStartAt, validEndAt: r.validEndAt, code: r.code }
  return screenUrl(COUPON_DETAIL, { item: JSON.stringify(item) })
}

/** A validity period as the coupon cards show it: "2025-05-01~2025-06-30". */
export function validity(start: unknown, end: unknown): string {
  return `${parseDateTime(start, '{y}-{m}-{d}')}~${parseDateTime(end, '{y}-{m}-{d}')}`
}
