// What the mall service sends. `code` 0 is success; 301 (number or text) asks for a credential renewal.
import * as v from 'valibot'

import { MALL_RENEW } from './renewal'

export { MALL_RENEW, isMallRenewal } from './renewal'
export const MALL_OK = 0

const num = v.pipe(v.number(), v.finite())
const count = v.pipe(v.number(), v.integer(), v.minValue(0))
const code = v.union([num, v.string()])

/** The renewal signal: 301 as a number or as its text. */
export const MallRenewCodeSchema = v.union([v.literal(MALL_RENEW), v.literal(String(MALL_RENEW))])

export const MallEnvelopeSchema = v.looseObject({ code, msg: v.string(), data: v.optional(v.unknown()) })
export type MallEnvelope<T = unknown> = Omit<v.InferOutput<typeof MallEnvelopeSchema>, 'data'> & { data?: T }

/** A successful answer whose `data` must match `data`. */
export const mallSuccess = <S extends v.GenericSchema>(data: S) => v.looseObject({ code: v.literal(MALL_OK), msg: v.string(), data })

export const MallTableSchema = v.looseObject({ code, msg: v.string(), rows: v.array(v.unknown()), total: count })
export type MallTable<T = unknown> = Omit<v.InferOutput<typeof MallTableSchema>, 'rows'> & { rows: T[] }
export const mallTable = <S extends v.GenericSchema>(row: S) =>
  v.looseObject({ code: v.literal(MALL_OK), msg: v.string(), rows: v.array(row), total: count })

/** `data` of the mall service's "/refresh". */
export const MallRefreshDataSchema = v.looseObject({
  access_token: v.pipe(v.string(), v.minLength(1)),
  expires_in: v.optional(count),
  token_type: v.optional(v.string()),
})
export type MallRefreshData = v.InferOutput<typeof MallRefreshDataSchema>

/** Picture fields hold relative paths, some as JSON texts of path lists. */
const picture = v.string()

export const MallCarouselSchema = v.looseObject({ id: num, image: picture })
export type MallCarouselRecord = v.InferOutput<typeof MallCarouselSchema>

export const MallCategorySchema = v.looseObject({ id: num, name: v.string(), logo: v.optional(v.nullable(picture)) })
export type MallCategoryRecord = v.InferOutput<typeof MallCategorySchema>
/** A top category of the tree ("getFrontCategoryTree") with its sub-categories; the app checks each of them by itself. */
export const MallCategoryNodeSchema = v.looseObject({ ...MallCategorySchema.entries, children: v.array(MallCategorySchema) })

export const MallProductSchema = v.looseObject({ id: num, name: v.string(), mainImg: picture, salesPrice: num })
export type MallProductRecord = v.InferOutput<typeof MallProductSchema>

const id = num
/** Ids the app passes on as it got them: a number, or its text from a screen's query. */
const idOrText = v.union([num, v.string()])
/** Points the union service sends as text with two decimals. */
const pointsText = v.pipe(v.string(), v.regex(/^-?\d+\.\d{2}$/))

// ---- catalogue ----

/** A specification of a product, with its own stock and price. */
export const MallSkuSchema = v.looseObject({
  id,
  tds: v.array(v.looseObject({ name: v.string(), value: v.string() })),
  stock: count,
  salesPrice: num,
})

/** `data` of "getProductDetailData". `categories` is the JSON text of its category ids. */
export const MallProductDetailSchema = v.looseObject({
  ...MallProductSchema.entries,
  merchantId: id,
  bannerImg: picture,
  stock: count,
  categories: v.string(),
  exCouponId: v.nullable(id),
  productSkuList: v.array(MallSkuSchema),
})
export type MallProductDetail = v.InferOutput<typeof MallProductDetailSchema>

/** `data` of "getMobileDescHtml": service HTML, shown through the sanitising view. */
export const MallDescriptionSchema = v.looseObject({ mobileDescHtml: v.string() })

/** A line of the cart: the price is the chosen specification's as it stands now. */
export const MallCartRowSchema = v.looseObject({
  id,
  merchantId: id,
  merchantName: v.string(),
  productId: id,
  productSkuId: v.nullable(id),
  quantity: count,
  price: num,
  productName: v.string(),
  productPic: picture,
  productSkuAttrValue: v.nullable(v.string()),
  productSku: v.nullable(v.looseObject({ id, stock: count, salesPrice: num })),
  product: v.looseObject({ id, stock: count, exCouponId: v.nullable(id), categories: v.string() }),
})

// ---- addresses, coupons, orders, invoices ----

/** 1 is the default address, 2 any other. */
const defaultMark = v.picklist([1, 2])

/** A delivery address, as the union service stores it and both services list it. */
export const MallAddressSchema = v.looseObject({
  id,
  memberName: v.string(),
  telephone: v.string(),
  phone: v.string(),
  province: v.string(),
  city: v.string(),
  area: v.string(),
  detail: v.string(),
  isDefault: defaultMark,
})
export type MallAddress = v.InferOutput<typeof MallAddressSchema>

/** What the address form sends ("store/member/address", "update/member/address/{id}"). */
export const MallAddressFormSchema = v.object({
  id: v.optional(idOrText),
  memberId: v.optional(idOrText),
  memberName: v.string(),
  telephone: v.string(),
  phone: v.string(),
  province: v.string(),
  provinceCode: v.string(),
  city: v.string(),
  cityCode: v.string(),
  area: v.string(),
  areaCode: v.string(),
  street: v.string(),
  streetCode: v.string(),
  detail: v.string(),
  isDefault: defaultMark,
})

