import type { Seeder } from '../store'
import { seedUnions } from './unions'
import { seedWorkers } from './workers'
import { seedHome } from './home'

/** Every seeder, run in this order. An area adds its seed file and one line here. */
export const seeders: readonly Seeder[] = [seedUnions, seedWorkers, seedHome]
