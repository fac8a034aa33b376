/*
 * Seeds the points mall: merchants, a two-level category tree, products with their variants,
 * exchange coupons, carousel, addresses and discount coupons. Compact tables near the top are
 * expanded by seedMall into store rows, with prices turned into whole cents. Product and variant
 * ids come from positions in those tables, while categories, merchants and coupons carry written
 * ids that other rows refer to. Inserting a product in the middle therefore shifts the ids after
 * it, including those that coupons name.
 */
import type { Seeder } from '../store'
import type { MallExchangeCouponRow, MallMerchantRow } from '../model'
import { dateTime } from './coupons'
import { type PRODUCT_ART, carouselPicture, categoryPicture, merchantPicture, productPictures } from './mallPictures'

const DAY = 86400000
/**
 * Gives local date-time text for a day n days from today, negative for the past, on the full hour.
 * With -10 and 0 that is midnight ten days ago; without an hour it is 10:00.
 */
const daysFromNow = (n: number, hour = 10) => {
  const d = new Date()
  d.setHours(hour, 0, 0, 0)
  return dateTime(d.getTime() + n * DAY)
}

/**
 * Also read by the benefits seeder, which looks up ids 1 to 3 here to reuse name and logo, so
 * removing one breaks seeding there.
 */
export const MALL_MERCHANTS: readonly MallMerchantRow[] = [
  { id: 1, name: '职工服务社', logo: merchantPicture(1) },
  { id: 2, name: '鲜农优选', logo: merchantPicture(2) },
  { id: 3, name: '文体生活馆', logo: merchantPicture(3) },
]

/** Top categories with their children: [id, name, children [id, name]]. */
export const MALL_TREE: Array<[number, string, Array<[number, string]>]> = [
  [1, '粮油副食', [[101, '大米面粉'], [102, '食用油'], [103, '调味干货']]],
  [2, '休闲零食', [[201, '坚果炒货'], [202, '饼干糕点'], [203, '茶饮冲调']]],
  [3, '日用百货', [[301, '清洁用品'], [302, '纸品湿巾'], [303, '厨房用具']]],
  [4, '个护清洁', [[401, '洗护发'], [402, '口腔护理']]],
  [5, '数码家电', [[501, '生活电器'], [502, '数码配件']]],
  [6, '文体用品', [[601, '运动健身'], [602, '图书文具']]],
  [7, '券卡兑换', [[701, '观影券'], [702, '健身卡']]],
]

/**
 * One variant of a product. attrs are name and value pairs, such as 口味 with 原味 and 规格 with 30袋.
 * The two prices are decimal amounts that cents() converts later, and sales is a price here, not a
 * number of sales.
 */
type SkuSpec = [attrs: Array<[string, string]>, stock: number, sales: number, market: number]

/**
 * Source form of a product, without an id because its place in the list gives it.
 */
export interface ProductSpec {
  name: string
  /**
   * Id of an entry in MALL_MERCHANTS.
   */
  merchant: number
  /**
   * Id of a child category in MALL_TREE, such as 101; the listed products use no top category.
   */
  category: number
  /**
   * The type is taken from the keys of PRODUCT_ART, so a misspelled drawing name fails at compile
   * time.
   */
  art: keyof typeof PRODUCT_ART
  /**
   * Selling price as a decimal amount; the count of items sold is in sold.
   */
  sales: number
  market: number
  /**
   * Used only for a product without variants, and taken as 0 when left out. With variants the
   * total is summed from them, so a number given here would have no effect.
   */
  stock?: number
  sold: number
  /** Days before today it was listed. */
  age: number
  /**
   * When present, each entry becomes a variant with its own stock and prices; when absent, the
   * product gets an empty list.
   */
  skus?: SkuSpec[]
  /**
   * Id in EXCHANGE for goods that are handed over as a coupon; absent becomes null in the store
   * row.
   */
  exCoupon?: number
  /**
   * Short selling points, which describe() puts into list items as they stand, so they have to be
   * valid HTML text.
   */
  points: string[]
}

