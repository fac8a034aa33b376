import type { Limits } from '../lib/limits'
import type { MallOrderRow } from '../seed/mall'

export const UNPAID = new Set<MallOrderRow['status']>([1, 2])
export const CANCELLED = 3

/** When an order placed now stops holding its goods. */
export const holdUntil = (limits: Limits, now = Date.now()): number => now + limits.unpaidOrderHoldSeconds * 1000
