// The stand-in's data, area by area. Handlers ask these, never the store itself, so
// that putting an area on a database changes its repository and nothing else.
import type { Limits } from '../lib/limits'
import type { Store } from '../store'
import { AccountsRepository } from './accounts'
import { BattlesRepository } from './battles'
import { ContentRepository } from './content'
import { CouponsRepository } from './coupons'
import { LimitsRepository } from './limits'
import { MallRepository } from './mall'
import { MembershipRepository } from './membership'
import { QuizRepository } from './quiz'

export interface Repositories {
  limits: LimitsRepository
  accounts: AccountsRepository
  membership: MembershipRepository
  content: ContentRepository
  coupons: CouponsRepository
  quiz: QuizRepository
  battles: BattlesRepository
  mall: MallRepository
}

export function repositories(store: Store, limits: Limits): Repositories {
  const limitsRepo = new LimitsRepository(store, limits)
  return {
    limits: limitsRepo,
    accounts: new AccountsRepository(store, limitsRepo),
    membership: new MembershipRepository(store),
    content: new ContentRepository(store),
    coupons: new CouponsRepository(store),
    quiz: new QuizRepository(store),
    battles: new BattlesRepository(store),
    mall: new MallRepository(store),
  }
}