/** A shop coupon of a merchant: `denomination` off from `rule` points of goods. */
export const MallCouponSchema = v.looseObject({ id, merchantId: id, name: v.string(), denomination: num, rule: num, endAt: v.string(), remark: v.optional(v.nullable(v.string())) })
export type MallCoupon = v.InferOutput<typeof MallCouponSchema>

/** `data` of "getCouponDetailData": which categories or products the coupon covers (null for any). */
export const MallCouponDetailSchema = v.looseObject({
  ...MallCouponSchema.entries,
  couponRangeList: v.array(v.looseObject({ productCategoryId: v.nullable(id), productId: v.nullable(id) })),
})

/** A coupon the worker holds, unused. */
export const MallHeldCouponSchema = v.looseObject({ id, couponId: id, status: v.literal(0) })

/** What "addCouponDetail" takes. */
export const MallCouponClaimFormSchema = v.object({ couponId: idOrText, quantity: v.optional(num), memberId: idOrText })

/** What "addProductToMemberCart" takes: one line for the worker's cart. */
export const MallCartLineFormSchema = v.object({
  productId: idOrText,
  productSkuId: v.nullable(idOrText),
  quantity: num,
  exCouponId: v.nullable(idOrText),
  memberId: idOrText,
})

/** A line of an order as order creation sends it; the service prices it itself. */
export const MallOrderLineFormSchema = v.looseObject({
  productId: idOrText,
  productSkuId: v.optional(v.nullable(idOrText)),
  quantity: num,
  cartId: v.optional(idOrText),
})

/** One merchant's group of an order; "addOrder" takes a list of them. */
export const MallOrderGroupFormSchema = v.looseObject({
  merchantId: idOrText,
  memberId: idOrText,
  memberAddressId: idOrText,
  couponId: v.optional(v.nullable(idOrText)),
  note: v.optional(v.string()),
  totalAmount: v.optional(num),
  paymentAmount: v.optional(num),
  children: v.array(MallOrderLineFormSchema),
})

/** `data` of "addOrder". */
export const MallOrderPlacedSchema = v.looseObject({ orderId: id, orderSn: v.string(), paymentAmount: num })

const billFields = {
  type: v.picklist([1, 2]),
  headerType: v.picklist([1, 2]),
  header: v.string(),
  content: v.string(),
  address: v.string(),
  tel: v.string(),
  bank: v.string(),
  account: v.string(),
}

/** An invoice header; `content` is a tax or identity card number, `account` a bank account. */
export const MallBillSchema = v.looseObject({ id, ...billFields })

/** What the invoice form sends ("addMemberBill", "editMemberBill"). */
export const MallBillFormSchema = v.object({ id: v.optional(idOrText), memberId: v.optional(idOrText), ...billFields })

export type MallBillField = 'header' | 'content' | 'bank' | 'account'

/**
 * The invoice header's required fields and their messages, for an invoice `type`
 * (1 ordinary, 2 special) and `headerType` (1 enterprise, 2 person).
 */
export function mallBillRules(type: number, headerType: number): Partial<Record<MallBillField, string>> {
  const enterprise = headerType === 1
  const rules: Partial<Record<MallBillField, string>> = {
    header: enterprise ? '企业抬头为必填项' : '个人姓名为必填项',
    content: enterprise ? '公司税号为必填项' : '个人身份证号为必填项',
  }
  if (type === 2) Object.assign(rules, { bank: '开户银行为必填项', account: '银行账号为必填项' })
  return rules
}

/** `data` of the mall's "/me". */
export const MallMeSchema = v.looseObject({ memberId: id, nickname: v.string(), avatar_url: v.string(), phone: v.string() })

// ---- the union service's side of the mall: the cashier and the order list ----

/** A mall order as the union service lists and pays it: snake-case fields, points as text. */
export const UnionMallOrderSchema = v.looseObject({
  id,
  order_sn: v.string(),
  order_status: v.picklist([1, 2, 3, 4, 5, 6, 7]),
  total_amount: pointsText,
  payment_amount: pointsText,
  created_at: v.string(),
  paid_at: v.nullable(v.string()),
  /** An unpaid order is cancelled at this time unless it is paid first. */
  hold_until: v.nullable(v.string()),
  mall_order_item: v.array(
    v.looseObject({ product_name: v.string(), product_pic: picture, product_sku_attr_value: v.string(), quantity: count, price: pointsText }),
  ),
})
export type UnionMallOrder = v.InferOutput<typeof UnionMallOrderSchema>

/** `data` of "getCanUseScore": the points the worker can spend, as text. */
export const SpendablePointsSchema = pointsText

/** What the cashier sends to "payOrder": the six-digit pay password and the order. */
export const PayOrderFormSchema = v.object({ pass: v.string(), oid: idOrText })

/** What "setPayPassword" takes: the sign-in password, and the new six-digit pay password. */
export const PayPasswordFormSchema = v.object({ password: v.string(), pay_password: v.string() })

/** A merchant's goods as the union service lists them ("getGoodsListByMerchant/{id}"). */
export const UnionMerchantGoodsSchema = v.looseObject({
  id,
  merchant_id: id,
  name: v.string(),
  banner_img: picture,
  market_price: pointsText,
  sales_price: pointsText,
  sale_count: count,
})
