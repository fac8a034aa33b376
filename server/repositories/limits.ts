/*
 * Binds one set of counters and one limits object to the functions of lib/limits, so callers pass
 * only what varies. Most methods read their thresholds from those limits, while guard and pace
 * take theirs from the caller.
 */
import { type LimitCounters, limitCounters } from '../db/limits'
import type { Store } from '../store'
import * as L from '../lib/limits'

/** The limits' counters, kept in the database, bound to the limits in force. */
export class LimitsRepository {
  private readonly counters: LimitCounters

  constructor(
    store: Store,
    readonly limits: L.Limits,
  ) {
    this.counters = limitCounters(store.db)
  }

  guard(name: string, who: L.Who, max: number, seconds: number): L.Guard {
    return L.guard(this.counters, name, who, max, seconds)
  }

  pace(name: string, who: L.Who, rate: L.Rate, msg: (waitSeconds: number) => string): void {
    L.pace(this.counters, name, who, rate, msg)
  }

  passwordGuards(phone: string, client: string) {
    return L.passwordGuards(this.counters, this.limits, phone, client)
  }

  /**
   * The phone's guard comes first, then the client's. `as const` types the pair as a fixed tuple,
   * so code that destructures it relies on this order.
   */
  codeGuards(phone: string, client: string) {
    return [L.codeGuard(this.counters, this.limits, phone), L.codeClientGuard(this.counters, this.limits, client)] as const
  }

  registeredCardGuard(client: string): L.Guard {
    return L.registeredCardGuard(this.counters, this.limits, client)
  }

  bookSmsSend(phone: string, client: string): void {
    L.bookSmsSend(this.counters, this.limits, phone, client)
  }

  bookUpload(client: string, bytes: number): void {
    L.bookUpload(this.counters, this.limits, client, bytes)
  }
}
