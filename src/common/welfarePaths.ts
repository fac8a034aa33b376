// The welfare screens' addresses, apart from their records and lists: the benefits tab links
// to them without loading those.
import type { ScreenPath } from '@/screen/route'

export const WELFARE_LIST = '/pages/life/welfare/welfare' satisfies ScreenPath
export const WELFARE_SHOW = '/pages/life/welfare-show/welfare-show' satisfies ScreenPath
export const CARD_BAG = '/pages/life/card-bag/card-bag' satisfies ScreenPath
export const MERCHANT_GOODS = '/pages/shop/merchant_goods_list/merchant_goods_list' satisfies ScreenPath
export const MERCHANT_LIST = '/pages/life/discount/discount' satisfies ScreenPath
export const MERCHANT_SEARCH = '/pages/life/search/search' satisfies ScreenPath
export const PAY_CODE = '/pages/life/code/code' satisfies ScreenPath
export const ORDER_DETAILS = '/pages/my/order-details/order-details' satisfies ScreenPath
export const OFFER_OVERVIEW = '/pages/home/coupon/index' satisfies ScreenPath
export const COUPON_SHOW = '/pages/home/coupon/show' satisfies ScreenPath