/** The demo goods, in id order (the first is product 1). */
export const MALL_PRODUCT_SPECS: readonly ProductSpec[] = [
  { name: '东北五常稻花香大米 5kg', merchant: 2, category: 101, art: 'rice', sales: 59.9, market: 79, sold: 1286, age: 40, points: ['当季新米，颗粒饱满', '真空包装，锁住米香'], skus: [[[['规格', '5kg']], 120, 59.9, 79], [[['规格', '10kg']], 45, 109, 139]] },
  { name: '高筋小麦粉 2.5kg', merchant: 2, category: 101, art: 'flour', sales: 19.9, market: 25, stock: 200, sold: 842, age: 33, points: ['适合包子、饺子、面条', '无添加增白剂'] },
  { name: '非转基因压榨花生油 5L', merchant: 1, category: 102, art: 'oil', sales: 89, market: 118, sold: 964, age: 52, points: ['物理压榨，浓香醇厚', '家庭装更实惠'], skus: [[[['容量', '5L']], 80, 89, 118], [[['容量', '1.8L']], 150, 39.9, 49]] },
  { name: '一级玉米胚芽油 4L', merchant: 1, category: 102, art: 'oil', sales: 65, market: 82, stock: 0, sold: 433, age: 61, points: ['富含维生素E', '清淡不油腻'] },
  { name: '零添加酿造酱油 500ml', merchant: 2, category: 103, art: 'sauce', sales: 12.8, market: 16.8, stock: 300, sold: 2210, age: 12, points: ['黄豆酿造 180 天', '零添加防腐剂'] },
  { name: '长白山黑木耳 250g', merchant: 2, category: 103, art: 'mushroom', sales: 29.9, market: 39.9, stock: 90, sold: 376, age: 20, points: ['肉厚无根', '泡发率高'] },
  { name: '每日坚果混合装 750g', merchant: 2, category: 201, art: 'nuts', sales: 69, market: 99, sold: 1876, age: 8, points: ['6 种坚果果干', '独立小包装，30 袋'], skus: [[[['口味', '原味'], ['规格', '30袋']], 60, 69, 99], [[['口味', '轻盐'], ['规格', '30袋']], 0, 69, 99], [[['口味', '原味'], ['规格', '15袋']], 100, 36, 52]] },
  { name: '手剥山核桃仁 200g', merchant: 2, category: 201, art: 'nuts', sales: 35.5, market: 45, stock: 70, sold: 512, age: 27, points: ['临安山核桃', '椒盐口味'] },
  { name: '全麦苏打饼干礼盒 1kg', merchant: 1, category: 202, art: 'biscuit', sales: 32.9, market: 45, stock: 160, sold: 689, age: 15, points: ['低糖配方', '办公室常备'] },
  { name: '传统手工月饼礼盒', merchant: 1, category: 202, art: 'cake', sales: 128, market: 168, sold: 245, age: 70, points: ['六种口味', '精美礼盒，适合送礼'], skus: [[[['款式', '经典六味']], 30, 128, 168], [[['款式', '低糖四味']], 25, 98, 128]] },
  { name: '高山绿茶 250g', merchant: 3, category: 203, art: 'tea', sales: 88, market: 128, stock: 55, sold: 318, age: 18, points: ['明前采摘', '铁罐密封'] },
  { name: '速溶咖啡 48条', merchant: 1, category: 203, art: 'coffee', sales: 45.9, market: 59, stock: 130, sold: 1032, age: 5, points: ['三合一经典口味', '加班提神好帮手'] },
  { name: '浓缩洗衣液 3kg', merchant: 1, category: 301, art: 'detergent', sales: 39.9, market: 59.9, sold: 2563, age: 44, points: ['深层洁净', '持久留香'], skus: [[[['香型', '薰衣草']], 200, 39.9, 59.9], [[['香型', '青柠']], 180, 39.9, 59.9]] },
  { name: '厨房重油污清洁剂 500ml', merchant: 1, category: 301, art: 'spray', sales: 15.9, market: 22, stock: 240, sold: 980, age: 30, points: ['喷一喷即净', '不伤手'] },
  { name: '原生木浆抽纸 24包', merchant: 1, category: 302, art: 'tissue', sales: 42.9, market: 59.9, stock: 310, sold: 3120, age: 22, points: ['3 层加厚', '母婴可用'] },
  { name: '湿厕纸 4包装', merchant: 1, category: 302, art: 'tissue', sales: 19.9, market: 29.9, stock: 150, sold: 655, age: 9, points: ['可冲散', '温和无刺激'] },
  { name: '不粘炒锅 32cm', merchant: 3, category: 303, art: 'pan', sales: 139, market: 199, sold: 412, age: 48, points: ['麦饭石涂层', '电磁炉燃气通用'], skus: [[[['尺寸', '30cm']], 40, 129, 189], [[['尺寸', '32cm']], 35, 139, 199]] },
  { name: '304不锈钢保温饭盒', merchant: 3, category: 303, art: 'lunchbox', sales: 59, market: 79, stock: 88, sold: 763, age: 14, points: ['三层分格', '6 小时保温'] },
  { name: '氨基酸洗发露 750ml', merchant: 1, category: 401, art: 'shampoo', sales: 49.9, market: 69, stock: 120, sold: 874, age: 36, points: ['温和控油', '无硅油配方'] },
  { name: '护发素 500ml', merchant: 1, category: 401, art: 'shampoo', sales: 36, market: 49, stock: 95, sold: 402, age: 36, points: ['修护干枯', '柔顺亮泽'] },
  { name: '声波电动牙刷', merchant: 3, category: 402, art: 'toothbrush', sales: 199, market: 299, sold: 356, age: 11, points: ['4 种清洁模式', '充电一次用 30 天'], skus: [[[['颜色', '月光白']], 30, 199, 299], [[['颜色', '星空黑']], 3, 199, 299]] },
  { name: '含氟防蛀牙膏 3支装', merchant: 1, category: 402, art: 'toothpaste', sales: 29.9, market: 39.9, stock: 260, sold: 1540, age: 25, points: ['清新薄荷', '防蛀固齿'] },
  { name: '智能电热水壶 1.7L', merchant: 3, category: 501, art: 'kettle', sales: 119, market: 169, stock: 60, sold: 598, age: 19, points: ['五档控温', '304 不锈钢内胆'] },
  { name: '多功能电饭煲 4L', merchant: 3, category: 501, art: 'cooker', sales: 259, market: 359, sold: 287, age: 57, points: ['柴火饭功能', '24 小时预约'], skus: [[[['容量', '3L']], 20, 219, 299], [[['容量', '4L']], 18, 259, 359]] },
  { name: '快充移动电源 10000mAh', merchant: 3, category: 502, art: 'powerbank', sales: 79, market: 119, stock: 140, sold: 1120, age: 6, points: ['双向快充', '轻薄便携'] },
  { name: '蓝牙无线耳机', merchant: 3, category: 502, art: 'earphones', sales: 149, market: 229, sold: 673, age: 3, points: ['主动降噪', '续航 24 小时'], skus: [[[['颜色', '白色']], 50, 149, 229], [[['颜色', '黑色']], 40, 149, 229]] },
  { name: '加厚防滑瑜伽垫', merchant: 3, category: 601, art: 'yogamat', sales: 69, market: 99, sold: 487, age: 17, points: ['10mm 加厚', '送背带'], skus: [[[['颜色', '薄荷绿']], 45, 69, 99], [[['颜色', '樱花粉']], 38, 69, 99]] },
  { name: '碳素羽毛球拍 对拍', merchant: 3, category: 601, art: 'racket', sales: 168, market: 238, stock: 32, sold: 205, age: 29, points: ['全碳素轻量', '送 3 只球'] },
  { name: '职工读书月精选书单（10册）', merchant: 3, category: 602, art: 'books', sales: 199, market: 268, stock: 50, sold: 164, age: 2, points: ['文学、历史、技能读物', '工会读书月推荐'] },
  { name: '皮面笔记本套装', merchant: 3, category: 602, art: 'notebook', sales: 39, market: 58, stock: 110, sold: 391, age: 10, points: ['A5 皮面', '配金属签字笔'] },
  { name: '影城 2D 观影兑换券', merchant: 3, category: 701, art: 'ticket', sales: 30, market: 45, stock: 500, sold: 2310, age: 21, exCoupon: 1, points: ['全市 12 家影城通用', '不含 3D 与 IMAX'] },
  { name: '健身馆单次体验卡', merchant: 3, category: 702, art: 'card', sales: 25, market: 40, stock: 300, sold: 540, age: 13, exCoupon: 2, points: ['器械区、淋浴间全开放', '需提前一天预约'] },
  { name: '游泳馆十次卡', merchant: 3, category: 702, art: 'card', sales: 180, market: 260, stock: 80, sold: 98, age: 1, exCoupon: 3, points: ['市体育中心游泳馆', '有效期 6 个月'] },
]

