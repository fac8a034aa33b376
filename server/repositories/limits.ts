import type { Store } from '../store'
import * as L from '../lib/limits'

/** The limits' counters over the store, bound to the limits in force. */
export class LimitsRepository {
  constructor(
    private readonly store: Store,
    readonly limits: L.Limits,
  ) {}

  guard(name: string, who: L.Who, max: number, seconds: number): L.Guard {
    return L.guard(this.store.data, name, who, max, seconds)
  }

  pace(name: string, who: L.Who, rate: L.Rate, msg: (waitSeconds: number) => string): void {
    L.pace(this.store.data, name, who, rate, msg)
  }

  passwordGuards(phone: string, client: string) {
    return L.passwordGuards(this.store.data, this.limits, phone, client)
  }

  codeGuards(phone: string, client: string) {
    return [L.codeGuard(this.store.data, this.limits, phone), L.codeClientGuard(this.store.data, this.limits, client)] as const
  }

  bookSmsSend(phone: string, client: string): void {
    L.bookSmsSend(this.store.data, this.limits, phone, client)
  }

  bookUpload(client: string, bytes: number): void {
    L.bookUpload(this.store.data, this.limits, client, bytes)
  }
}
