import type { Seeder } from '../store'

/** Runs after every seeder that adds people. */
export const seedIdentities: Seeder = (data) => {
  data.identityRegister = new Map(data.members.map((m) => [m.identity_card.toUpperCase(), m.username]))
}
