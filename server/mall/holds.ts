import type { Limits } from '../lib/limits'

export { CANCELLED, UNPAID_STATES } from '../db/mallOrders'

/** When an order placed now stops holding its goods. */
export const holdUntil = (limits: Limits, now = Date.now()): number => now + limits.unpaidOrderHoldSeconds * 1000
