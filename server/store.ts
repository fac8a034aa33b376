import { Database, sql } from './db/database'
import { seedCoupons } from './db/coupons'
import { seedCatalogue } from './db/mall'
import { seedMallRecords } from './db/mallOrders'
import { addSheet, addStanding, seedBank, setLadderLevel } from './db/quiz'
import { addComment, addLetter, setCommentLike, setFollow } from './db/requests'
import type { Tables } from './db/tables'
import { type KeptToken, tokens } from './lib/tokens'
import * as people from './db/people'
import * as content from './db/content'
import { type Catalogue, CATALOGUE_TABLES, writeCatalogue } from './db/catalogue'
import type {
  CardRow,
  CouponOfferRow,
  HeldCouponRow,
  WelfareCouponRow,
  ActivityFollowRow,
  ActivityRow,
  ArticleCommentRow,
  ArticleRow,
  CommentLikeRow,
  LetterRow,
  MallAddressRow,
  MallBillRow,
  MallCarouselRow,
  MallCategoryRow,
  MallCouponRow,
  MallExchangeCouponRow,
  MallMerchantRow,
  MallProductRow,
  MallPurseRow,
  MemberRow,
  NotificationRow,
  AnswerSheetRow,
  ChallengeLevelRow,
  ChallengeMemberRow,
  PkInviteRow,
  QuestionGroupRow,
  QuizQuestionRow,
  QuizStandingRow,
  WorkTypeRow,
  UnionRow,
  UserRow,
} from './model'

/**
 * The live state of the services, which ends with the process: every record is a row of the
 * database (db/), so that what one service writes is what the others read, across restarts.
 *
 * An area adds its table as a migration, its row type to model.ts, its reads and writes to
 * its repository (repositories/) and its demo rows to DatabaseSeed and its seeder.
 */
export interface StoreData {
  /** Challenges sent in the battle lobby, not answered yet: live state that ends with the process. */
  pkInvites: PkInviteRow[]
}

/** Every table of the database, rows that name others before the rows they name. */
const DATABASE_TABLES = [...CATALOGUE_TABLES, 'mall_order_items', 'mall_order_groups', 'mall_payments', 'mall_member_coupons', 'mall_orders', 'mall_cart_lines', 'mall_skus', 'mall_products', 'mall_addresses', 'mall_member_bills', 'mall_purses', 'mall_submissions', 'mall_coupons', 'mall_carousel', 'mall_exchange_coupons', 'mall_categories', 'mall_merchants', 'limit_guards', 'limit_paces', 'sms_sends', 'upload_quotas', 'pk_records', 'challenge_attempts', 'challenge_members', 'answer_sheets', 'comment_likes', 'article_comments', 'model_applications', 'safeguarding_requests', 'legal_aid_requests', 'letters', 'activity_follows', 'quiz_standings', 'cards', 'welfare_coupons', 'held_coupons', 'coupon_offers', 'uploads', 'member_applications', 'union_applications', 'transfer_applications', 'suggestions', 'tokens', 'sms_codes', 'users', 'members', 'notifications', 'activities', 'articles', 'unions', 'challenge_levels', 'quiz_questions', 'question_groups', 'work_types', 'meta'] as const

/**
 * The demo rows of an area whose tables a later migration added to a file seeded before it,
 * written while its first table is empty: the tables are committed by the open and the rows
 * after it, so a start that died between the two leaves them to write at the next.
 */
const AREA_SEEDS: ReadonlyArray<{ table: keyof Tables; seed: (db: Database, seed: DatabaseSeed) => void }> = [
  { table: 'mall_products', seed: seedMallRecords },
  { table: 'mall_merchants', seed: seedCatalogue },
]

