import type { Store, StoreData } from '../store'

/** What every repository shares: the store's current data (a reset swaps it) and inserting with the next id. */
export abstract class Repository {
  constructor(protected readonly store: Store) {}

  protected get data(): StoreData {
    return this.store.data
  }

  /** Keeps a new row under the next free id of its collection. */
  protected insert<T extends { id: number }>(rows: T[], row: Omit<T, 'id'>): T {
    const kept = { id: this.store.nextId(rows), ...row } as T
    rows.push(kept)
    return kept
  }
}
