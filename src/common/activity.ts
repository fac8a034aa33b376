// What the activity screens share: the record, the week strip, labels and picture sizes.
import { getDayArray, getMeekChinese, handleDateStr } from '@/common/baseMethods'
import { screenUrl, type ScreenPath } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { isA } from '@/contracts/check'
import { ActivityCategorySchema, ActivityRecordSchema, type ActivityCategory, type ActivityRecord } from '@/contracts/union'

export type { ActivityCategory, ActivityRecord }

export const DETAIL_SCREEN = '/pages/activity/show/show' satisfies ScreenPath
export const PLACE_SCREEN = '/pages/activity/place/place' satisfies ScreenPath
export const CODE_SCREEN = '/pages/life/code/code' satisfies ScreenPath
export const FOLLOWED_ICON = '/static/icon_dz_1.png'
export const UNFOLLOWED_ICON = '/static/icon_dz.png'
export const NO_CATEGORY = '无分类'
export const DATE_UNITS = ['年', '月', '日'] as const

export const isActivity = isA(ActivityRecordSchema)

export const followIcon = (followed: unknown) => (followed === true ? FOLLOWED_ICON : UNFOLLOWED_ICON)

/** The date part of a date-time text; empty when there is none. */
export const day10 = (v: unknown) => (typeof v === 'string' ? v.slice(0, 10) : '')

export interface WeekStrip {
  weeklist: string[]
  /** Days of the month, zero-padded ("01"). */
  daylist: string[]
  arr: Date[]
}

/** Today and the six days after it. */
export function weekStrip(): WeekStrip {
  const arr = getDayArray(7)
  return {
    arr,
    weeklist: arr.map((d) => getMeekChinese(d.getDay(), true)),
    daylist: arr.map((d) => String(d.getDate()).padStart(2, '0')),
  }
}

/** Today for display: "2024年5月1日". */
export const todayText = () => handleDateStr(false, [...DATE_UNITS])

/** The label of the entry whose value equals the category (numbers and their texts alike). */
export function categoryLabel(list: readonly ActivityCategory[], category: unknown): string {
  if (category === undefined || category === null || category === '') return NO_CATEGORY
  const hit = list.find((c) => String(c.dict_value) === String(category))
  return hit && typeof hit.dict_label === 'string' && hit.dict_label !== '' ? hit.dict_label : NO_CATEGORY
}

/** The followed list's own two labels. */
export const followedLabel = (category: unknown) => (String(category) === '1' ? '美食' : '娱乐')

/** Entries of a dictionary answer that have a value and a label. */
export function categoriesOf(answer: unknown): ActivityCategory[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.data) ? answer.data : []
  return list.filter(isA(ActivityCategorySchema))
}

/** Picture heights: the list's (100 × width / 133) × 0.4 − 20, the detail's 100 × width / 133. */
export function pictureHeights(screenWidth: number): { list: number; detail: number } {
  const w = Number.isFinite(screenWidth) && screenWidth > 0 ? screenWidth : 375
  const detail = (100 * w) / 133
  return { detail: Math.round(detail), list: Math.max(48, Math.round(detail * 0.4 - 20)) }
}

export const detailUrl = (id: string | number) => screenUrl(DETAIL_SCREEN, { id })

/** "longitude,latitude" split at the comma; empty texts without a position. */
export function splitPosition(position: string): { longitude: string; latitude: string } {
  if (!position) return { longitude: '', latitude: '' }
  const at = position.indexOf(',')
  if (at < 0) return { longitude: position.trim(), latitude: '' }
  return { longitude: position.slice(0, at).trim(), latitude: position.slice(at + 1).trim() }
}
