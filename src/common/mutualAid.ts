// What the mutual-aid screens share: the records, the seven tiles and the screens they open.
import { screenUrl, type ScreenAddress, type ScreenPath } from '@/screen/route'
import { isRecord } from '@/utils/envelope'
import { HelpfundArticleSchema, HelpfundAttachmentSchema, HelpfundCategorySchema, isA, type HelpfundArticle, type HelpfundAttachment, type HelpfundCategory } from '@/contracts'

export type { HelpfundArticle, HelpfundAttachment, HelpfundCategory }

/**
 * `satisfies` checks the path against ScreenPath but keeps the literal type, so a path outside
 * that type fails to compile.
 */
export const LIST_SCREEN = '/pages/hzbf/list' satisfies ScreenPath
export const ANNEX_SCREEN = '/pages/hzbf/annexList' satisfies ScreenPath
export const ARTICLE_SCREEN = '/pages/hzbf/show' satisfies ScreenPath
export const INFO_SCREEN = '/pages/hzbf/info' satisfies ScreenPath
export const FETCH_FAILED = '数据获取失败'
export const FETCH_FAILED_MS = 300
export const NO_INSURANCE = '没有查询到您的保险数据'
export const DOWNLOAD_FAILED = '文件下载失败'
/** The dictionary value of the download centre. */
export const DOWNLOAD_CENTRE = '7'

export interface Tile {
  text: string
  /** The dictionary label it stands for. */
  label: string
  kind: 'article' | 'list'
  icon: string
}

/**
 * `label` is compared with the dictionary character for character, while `text` can be reworded
 * freely. The fourth tile shows a longer text than the label it is looked up by.
 */
export const TILES: readonly Tile[] = [
  { text: '互助会简介概要', label: '互助会简介概要', kind: 'article', icon: '/static/hzbf/t1.png' },
  { text: '相关政策文件', label: '相关政策文件', kind: 'list', icon: '/static/hzbf/t2.png' },
  { text: '四项保障活动实施细则及简表', label: '四项保障活动实施细则及简表', kind: 'list', icon: '/static/hzbf/t3.png' },
  { text: '互助会相关宣传资料图片、简报等', label: '互助会相关宣传资料', kind: 'list', icon: '/static/hzbf/t4.png' },
  { text: '参保流程', label: '参保流程', kind: 'article', icon: '/static/hzbf/t5.png' },
  { text: '理赔流程', label: '理赔流程', kind: 'article', icon: '/static/hzbf/t6.png' },
  { text: '下载中心', label: '下载中心', kind: 'list', icon: '/static/hzbf/t7.png' },
]

export const isCategory = isA(HelpfundCategorySchema)

/**
 * A number becomes text, so 3 gives "3"; any other kind of value gives undefined.
 */
const typeOf = (c: HelpfundCategory) => (typeof c.dict_type === 'string' || typeof c.dict_type === 'number' ? String(c.dict_type) : undefined)

/** Where a tile leads with this dictionary; null while no entry carries its label. */
export function tileTarget(tile: Tile, dicList: readonly HelpfundCategory[]): ScreenAddress | null {
  // Strict equality, and the first match wins when two entries carry the same label.
  const entry = dicList.find((c) => c.dict_label === tile.label)
  if (!entry) return null
  const query = { type_id: String(entry.dict_value), type: typeOf(entry) }
  if (tile.kind === 'article') return screenUrl(ARTICLE_SCREEN, query)
  // Compared as text, so 7 and "7" both match. Article tiles have already returned above, so this
  // value redirects only list tiles, and the annex screen is opened without type_id or type.
  if (String(entry.dict_value) === DOWNLOAD_CENTRE) return ANNEX_SCREEN
  return screenUrl(LIST_SCREEN, query)
}

/** A record holding a policy: `main` with a non-empty `ApplyMainID`. */
export function hasPolicy(data: unknown): boolean {
  if (!isRecord(data) || !isRecord(data.main)) return false
  const id = data.main.ApplyMainID
  // A blank text such as "  " is no policy, nor is NaN, but the number 0 counts as one because
  // only finiteness is checked.
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id))
}

export const isArticle = isA(HelpfundArticleSchema)
export const isAttachment = isA(HelpfundAttachmentSchema)
