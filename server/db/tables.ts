// The tables of the stand-in's database, as kysely types them. Each is declared from its
// record in model.ts (columns.ts says how a field becomes a column), so a column is named
// once; what a table keeps beyond its record is written here.
import type {
  ActivityCategoryRow, ActivityFollowRow, ActivityRow, AnswerSheetRow, AppRelease, ArticleCommentRow, ArticleRow, CardRow,
  CarouselRow, ChallengeAttemptRow, ChallengeLevelRow, ChallengeMemberRow, CommentLikeRow, CouponOfferRow, FocusArticleRow,
  FocusCategoryRow, GuardRow, HeldCouponRow, HelpfundAnnexRow, HelpfundArticleRow, HelpfundCategoryRow, LectureRow, LetterRow,
  MallAddressRow, MallBillRow, MallCarouselRow, MallCartRow, MallCategoryRow, MallCouponRow, MallExchangeCouponRow,
  MallMemberCouponRow, MallMerchantRow, MallOrderGroupRow, MallOrderItemRow, MallOrderRow, MallPaymentRow, MallProductRow,
  MallPurseRow, MallSkuRow, MatrixRow, MemberApplicationRow, MemberRow, MerchantCategoryRow, MerchantRow, NotificationRow,
  PaceRow, PkRecordRow, QuestionGroupRow, QuizQuestionRow, QuizStandingRow, ReviewRow, SmsSendRow, SuggestionRow, TokenRow,
  TransferApplicationRow, UnionApplicationRow, UnionRow, UploadQuotaRow, UploadRow, UserRow, WelfareCouponRow, WorkTypeRow,
} from '../model'
import type { Columns, Keyed } from './columns'

export type UsersTable = Keyed<Columns<UserRow>>
export type MembersTable = Keyed<Columns<MemberRow, 'profile'>>

export type TokensTable = Columns<TokenRow> & {
  /** SHA-256 of the token: the token itself is never kept. */
  token_hash: string
}

export interface SmsCodesTable {
  phone: string
  code: string
  expires_at: number
  failures: number
}

export type MemberApplicationsTable = Keyed<Columns<MemberApplicationRow, 'details'>>
export type UnionApplicationsTable = Keyed<Columns<UnionApplicationRow, 'details'>>
export type TransferApplicationsTable = Keyed<Columns<TransferApplicationRow>>
export type SuggestionsTable = Keyed<Columns<SuggestionRow>>
export type UploadsTable = Columns<UploadRow>

export type CouponOffersTable = Keyed<Columns<CouponOfferRow>>
export type HeldCouponsTable = Keyed<Columns<HeldCouponRow>>
export type WelfareCouponsTable = Keyed<Columns<WelfareCouponRow>>
export type CardsTable = Keyed<Columns<CardRow>>

export type QuizStandingsTable = Keyed<Columns<QuizStandingRow & { id: number }>>
export type ReviewsTable = Keyed<Columns<ReviewRow, 'record'>>
export type LettersTable = Keyed<Columns<LetterRow>>
export type ActivityFollowsTable = Columns<ActivityFollowRow>
export type ArticleCommentsTable = Keyed<Columns<ArticleCommentRow, 'commenter'>>
export type CommentLikesTable = Columns<CommentLikeRow>
export type AnswerSheetsTable = Keyed<Columns<AnswerSheetRow, 'questionIds' | 'submitted'>>

// ---- the challenge ladder and battles ----

/** `position` orders the list as the service sends it. */
export type WorkTypesTable = Columns<WorkTypeRow> & { position: number }
export type QuestionGroupsTable = Columns<QuestionGroupRow>
export type QuizQuestionsTable = Columns<QuizQuestionRow, 'options' | 'correct'>
export type ChallengeLevelsTable = Columns<ChallengeLevelRow> & { position: number }
export type ChallengeMembersTable = Columns<ChallengeMemberRow>
export type ChallengeAttemptsTable = Keyed<Columns<ChallengeAttemptRow, 'questionIds' | 'right' | 'wrong'>>

export type PkRecordsTable = Keyed<Columns<Omit<PkRecordRow, 'attackLog' | 'defendLog'>, 'questionIds'>> & {
  /** JSON arrays: each side's answers. */
  attack_question_log: string
  defend_question_log: string
}

// ---- the limits' counters ----

/** A limit's counter: its key (a number, a client, a worker), and when it may be forgotten. */
type Counter<R> = { key: string } & Columns<R> & { ends_at: number }

export type LimitGuardsTable = Counter<GuardRow>
export type LimitPacesTable = Counter<PaceRow>
/** Keyed by the mobile number. */
export type SmsSendsTable = Counter<SmsSendRow>
/** Keyed by the client address. */
export type UploadQuotasTable = Counter<UploadQuotaRow>

// ---- what the union publishes ----

export type UnionsTable = Columns<UnionRow>
export type ArticlesTable = Keyed<Columns<ArticleRow>>
export type ActivitiesTable = Keyed<Columns<ActivityRow>>
export type NotificationsTable = Keyed<Columns<NotificationRow>>

// ---- the union's catalogue ----

export type CarouselsTable = Columns<CarouselRow>
export type AppReleasesTable = Columns<AppRelease, 'notes'> & { released_at: string }
export type ActivityCategoriesTable = Columns<ActivityCategoryRow>
export type MerchantCategoriesTable = Columns<MerchantCategoryRow>
export type MerchantsTable = Columns<MerchantRow>
export type FocusCategoriesTable = Columns<FocusCategoryRow>
export type FocusArticlesTable = Columns<FocusArticleRow>
export type HelpfundCategoriesTable = Columns<HelpfundCategoryRow>
export type HelpfundArticlesTable = Columns<HelpfundArticleRow>
export type HelpfundAnnexesTable = Columns<HelpfundAnnexRow, 'lines'>

