import type { Seeder } from '../store'

declare module '../store' {
  interface StoreData {
    /**
     * The identity source the real-name check asks, as a public register would be: the
     * holder's name by identity card number. Filled from the demo people at start and
     * never written by a worker's own record.
     */
    identityRegister: Map<string, string>
  }
}

/** Runs after every seeder that adds people. */
export const seedIdentities: Seeder = (data) => {
  data.identityRegister = new Map(data.members.map((m) => [m.identity_card.toUpperCase(), m.username]))
}