/** The demo records of the areas kept in the database, written into it once. */
export interface DatabaseSeed extends Catalogue {
  users: UserRow[]
  members: MemberRow[]
  couponOffers: CouponOfferRow[]
  heldCoupons: HeldCouponRow[]
  welfareCoupons: WelfareCouponRow[]
  cards: CardRow[]
  letters: LetterRow[]
  activityFollows: ActivityFollowRow[]
  articleComments: ArticleCommentRow[]
  commentLikes: CommentLikeRow[]
  quizStandings: QuizStandingRow[]
  answerSheets: AnswerSheetRow[]
  challengeMembers: ChallengeMemberRow[]
  /** The question bank and the ladder's levels. */
  workTypes: WorkTypeRow[]
  questionGroups: QuestionGroupRow[]
  quizQuestions: QuizQuestionRow[]
  challengeLevels: ChallengeLevelRow[]
  mallMerchants: MallMerchantRow[]
  mallCategories: MallCategoryRow[]
  mallExchangeCoupons: MallExchangeCouponRow[]
  mallCarousel: MallCarouselRow[]
  mallCoupons: MallCouponRow[]
  mallProducts: MallProductRow[]
  mallAddresses: MallAddressRow[]
  mallBills: MallBillRow[]
  mallPurses: MallPurseRow[]
  unions: UnionRow[]
  articles: ArticleRow[]
  activities: ActivityRow[]
  notifications: NotificationRow[]
}

/** What the seeders fill: the collections kept in memory and the demo rows of the database. */
export type SeedData = StoreData & DatabaseSeed

/** Fills its part of a fresh data set. Runs once per process; resets copy the result. */
export type Seeder = (data: SeedData) => void

/** The collections declared here; an area's seeder fills in its own. */
function coreCollections(): SeedData {
  const core: Partial<SeedData> = {
    unions: [],
    users: [],
    members: [],
    couponOffers: [],
    heldCoupons: [],
    welfareCoupons: [],
    cards: [],
  }
  return core as SeedData
}

export class Store {
  private readonly baseline: StoreData
  private readonly seed: DatabaseSeed
  data: StoreData
  /** How far the services' calendar is moved from real time (tests set it; see `now`). */
  private clockOffsetMs = 0

  /** `db`: the records that outlive a restart; a private in-memory database when absent. */
  constructor(
    seeders: readonly Seeder[],
    readonly db: Database = new Database(),
  ) {
    const filled = coreCollections()
    for (const seed of seeders) seed(filled)
    const { users, members, couponOffers, heldCoupons, welfareCoupons, cards, quizStandings, letters, activityFollows, articleComments, commentLikes, answerSheets, challengeMembers, workTypes, questionGroups, quizQuestions, challengeLevels, mallMerchants, mallCategories, mallExchangeCoupons, mallCarousel, mallCoupons, mallProducts, mallAddresses, mallBills, mallPurses, unions, articles, activities, notifications, ...rest } = filled
    const { carousels, appRelease, activityCategories, merchantCategories, merchants, focusCategories, focusArticles, helpfundCategories, helpfundArticles, helpfundAnnexes, insurance, matrixUnions, lectures, identityRegister, ...data } = rest
    const catalogue = { carousels, appRelease, activityCategories, merchantCategories, merchants, focusCategories, focusArticles, helpfundCategories, helpfundArticles, helpfundAnnexes, insurance, matrixUnions, lectures, identityRegister }
    this.seed = { users, members, couponOffers, heldCoupons, welfareCoupons, cards, quizStandings, letters, activityFollows, articleComments, commentLikes, answerSheets, challengeMembers, workTypes, questionGroups, quizQuestions, challengeLevels, mallMerchants, mallCategories, mallExchangeCoupons, mallCarousel, mallCoupons, mallProducts, mallAddresses, mallBills, mallPurses, unions, articles, activities, notifications, ...catalogue }
    this.baseline = data
    this.data = structuredClone(data)
    if (db.fresh) db.transaction(() => this.writeSeed())
    else {
      db.transaction(() => AREA_SEEDS.forEach((area) => this.count(area.table) === 0 && area.seed(db, this.seed)))
      // A file made before these were kept in it gets the demo's, which nothing else writes.
      if (this.count('quiz_questions') === 0) seedBank(db, this.seed)
      if (this.count('unions') === 0) db.transaction(() => this.writeContent())
      if (this.count('carousels') === 0) db.transaction(() => writeCatalogue(db, this.seed, this.seededAt()))
    }
  }

