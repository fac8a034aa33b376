import type { Store, StoreData } from '../store'

/** What every repository shares: the store, its database and its live state (a reset swaps it). */
export abstract class Repository {
  constructor(protected readonly store: Store) {}

  protected get data(): StoreData {
    return this.store.data
  }
}
