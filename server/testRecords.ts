/**
 * Demo records a browser test adds for itself, through the test routes of faults.ts. Each
 * kind takes a few fields (the rest are demo values) and answers the ids it made.
 *
 *   welfareCoupon  {name?, merchant_id?, startsInDays?: -1, endsInDays?: 30, stock?: 100,
 *                   holder?: phone, used?: false}
 *                  A welfare coupon of a merchant, running from `startsInDays` to the end of
 *                  the day `endsInDays` from the stand-in's today; with `holder`, a card of it
 *                  in that worker's card bag (used when `used`). → {id, cardId?}
 *   article        {title?, content?, author?, pic?} A plain news article. → {id}
 *   notice         {title?, content?, target?: "FRONTEND" | "SYSTEM"} → {id}
 *   activity       {name?, startDay?: 0, endDay?: 0, category?: 1, position?, address?}
 *                  An activity on days counted from today. → {id}
 */
import type { Repositories } from './repositories'
import { dateTime } from './seed/coupons'
import type { Store } from './store'

const DAY = 86_400_000

type Fields = Record<string, unknown>
export type Made = { id: number; cardId?: number } | { error: string }

const str = (v: unknown, fallback: string) => (typeof v === 'string' && v.trim() ? v.trim() : fallback)
const int = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback)

/** The start of the stand-in's day `offset` days from its today, at the given time. */
function dayAt(store: Store, offset: number, hour: number, minute: number): string {
  const d = new Date(store.now())
  d.setHours(hour, minute, 0, 0)
  return dateTime(d.getTime() + offset * DAY)
}

const MAKERS: Record<string, (store: Store, repos: Repositories, f: Fields) => Made> = {
  welfareCoupon(store, { coupons, accounts }, f) {
    const merchant_id = int(f.merchant_id, 1)
    if (!coupons.merchant(merchant_id)) return { error: `no merchant ${merchant_id}` }
    let holder: number | undefined
    if (f.holder !== undefined) {
      const user = typeof f.holder === 'string' ? accounts.userByPhone(f.holder) : undefined
      if (!user) return { error: 'holder must be the phone of a worker' }
      holder = user.id
    }
    const now = dateTime(store.now())
    const held = holder === undefined ? undefined : { userId: holder, drawn_at: now, used_at: f.used === true ? now : null }
    const { coupon, card } = coupons.addWelfareCoupon({
      name: str(f.name, '测试福利券'),
      denomination: 10,
      range_type: '全场通用',
      merchant_id,
      start_at: dayAt(store, int(f.startsInDays, -1), 0, 0),
      end_at: dayAt(store, int(f.endsInDays, 30), 23, 59),
      limits: 1,
      stock: int(f.stock, 100),
      received: holder === undefined ? 0 : 1,
      remark: '测试用福利券',
    }, held)
    return card ? { id: coupon.id, cardId: card.id } : { id: coupon.id }
  },
  article(store, { content }, f) {
    const row = content.addArticle({
      title: str(f.title, '测试新闻'),
      content: str(f.content, '<p>测试新闻的正文。</p>'),
      author: str(f.author, '市总工会宣教部'),
      source_from: 'Hollin市总工会',
      pic: str(f.pic, '/static/news/n1.png'),
      page_view: 0,
      created_at: dateTime(store.now()),
    })
    return { id: row.id }
  },
  notice(store, { content }, f) {
    const target = f.target === 'SYSTEM' ? 'SYSTEM' : 'FRONTEND'
    const row = content.addNotification({ target, title: str(f.title, '测试通知'), content: str(f.content, '<p>测试通知的正文。</p>'), attachment: '', created_at: dateTime(store.now()) })
    return { id: row.id }
  },
  activity(_store, { content }, f) {
    const startDay = int(f.startDay, 0)
    const row = content.addActivity({
      name: str(f.name, '测试活动'),
      img: 'sports.svg',
      startDay,
      endDay: Math.max(startDay, int(f.endDay, startDay)),
      startTime: '09:00:00',
      endTime: '17:00:00',
      category: int(f.category, 1),
      position: str(f.position, ''),
      formatted_address: str(f.address, ''),
      intro: '<p>测试活动的介绍。</p>',
    })
    return { id: row.id }
  },
}

export const RECORD_KINDS = Object.keys(MAKERS)

/** `body.kind` is one of RECORD_KINDS: the route's schema checked it. */
export function addTestRecord(store: Store, repos: Repositories, body: { kind: string } & Fields): Made {
  return MAKERS[body.kind]!(store, repos, body)
}
