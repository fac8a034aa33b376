import type { Limits } from '../lib/limits'
import type { UserRow } from '../model'
import { NEW_WORKER_SCORE_CENTS, type MallWalletRow } from '../seed/mallCashier'
import type { MallOrderRow } from '../seed/mall'
import type { Store } from '../store'

export const UNPAID = new Set<MallOrderRow['status']>([1, 2])
export const CANCELLED = 3

/** The worker's purse; a worker registered on the stand-in gets a small balance and no pay password yet. */
export function walletOf(store: Store, user: UserRow): MallWalletRow {
  let wallet = store.data.mallWallets.find((w) => w.userId === user.id)
  if (!wallet) {
    wallet = { userId: user.id, scoreCents: NEW_WORKER_SCORE_CENTS, payPasswordHash: null }
    store.data.mallWallets.push(wallet)
  }
  return wallet
}


/** Gives back what an order held: its stock and its coupons. For cancelling an unpaid order. */
export function releaseOrder(store: Store, order: MallOrderRow): void {
  for (const g of order.groups) {
    for (const item of g.items) {
      const product = store.data.mallProducts.find((p) => p.id === item.productId)
      const sku = product?.skus.find((s) => s.id === item.productSkuId)
      if (sku) sku.stock += item.quantity
      if (product) product.stock += item.quantity
    }
    const held = store.data.mallMemberCoupons.find((mc) => mc.id === g.memberCouponId)
    if (held && held.orderId === order.id) {
      held.status = 0
      held.orderId = null
    }
  }
}

export function cancelOrder(store: Store, order: MallOrderRow): void {
  order.status = CANCELLED
  releaseOrder(store, order)
}

/** Unpaid orders past their hold are cancelled and their goods go back on sale. */
export function expireUnpaidOrders(store: Store, now = Date.now()): void {
  for (const o of store.data.mallOrders) {
    if (UNPAID.has(o.status) && o.holdUntil !== undefined && o.holdUntil <= now) cancelOrder(store, o)
  }
}

/** When an order placed now stops holding its goods. */
export const holdUntil = (limits: Limits, now = Date.now()): number => now + limits.unpaidOrderHoldSeconds * 1000

export function unpaidOrdersOf(store: Store, user: UserRow): MallOrderRow[] {
  return store.data.mallOrders.filter((o) => o.memberId === user.mallMemberId && !o.deletedAt && UNPAID.has(o.status))
}
