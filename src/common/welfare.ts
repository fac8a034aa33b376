// What the welfare coupon, card bag and merchant screens share: their records, dates and addresses.
import { handleDateStr } from '@/common/baseMethods'
import { screenUrl } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { createPagedList, rowsWithLastPage, type PageShape, type PagedList } from '@/common/pagedList'
import type { ScreenContext } from '@/screen/types'
import { whileLoading } from '@/common/busy'
import { isA, MerchantRecordSchema, WelfareCouponSchema, type MerchantRecord, type WelfareCouponRecord } from '@/contracts'

import { MERCHANT_GOODS, WELFARE_SHOW } from './welfarePaths'

export * from './welfarePaths'

export type { CardBagEntry } from '@/contracts'
export type WelfareCoupon = WelfareCouponRecord
export type Merchant = MerchantRecord
export const isWelfareCoupon = isA(WelfareCouponSchema)
export const isMerchant = isA(MerchantRecordSchema)

/** A record with an id that can be sent back to the service. */
export function hasId<T extends { id?: unknown }>(row: unknown): row is T & { id: number | string } {
  return isRecord(row) && (typeof row.id === 'number' || (typeof row.id === 'string' && row.id !== ''))
}

/** A date as the coupon cards show it; an absent date shows nothing (never today's date). */
export function couponDate(value: unknown, units?: readonly [string, string, string]): string {
  if (value === undefined || value === null || value === '') return ''
  return handleDateStr(value, units)
}

/** "每个ID限领": the limit when there is one. */
export function limitsText(limits: unknown): string {
  const n = Number(limits)
  return Number.isFinite(n) && n > 0 ? String(n) : '不设上限'
}

/** A picture path of the mall site; a missing one gives no address at all. */
export function mallPicture(domain: string, path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  if (/^https?:\/\//i.test(path)) return path
  return domain + (path.startsWith('/') ? path : `/${path}`)
}

export const welfareShowUrl = (id: number | string) => screenUrl(WELFARE_SHOW, { id })
export const merchantGoodsUrl = (merchantId: number | string | undefined) => screenUrl(MERCHANT_GOODS, { id: merchantId ?? '' })

/**
 * A page holds ten rows; one that holds more than this is broken, and drawing all of it would
 * freeze the phone, so only this many of its rows are shown.
 */
export const PAGE_ROWS_MAX = 100

export const boundedRows = <T>(rows: readonly T[]): T[] => rows.slice(0, PAGE_ROWS_MAX)

/** A page shape whose pages never list more than `PAGE_ROWS_MAX` rows. */
export const bounded =
  (shape: PageShape): PageShape =>
  (payload, page) => {
    const p = shape(payload, page)
    return p.rows.length > PAGE_ROWS_MAX ? { rows: boundedRows(p.rows), last: p.last } : p
  }

/** A paged union list of these screens: bounded pages, and a failure's text shown to the worker. */
export function unionPages<T>(
  ctx: Pick<ScreenContext, 'life' | '$Msg'>,
  fetch: (page: number) => Promise<unknown>,
  accept: (row: unknown) => row is T,
): PagedList<T> {
  return createPagedList<T>({
    life: ctx.life,
    fetch,
    shape: bounded(rowsWithLastPage),
    accept,
    onFailure: (msg) => {
      if (msg) ctx.$Msg(msg)
    },
  })
}

/** Draws a welfare coupon: "领券成功" once it is drawn, else the service's refusal. */
export async function drawCoupon(ctx: Pick<ScreenContext, 'life' | '$Msg' | '$ShowLoading' | '$getServerData' | 'feedback'>, id: number | string) {
  try {
    await whileLoading(ctx, async () => {
      await ctx.$getServerData.post('coupon/draw', { coupon_id: id }, true)
      if (!ctx.life.alive) return
      ctx.feedback.hideLoading()
      await ctx.feedback.modal({ content: '领券成功', showCancel: false })
    })
  } catch (msg) {
    if (ctx.life.alive) ctx.$Msg(msg)
  }
}