/**
 * Rounding is needed because decimal prices are not exact in binary: 19.9 * 100 gives
 * 1989.9999999999998, which has to become 1990.
 */
const cents = (points: number) => Math.round(points * 100)

/**
 * Builds the product page text in order: the selling points as a list, the pictures one per
 * paragraph, then the exchange note. Joining with an empty string keeps the commas of an array out
 * of the markup.
 */
function describe(p: ProductSpec, pictures: string[]): string {
  const list = p.points.map((t) => `<li>${t}</li>`).join('')
  const pics = pictures.map((src) => `<p><img src="${src}" alt="${p.name}"></p>`).join('')
  return `<h3>商品亮点</h3><ul>${list}</ul>${pics}<h3>兑换说明</h3><p>本商品使用积分兑换，下单后 3 个工作日内发货，工会会员专享。</p>`
}

/**
 * Products 31, 32 and 33 refer to these ids through exCoupon, so the numbers have to stay in step.
 */
const EXCHANGE: MallExchangeCouponRow[] = [
  { id: 1, name: '影城 2D 观影兑换券', description: '<p>凭券在影城前台兑换 2D 电影票一张，每次限用一张。</p><p>有效期至兑换之日起 90 天，节假日通用。</p>' },
  { id: 2, name: '健身馆单次体验卡', description: '<p>请提前一天电话预约，入场时出示券码。</p><p>含器械区、团课一节与淋浴。</p>' },
  { id: 3, name: '游泳馆十次卡', description: '<p>每次入场扣减一次，自首次使用起 6 个月内有效。</p><p>请自备泳帽泳镜。</p>' },
]

