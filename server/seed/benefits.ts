/*
 * Seeds the merchants, their categories, the welfare coupons and the cards a demo worker holds.
 * The first three merchants are taken from the mall's list, and coupons refer to merchants, and
 * cards to coupons, by id, so renumbering one list means changing the next. Dates are computed
 * from the clock at seeding time, which keeps running, expired and not yet started coupons in
 * those states.
 */
import type { Seeder } from '../store'
import { dateTime } from './coupons'
import { MALL_MERCHANTS } from './mall'
import type { MerchantRow, WelfareCouponRow } from '../model'

const DAY = 86400000

/** A day relative to the seeding day, at the given time, so the demo never goes stale. */
function day(offset: number, hour = 0, minute = 0): string {
  const d = new Date()
  d.setHours(hour, minute, 0, 0)
  // Takes today's date at the wanted clock time and shifts it by whole days; with -6, 9 and 12 the
  // result is six days ago at 09:12:00.
  return dateTime(d.getTime() + offset * DAY)
}

const REMARK_COMMON = '1. 本券仅限工会会员本人使用，不得转让、出售；\n2. 请在有效期内到店使用，过期作废；\n3. 使用时请向商家出示卡包中的券，由商家扫码核销；\n4. 本券不找零、不兑换现金，不与店内其他优惠同享。'

export const seedBenefits: Seeder = (data) => {
  data.merchantCategories = [
    { id: 1, name: '美食' },
    { id: 2, name: '购物' },
    { id: 3, name: '休闲娱乐' },
    { id: 4, name: '生活服务' },
  ]
  // The arguments come in a different order from the fields: category_id is fourth, ahead of
  // mobile and address.
  const m = (id: number, mch_name: string, logo: string, category_id: number, mobile: string, address: string): MerchantRow => ({
    id,
    mch_name,
    logo,
    mobile,
    address,
    category_id,
  })
  // The mall's own merchants come first, under the same ids: their coupons lead to their goods.
  const mallShop = (id: number, mobile: string, address: string) => {
    // The id has to exist in MALL_MERCHANTS. The exclamation mark only quiets the type checker, so
    // an unknown id would fail at shop.name during seeding.
    const shop = MALL_MERCHANTS.find((x) => x.id === id)!
    return m(id, shop.name, shop.logo, 2, mobile, address)
  }
  data.merchants = [
    mallShop(1, '024-23456781', 'Hollin市和平区中华路18号'),
    mallShop(2, '024-23456782', 'Hollin市沈河区正阳街26号'),
    mallShop(3, '024-23456783', 'Hollin市沈河区青年大街66号'),
    m(4, '快乐小羊火锅', '/merchants/m1.svg', 1, '024-23456784', 'Hollin市和平区太原街40号'),
    m(5, '老街坊饺子馆', '/merchants/m2.svg', 1, '024-23456785', 'Hollin市沈河区细化大街8号'),
    m(6, '稻香坊糕点', '/merchants/m3.svg', 1, '024-23456786', 'Hollin市皇姑区黄河大街101号'),
    m(7, '鲜果时光', '/merchants/m4.svg', 1, '024-23456787', 'Hollin市铁西区兴华街55号'),
    m(8, '惠民大药房', '/merchants/m5.svg', 4, '024-23456788', 'Hollin市大东区东顺城街9号'),
    m(9, '职工书屋', '/merchants/m6.svg', 3, '024-23456789', 'Hollin市和平区南京北街3号'),
    m(10, '乐活健身中心', '/merchants/m7.svg', 3, '024-23456790', 'Hollin市浑南区创新路200号'),
    m(11, '星光影城', '/merchants/m8.svg', 3, '024-23456791', 'Hollin市沈河区青年大街72号'),
    m(12, '邻里便利店', '/merchants/m9.svg', 2, '024-23456792', 'Hollin市皇姑区崇山路12号'),
    m(13, '清风理发', '/merchants/m10.svg', 4, '024-23456793', 'Hollin市铁西区北二路7号'),
    m(14, '金雅诗美容', '/merchants/m12.svg', 4, '024-23456794', 'Hollin市沈河区细化大街10号'),
    m(15, '小熊咖啡', '/merchants/m15.svg', 1, '024-23456795', 'Hollin市和平区三好街21号'),
  ]
  // Shortens a coupon row to one line. span holds the first and last day as offsets from today:
  // [-5, 40] runs from 00:00 five days ago to 23:59 in forty days. Coupon 13 with [3, 40] has not
  // started, coupon 16 with [-80, -20] is over, and coupon 6 has received equal to stock, so none
  // are left.
  const c = (
    id: number,
    name: string,
    merchant_id: number,
    denomination: number,
    range_type: string,
    span: readonly [number, number],
    limits: number,
    stock: number,
    received: number,
    remark = REMARK_COMMON,
  ): WelfareCouponRow => ({
    id,
    name,
    denomination,
    range_type,
    merchant_id,
    start_at: day(span[0]),
    end_at: day(span[1], 23, 59),
    limits,
    stock,
    received,
    remark,
  })
  // Issued by the mall's merchants, so that "去使用" finds their goods.
  data.welfareCoupons = [
    c(1, '粮油副食满减券', 1, 30, '满100可用', [-5, 40], 1, 500, 132),
    c(2, '日用百货代金券', 1, 10, '全场通用', [-10, 50], 2, 800, 410),
    c(3, '东北大米兑换券', 2, 50, '指定商品', [-3, 30], 1, 200, 87),
    c(4, '坚果炒货满减券', 2, 15, '满60可用', [-1, 20], 0, 1000, 265),
    c(5, '个护清洁优惠券', 1, 20, '指定品类', [-20, 60], 1, 300, 121),
    c(6, '图书文具年卡券', 3, 80, '指定商品', [-15, 75], 1, 100, 100),
    c(7, '健身月卡体验券', 3, 60, '新会员可用', [-2, 45], 1, 150, 48),
    c(8, '观影双人套票券', 3, 40, '周一至周五可用', [-7, 35], 3, 400, 213),
    c(9, '鲜农优选购物券', 2, 5, '全场通用', [-30, 90], 0, 5000, 1904),
    c(10, '厨房用具立减券', 1, 12, '全场通用', [-4, 25], 2, 300, 96),
    c(11, '生活电器满减券', 1, 100, '满500可用', [-9, 80], 1, 120, 31),
    c(12, '茶饮冲调体验券', 2, 45, '首次购买可用', [-6, 28], 1, 200, 77),
    c(13, '暑期亲子游园券', 3, 70, '周末可用', [3, 40], 1, 300, 0),
    c(14, '饼干糕点折扣券', 2, 35, '满200可用', [-12, 33], 1, 250, 140),
    c(15, '运动健身买一赠一', 3, 8, '指定商品', [-8, 52], 2, 600, 233),
    c(16, '春节年货团购券', 1, 50, '全场通用', [-80, -20], 1, 500, 480),
  ]
  // The verified demo worker (user 2) holds one card in each state.
  data.cards = [
    { id: 1, couponId: 9, userId: 2, drawn_at: day(-6, 9, 12), used_at: null },
    { id: 2, couponId: 2, userId: 2, drawn_at: day(-9, 18, 40), used_at: day(-8, 12, 5) },
    { id: 3, couponId: 16, userId: 2, drawn_at: day(-50, 10, 30), used_at: null },
  ]
}
