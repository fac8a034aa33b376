import { limitCollections } from './lib/limits'
import type {
  ActivityCategoryRow,
  ActivityFollowRow,
  ActivityRow,
  AppRelease,
  ArticleCommentRow,
  ArticleRow,
  CardRow,
  CarouselRow,
  CommentLikeRow,
  CouponOfferRow,
  FocusArticleRow,
  FocusCategoryRow,
  GuardRow,
  HeldCouponRow,
  HelpfundAnnexRow,
  HelpfundArticleRow,
  HelpfundCategoryRow,
  InsuranceRow,
  LectureRow,
  LetterRow,
  MatrixRow,
  MemberApplicationRow,
  MemberRow,
  MerchantCategoryRow,
  MerchantRow,
  NotificationRow,
  PaceRow,
  ReviewRow,
  SmsCodeRow,
  SmsSendRow,
  SuggestionRow,
  TokenRow,
  TransferApplicationRow,
  UnionApplicationRow,
  UnionRow,
  UploadQuotaRow,
  UploadRow,
  UserRow,
  WelfareCouponRow,
} from './model'

/**
 * Every record of every stand-in service, in one place, so that what one
 * service writes is what the others read.
 *
 * An area that needs its own collection adds it here, its row type to model.ts,
 * its reads and writes to its repository (repositories/) and its seeder to the
 * list in seed/index.ts. (The mall, quiz and battle areas still declare theirs
 * from their seed files.)
 */
export interface StoreData {
  unions: UnionRow[]
  users: UserRow[]
  members: MemberRow[]
  /** Keyed by the token's SHA-256; the token itself is never kept. */
  tokens: Map<string, TokenRow>
  /** Keyed by mobile number. */
  smsCodes: Map<string, SmsCodeRow>
  /** Keyed by the generated file name. */
  uploads: Map<string, UploadRow>
  carousels: CarouselRow[]
  appRelease: AppRelease

  activities: ActivityRow[]
  activityCategories: ActivityCategoryRow[]
  activityFollows: ActivityFollowRow[]

  merchants: MerchantRow[]
  merchantCategories: MerchantCategoryRow[]
  welfareCoupons: WelfareCouponRow[]
  cards: CardRow[]

  articles: ArticleRow[]
  articleComments: ArticleCommentRow[]
  commentLikes: CommentLikeRow[]

  helpfundCategories: HelpfundCategoryRow[]
  helpfundArticles: HelpfundArticleRow[]
  helpfundAnnexes: HelpfundAnnexRow[]
  insurance: InsuranceRow[]

  focusCategories: FocusCategoryRow[]
  focusArticles: FocusArticleRow[]
  memberApplications: MemberApplicationRow[]
  unionApplications: UnionApplicationRow[]
  transferApplications: TransferApplicationRow[]

  suggestions: SuggestionRow[]

  modelApplications: ReviewRow[]
  safeguardingRequests: ReviewRow[]
  legalAidRequests: ReviewRow[]
  letters: LetterRow[]
  notifications: NotificationRow[]
  matrixUnions: MatrixRow[]
  lectures: LectureRow[]

  couponOffers: CouponOfferRow[]
  heldCoupons: HeldCouponRow[]

  /**
   * The identity source the real-name check asks, as a public register would be: the
   * holder's name by identity card number. Filled from the demo people at start and
   * never written by a worker's own record.
   */
  identityRegister: Map<string, string>

  /** Failure counters by "<name>:<who>". */
  guards: Map<string, GuardRow>
  /** Action counters by "<name>:<who>". */
  paces: Map<string, PaceRow>
  /** Codes sent, by mobile number. */
  smsSends: Map<string, SmsSendRow>
  /** Bytes uploaded today, by client address. */
  uploadQuota: Map<string, UploadQuotaRow>
}

/** Fills its part of a fresh data set. Runs once per process; resets copy the result. */
export type Seeder = (data: StoreData) => void

/** The collections declared here; an area's seeder fills in its own. */
function coreCollections(): StoreData {
  const core: Partial<StoreData> = {
    unions: [],
    users: [],
    members: [],
    tokens: new Map(),
    smsCodes: new Map(),
    uploads: new Map(),
  }
  limitCollections(core as StoreData)
  return core as StoreData
}

export class Store {
  private readonly baseline: StoreData
  data: StoreData
  /** How far the services' calendar is moved from real time (tests set it; see `now`). */
  private clockOffsetMs = 0

  constructor(seeders: readonly Seeder[]) {
    const data = coreCollections()
    for (const seed of seeders) seed(data)
    this.baseline = data
    this.data = structuredClone(data)
  }

  /** Back to the seed, as if the process had just started. */
  reset(): void {
    this.data = structuredClone(this.baseline)
    this.clockOffsetMs = 0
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

  /** The next free id of a collection of records with numeric ids. */
  nextId(rows: readonly { id: number }[]): number {
    return rows.reduce((max, r) => Math.max(max, r.id), 0) + 1
  }

  user(id: number): UserRow | undefined {
    return this.data.users.find((u) => u.id === id)
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.data.users.find((u) => u.phone === phone)
  }

  member(id: number | null | undefined): MemberRow | undefined {
    return id == null ? undefined : this.data.members.find((m) => m.id === id)
  }

  union(id: number | null | undefined): UnionRow | undefined {
    return id == null ? undefined : this.data.unions.find((u) => u.id === id)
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