/** The policy record keeps the insurer's own field names; the columns are snake case. */
export interface InsurancePoliciesTable {
  member_id: number
  apply_main_id: string
  bill_code: string
  apply_code: string
  insurance_money: string
  area_unit_name: string
  insurance_type_name: string
  corporation_name: string
  f_area_unit_name: string
  in_date: string
  end_date: string
}

export type MatrixUnionsTable = Columns<MatrixRow>
export type LecturesTable = Columns<LectureRow>

export interface IdentityRegisterTable {
  identity_card: string
  holder: string
}

export interface MetaTable {
  key: string
  value: string
}

// ---- the points mall ----

export type MallProductsTable = Keyed<Columns<Omit<MallProductRow, 'skus'>, 'mainImg' | 'bannerImg'>>
export type MallSkusTable = Keyed<Columns<MallSkuRow, 'attrs'>> & { product_id: number }
export type MallCartLinesTable = Keyed<Columns<MallCartRow>>
export type MallAddressesTable = Keyed<Columns<MallAddressRow>>
export type MallMemberBillsTable = Keyed<Columns<MallBillRow>>
export type MallMemberCouponsTable = Keyed<Columns<MallMemberCouponRow>>
export type MallOrdersTable = Keyed<Columns<Omit<MallOrderRow, 'groups'>, 'address'>>
export type MallOrderGroupsTable = Keyed<Columns<Omit<MallOrderGroupRow, 'items'> & { id: number; orderId: number }>>
export type MallOrderItemsTable = Keyed<Columns<MallOrderItemRow & { id: number; groupId: number }, 'productPic' | 'productSkuAttrValue'>>
export type MallPursesTable = Columns<MallPurseRow>
export type MallPaymentsTable = Keyed<Columns<MallPaymentRow>>

export interface MallSubmissionsTable {
  user_id: number
  /** Method and route of the endpoint. */
  endpoint: string
  /** The client's Idempotency-Key. */
  key: string
  taken_at: number
  /** JSON of the first attempt's answer; null while it runs. */
  answer: string | null
}

export type MallMerchantsTable = Columns<MallMerchantRow>
export type MallCategoriesTable = Columns<MallCategoryRow>
export type MallExchangeCouponsTable = Columns<MallExchangeCouponRow>
export type MallCarouselTable = Columns<MallCarouselRow>
export type MallCouponsTable = Columns<MallCouponRow, 'ranges'>

export interface Tables {
  users: UsersTable
  members: MembersTable
  tokens: TokensTable
  sms_codes: SmsCodesTable
  member_applications: MemberApplicationsTable
  union_applications: UnionApplicationsTable
  transfer_applications: TransferApplicationsTable
  suggestions: SuggestionsTable
  uploads: UploadsTable
  coupon_offers: CouponOffersTable
  held_coupons: HeldCouponsTable
  welfare_coupons: WelfareCouponsTable
  cards: CardsTable
  quiz_standings: QuizStandingsTable
  model_applications: ReviewsTable
  safeguarding_requests: ReviewsTable
  legal_aid_requests: ReviewsTable
  letters: LettersTable
  activity_follows: ActivityFollowsTable
  article_comments: ArticleCommentsTable
  comment_likes: CommentLikesTable
  answer_sheets: AnswerSheetsTable
  work_types: WorkTypesTable
  question_groups: QuestionGroupsTable
  quiz_questions: QuizQuestionsTable
  challenge_levels: ChallengeLevelsTable
  challenge_members: ChallengeMembersTable
  challenge_attempts: ChallengeAttemptsTable
  pk_records: PkRecordsTable
  limit_guards: LimitGuardsTable
  limit_paces: LimitPacesTable
  sms_sends: SmsSendsTable
  upload_quotas: UploadQuotasTable
  unions: UnionsTable
  articles: ArticlesTable
  activities: ActivitiesTable
  notifications: NotificationsTable
  carousels: CarouselsTable
  app_releases: AppReleasesTable
  activity_categories: ActivityCategoriesTable
  merchant_categories: MerchantCategoriesTable
  merchants: MerchantsTable
  focus_categories: FocusCategoriesTable
  focus_articles: FocusArticlesTable
  helpfund_categories: HelpfundCategoriesTable
  helpfund_articles: HelpfundArticlesTable
  helpfund_annexes: HelpfundAnnexesTable
  insurance_policies: InsurancePoliciesTable
  matrix_unions: MatrixUnionsTable
  lectures: LecturesTable
  identity_register: IdentityRegisterTable
  meta: MetaTable

  // the points mall
  mall_products: MallProductsTable
  mall_skus: MallSkusTable
  mall_cart_lines: MallCartLinesTable
  mall_addresses: MallAddressesTable
  mall_member_bills: MallMemberBillsTable
  mall_member_coupons: MallMemberCouponsTable
  mall_orders: MallOrdersTable
  mall_order_groups: MallOrderGroupsTable
  mall_order_items: MallOrderItemsTable
  mall_purses: MallPursesTable
  mall_payments: MallPaymentsTable
  mall_submissions: MallSubmissionsTable
  mall_merchants: MallMerchantsTable
  mall_categories: MallCategoriesTable
  mall_exchange_coupons: MallExchangeCouponsTable
  mall_carousel: MallCarouselTable
  mall_coupons: MallCouponsTable
}
