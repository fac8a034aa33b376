import type { Seeder } from '../store'
import { seedMembership } from './membership'
import { seedHome } from './home'
import { seedCoupons } from './coupons'
import { seedBenefits } from './benefits'
import { seedProfile } from './profile'
import { seedUnions } from './unions'
import { seedWorkers } from './workers'

/** Every seeder, run in this order. An area adds its seed file and one line here. */
export const seeders: readonly Seeder[] = [seedUnions, seedWorkers, seedMembership, seedProfile, seedCoupons, seedBenefits, seedHome]