  /** When the demo data was first written: the release's date. */
  private seededAt(): string {
    return this.db.first(sql.selectFrom('meta').select('value').where('key', '=', 'seeded'))?.value ?? new Date().toISOString()
  }

  private writeContent(): void {
    for (const u of this.seed.unions) content.insertUnion(this.db, u)
    for (const a of this.seed.articles) content.insertArticle(this.db, a)
    for (const a of this.seed.activities) content.insertActivity(this.db, a)
    for (const n of this.seed.notifications) content.insertNotification(this.db, n)
  }

  private writeSeed(): void {
    this.writeContent()
    for (const m of this.seed.members) people.insertMember(this.db, m)
    for (const u of this.seed.users) people.insertUser(this.db, u)
    writeCatalogue(this.db, this.seed, new Date().toISOString())
    seedCoupons(this.db, this.seed)
    for (const s of this.seed.quizStandings) addStanding(this.db, s)
    for (const l of this.seed.letters) addLetter(this.db, l)
    for (const f of this.seed.activityFollows) setFollow(this.db, f.userId, f.aid, true, f.created_at)
    for (const c of this.seed.articleComments) addComment(this.db, c)
    for (const l of this.seed.commentLikes) setCommentLike(this.db, l, true)
    for (const s of this.seed.answerSheets) addSheet(this.db, s)
    seedBank(this.db, this.seed)
    for (const m of this.seed.challengeMembers) setLadderLevel(this.db, m)
    seedCatalogue(this.db, this.seed)
    seedMallRecords(this.db, this.seed)
    this.db.markSeeded()
  }

  /** Back to the seed, as if the process had just started on a new database. */
  reset(): void {
    this.data = structuredClone(this.baseline)
    this.clockOffsetMs = 0
    this.db.transaction(() => {
      // Rows that name others go first.
      for (const table of DATABASE_TABLES) this.db.run(sql.deleteFrom(table))
      this.writeSeed()
    })
  }

  /**
   * The time by which the services judge their records' dates: what has started, ended or
   * expired. Credentials, codes and limits keep real time.
   */
  now(): number {
    return Date.now() + this.clockOffsetMs
  }

  /** Moves the services' calendar to `at` (ms since the epoch); undefined goes back to real time. */
  setClock(at: number | undefined): void {
    this.clockOffsetMs = at === undefined ? 0 : at - Date.now()
  }


  user(id: number): UserRow | undefined {
    return people.user(this.db, id)
  }

  userByPhone(phone: string): UserRow | undefined {
    return people.userByPhone(this.db, phone)
  }

  /** Every account, in the order they were made (tests and test records read them). */
  users(): UserRow[] {
    return people.users(this.db)
  }

  /** The kept sign-in tokens (tests read them). */
  tokens(): KeptToken[] {
    return tokens(this.db)
  }

  /** How many rows a table holds (tests). */
  count(table: keyof Tables): number {
    return Number(this.db.first(sql.selectFrom(table).select((eb) => eb.fn.countAll().as('n')))?.n ?? 0)
  }

  /** The SMS code open for the number. */
  smsCode(phone: string): string | undefined {
    return this.db.first(sql.selectFrom('sms_codes').select('code').where('phone', '=', phone))?.code
  }

  member(id: number | null | undefined): MemberRow | undefined {
    return id == null ? undefined : people.member(this.db, id)
  }

  union(id: number | null | undefined): UnionRow | undefined {
    return id == null ? undefined : content.unionById(this.db, id)
  }

  /** The union's full name, levels from the federation down, joined by "/". */
  unionPath(id: number | null | undefined): string {
    const names: string[] = []
    const seen = new Set<number>()
    let u = this.union(id)
    while (u && !seen.has(u.id)) {
      seen.add(u.id)
      names.unshift(u.name)
      u = this.union(u.parentId)
    }
    return names.join('/')
  }
}