export const seedMall: Seeder = (data) => {
  // Copies each row, so that assigning a field on a store row does not change the shared constant
  // that the benefits seeder reads too.
  data.mallMerchants = MALL_MERCHANTS.map((m) => ({ ...m }))
  // Flattens the tree so that each top category is followed by its children. Top rows have
  // parentId null, and sort starts at 0 again within each group: 101 gets parentId 1 and sort 0,
  // 102 gets sort 1.
  data.mallCategories = MALL_TREE.flatMap(([id, name, children], i) => [
    { id, parentId: null, name, logo: categoryPicture(id), sort: i },
    ...children.map(([cid, cname], j) => ({ id: cid, parentId: id, name: cname, logo: categoryPicture(cid), sort: j })),
  ])
  // Counts on across all products, so a variant id is unique in the whole mall. The rice takes 1
  // and 2, the peanut oil 3 and 4, and the nuts 5 to 7.
  let skuId = 1
  data.mallProducts = MALL_PRODUCT_SPECS.map((p, i) => {
    // Positions start at 0 and ids at 1, so the electric toothbrush in place 20 becomes product
    // 21, the id its coupon names.
    const id = i + 1
    // The first picture serves as the main image and the full list as the banner; the description
    // uses the same paths without their first character.
    const pictures = productPictures(id)
    // Stock is the sum over variants when there are some: the rice has 120 + 45 = 165, the nuts 60
    // + 0 + 100 = 160. The listing hour is 9 plus the position modulo 8, so it stays between 9 and
    // 16.
    return {
      id,
      merchantId: p.merchant,
      name: p.name,
      categoryId: p.category,
      mainImg: [pictures[0]!],
      bannerImg: pictures,
      salesCents: cents(p.sales),
      marketCents: cents(p.market),
      stock: p.skus ? p.skus.reduce((s, k) => s + k[1], 0) : (p.stock ?? 0),
      saleCount: p.sold,
      createdAt: daysFromNow(-p.age, 9 + (i % 8)),
      skus: (p.skus ?? []).map(([attrs, stock, sales, market]) => ({
        id: skuId++,
        attrs: attrs.map(([name, value]) => ({ name, value })),
        stock,
        salesCents: cents(sales),
        marketCents: cents(market),
      })),
      exCouponId: p.exCoupon ?? null,
      // Pictures in the description are relative to the mall picture site.
      mobileDescHtml: describe(p, pictures.map((src) => src.slice(1))),
    }
  })
  // Copied for the same reason as the merchants: the constant stays as written when a store row is
  // changed.
  data.mallExchangeCoupons = EXCHANGE.map((c) => ({ ...c }))
  data.mallCarousel = [
    { id: 1, type: 1, image: carouselPicture(1) },
    { id: 2, type: 1, image: carouselPicture(2) },
    { id: 3, type: 1, image: carouselPicture(3) },
    { id: 4, type: 2, image: carouselPicture(4) },
  ]
  // isDefault is 1 or 2 and not a boolean, so a plain truth test would accept both. Each of the
  // two members has exactly one address marked 1.
  data.mallAddresses = [
    { id: 1, memberId: 5001, memberName: '文静', telephone: '13800138000', phone: '', province: '辽宁省', provinceCode: '210000', city: '沈阳市', cityCode: '210100', area: '和平区', areaCode: '210102', street: '', streetCode: '', detail: '南京北街 18 号 2 单元 501', isDefault: 1 },
    { id: 2, memberId: 5001, memberName: '文静', telephone: '13800138000', phone: '024-23456789', province: '辽宁省', provinceCode: '210000', city: '沈阳市', cityCode: '210100', area: '沈河区', areaCode: '210103', street: '', streetCode: '', detail: '青年大街 96 号 市总工会 3 楼', isDefault: 2 },
    { id: 3, memberId: 5002, memberName: '王建国', telephone: '13900139000', phone: '', province: '辽宁省', provinceCode: '210000', city: '沈阳市', cityCode: '210100', area: '铁西区', areaCode: '210106', street: '', streetCode: '', detail: '北二中路 6 号 机床厂宿舍 3-2-1', isDefault: 1 },
  ]
  // Amounts here are already in cents: the first coupon takes 500 off from 5000. rangeType decides
  // which field of ranges counts: with 1 both are null, with 2 each entry names a category, and
  // with 3 a product. Coupon 3 lists 301 and 302 and so covers two categories. The last coupon
  // ended yesterday at 23:00, which keeps one expired example at hand.
  data.mallCoupons = [
    { id: 1, merchantId: 1, name: '服务社满50减5', denominationCents: 500, ruleCents: 5000, rangeType: 1, ranges: [{ productCategoryId: null, productId: null }], startAt: daysFromNow(-10, 0), endAt: daysFromNow(60, 23), remark: '职工服务社全场通用' },
    { id: 2, merchantId: 1, name: '服务社满100减8', denominationCents: 800, ruleCents: 10000, rangeType: 1, ranges: [{ productCategoryId: null, productId: null }], startAt: daysFromNow(-10, 0), endAt: daysFromNow(45, 23), remark: '职工服务社全场通用' },
    { id: 3, merchantId: 1, name: '清洁用品专享券', denominationCents: 300, ruleCents: 3000, rangeType: 2, ranges: [{ productCategoryId: 301, productId: null }, { productCategoryId: 302, productId: null }], startAt: daysFromNow(-5, 0), endAt: daysFromNow(30, 23), remark: '限清洁用品、纸品湿巾' },
    { id: 4, merchantId: 2, name: '鲜农满60减6', denominationCents: 600, ruleCents: 6000, rangeType: 1, ranges: [{ productCategoryId: null, productId: null }], startAt: daysFromNow(-3, 0), endAt: daysFromNow(40, 23), remark: '鲜农优选全场通用' },
    { id: 5, merchantId: 2, name: '坚果节立减10', denominationCents: 1000, ruleCents: 6000, rangeType: 2, ranges: [{ productCategoryId: 201, productId: null }], startAt: daysFromNow(-3, 0), endAt: daysFromNow(20, 23), remark: '限坚果炒货' },
    { id: 6, merchantId: 3, name: '文体馆满150减15', denominationCents: 1500, ruleCents: 15000, rangeType: 1, ranges: [{ productCategoryId: null, productId: null }], startAt: daysFromNow(-7, 0), endAt: daysFromNow(50, 23), remark: '文体生活馆全场通用' },
    { id: 7, merchantId: 3, name: '电动牙刷专享券', denominationCents: 2000, ruleCents: 19900, rangeType: 3, ranges: [{ productCategoryId: null, productId: 21 }], startAt: daysFromNow(-7, 0), endAt: daysFromNow(50, 23), remark: '限声波电动牙刷' },
    { id: 8, merchantId: 3, name: '过期的体验券', denominationCents: 500, ruleCents: 0, rangeType: 1, ranges: [{ productCategoryId: null, productId: null }], startAt: daysFromNow(-60, 0), endAt: daysFromNow(-1, 23), remark: '已过期' },
  ]
}

