import type { Seeder } from '../store'
import { seedMall } from './mall'
import { seedMallCashier } from './mallCashier'
import { seedMembership } from './membership'
import { seedHome } from './home'
import { seedCoupons } from './coupons'
import { seedBenefits } from './benefits'
import { seedProfile } from './profile'
import { seedQuiz } from './quiz'
import { seedPk } from './pk'
import { seedUnions } from './unions'
import { seedWorkers } from './workers'
import { seedServices } from './services'
import { seedActivities } from './activity'
import { seedMutualAid } from './mutualAid'
import { seedArticles } from './articles'

/** Every seeder, run in this order. An area adds its seed file and one line here. */
export const seeders: readonly Seeder[] = [seedUnions, seedWorkers, seedMembership, seedProfile, seedCoupons, seedBenefits, seedHome, seedQuiz, seedPk, seedActivities, seedMutualAid, seedArticles, seedServices, seedMall, seedMallCashier]
