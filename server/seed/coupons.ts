import type { Seeder } from '../store'

const DAY = 86400000
const pad = (n: number) => String(n).padStart(2, '0')
/** Local date-time text, the form the coupon service sends. */
export function dateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A day relative to the seeding day, at the given hour. */
function day(offset: number, hour = 0, minute = 0): string {
  const d = new Date()
  d.setHours(hour, minute, 0, 0)
  return dateTime(d.getTime() + offset * DAY)
}

/** Demo offers run around the day the server starts, so they never go stale. */
export const seedCoupons: Seeder = (data) => {
  data.couponOffers = [
    { id: 1, title: '职工餐饮满减券', faceValue: 20, code: 'PH2025CY020', startedAt: day(-7), endedAt: day(53, 23, 59), stock: 2000, received: 611, perWorker: 1 },
    { id: 2, title: '超市购物消费券', faceValue: 50, code: 'PH2025GW050', startedAt: day(-3), endedAt: day(27, 23, 59), stock: 1000, received: 388, perWorker: 1 },
    { id: 3, title: '影院观影优惠券', faceValue: 30, code: 'PH2025GY030', startedAt: day(-14), endedAt: day(46, 23, 59), stock: 800, received: 254, perWorker: 1 },
    { id: 4, title: '健身场馆体验券', faceValue: 15, code: 'PH2025JS015', startedAt: day(-1), endedAt: day(89, 23, 59), stock: 600, received: 97, perWorker: 1 },
    { id: 5, title: '书店文化消费券', faceValue: 25, code: 'PH2025SD025', startedAt: day(-10), endedAt: day(20, 23, 59), stock: 300, received: 300, perWorker: 1 },
    { id: 6, title: '春节职工慰问券', faceValue: 100, code: 'PH2025WW100', startedAt: day(-90), endedAt: day(-30, 23, 59), stock: 500, received: 500, perWorker: 1 },
    { id: 7, title: '暑期亲子游园券', faceValue: 40, code: 'PH2025YY040', startedAt: day(10), endedAt: day(70, 23, 59), stock: 400, received: 0, perWorker: 1 },
  ]
  // The verified demo worker (user 2) holds one coupon in each state.
  data.heldCoupons = [
    { id: 1, offerId: 2, userId: 2, code: '8602514937105528', state: 'UNUSED', received_at: day(-2, 10, 12), used_at: null },
    { id: 2, offerId: 3, userId: 2, code: '8602514937107361', state: 'USED', received_at: day(-12, 9, 30), used_at: day(-9, 19, 5) },
    { id: 3, offerId: 6, userId: 2, code: '8602514937100842', state: 'UNUSED', received_at: day(-60, 8, 45), used_at: null },
  ]
}
