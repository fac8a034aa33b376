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

export type TokensTable = Columns<TokenRow> & {
  /** SHA-256 of the token: the token itself is never kept. */
  token_hash: string
}

export type WelfareCouponsTable = Keyed<Columns<WelfareCouponRow>>
type ReviewsTable = Keyed<Columns<ReviewRow, 'record'>>

export type PkRecordsTable = Keyed<Columns<Omit<PkRecordRow, 'attackLog' | 'defendLog'>, 'questionIds'>> & {
  /** JSON arrays: each side's answers. */
  attack_question_log: string
  defend_question_log: string
}

/** A limit's counter: its key (a number, a client, a worker), and when it may be forgotten. */
type Counter<R> = { key: string } & Columns<R> & { ends_at: number }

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

export type MallProductsTable = Keyed<Columns<Omit<MallProductRow, 'skus'>, 'mainImg' | 'bannerImg'>>

export interface Tables {
  users: Keyed<Columns<UserRow>>
  members: Keyed<Columns<MemberRow, 'profile'>>
  tokens: TokensTable
  sms_codes: { phone: string; code: string; expires_at: number; failures: number }
  member_applications: Keyed<Columns<MemberApplicationRow, 'details'>>
  union_applications: Keyed<Columns<UnionApplicationRow, 'details'>>
  transfer_applications: Keyed<Columns<TransferApplicationRow>>
  suggestions: Keyed<Columns<SuggestionRow>>
  uploads: Columns<UploadRow>
  coupon_offers: Keyed<Columns<CouponOfferRow>>
  held_coupons: Keyed<Columns<HeldCouponRow>>
  welfare_coupons: WelfareCouponsTable
  cards: Keyed<Columns<CardRow>>
  quiz_standings: Keyed<Columns<QuizStandingRow & { id: number }>>
  model_applications: ReviewsTable
  safeguarding_requests: ReviewsTable
  legal_aid_requests: ReviewsTable
  letters: Keyed<Columns<LetterRow>>
  activity_follows: Columns<ActivityFollowRow>
  article_comments: Keyed<Columns<ArticleCommentRow, 'commenter'>>
  comment_likes: Columns<CommentLikeRow>
  answer_sheets: Keyed<Columns<AnswerSheetRow, 'questionIds' | 'submitted'>>
  /** `position` orders the list as the service sends it. */
  work_types: Columns<WorkTypeRow> & { position: number }
  question_groups: Columns<QuestionGroupRow>
  quiz_questions: Columns<QuizQuestionRow, 'options' | 'correct'>
  challenge_levels: Columns<ChallengeLevelRow> & { position: number }
  challenge_members: Columns<ChallengeMemberRow>
  challenge_attempts: Keyed<Columns<ChallengeAttemptRow, 'questionIds' | 'right' | 'wrong'>>
  pk_records: PkRecordsTable
  limit_guards: Counter<GuardRow>
  limit_paces: Counter<PaceRow>
  /** Keyed by the mobile number. */
  sms_sends: Counter<SmsSendRow>
  /** Keyed by the client address. */
  upload_quotas: Counter<UploadQuotaRow>
  unions: Columns<UnionRow>
  articles: Keyed<Columns<ArticleRow>>
  activities: Keyed<Columns<ActivityRow>>
  notifications: Keyed<Columns<NotificationRow>>
  carousels: Columns<CarouselRow>
  app_releases: Columns<AppRelease, 'notes'> & { released_at: string }
  activity_categories: Columns<ActivityCategoryRow>
  merchant_categories: Columns<MerchantCategoryRow>
  merchants: Columns<MerchantRow>
  focus_categories: Columns<FocusCategoryRow>
  focus_articles: Columns<FocusArticleRow>
  helpfund_categories: Columns<HelpfundCategoryRow>
  helpfund_articles: Columns<HelpfundArticleRow>
  helpfund_annexes: Columns<HelpfundAnnexRow, 'lines'>
  insurance_policies: InsurancePoliciesTable
  matrix_unions: Columns<MatrixRow>
  lectures: Columns<LectureRow>
  identity_register: { identity_card: string; holder: string }
  meta: { key: string; value: string }

  // the points mall
  mall_products: MallProductsTable
  mall_skus: Keyed<Columns<MallSkuRow, 'attrs'>> & { product_id: number }
  mall_cart_lines: Keyed<Columns<MallCartRow>>
  mall_addresses: Keyed<Columns<MallAddressRow>>
  mall_member_bills: Keyed<Columns<MallBillRow>>
  mall_member_coupons: Keyed<Columns<MallMemberCouponRow>>
  mall_orders: Keyed<Columns<Omit<MallOrderRow, 'groups'>, 'address'>>
  mall_order_groups: Keyed<Columns<Omit<MallOrderGroupRow, 'items'> & { id: number; orderId: number }>>
  mall_order_items: Keyed<Columns<MallOrderItemRow & { id: number; groupId: number }, 'productPic' | 'productSkuAttrValue'>>
  mall_purses: Columns<MallPurseRow>
  mall_payments: Keyed<Columns<MallPaymentRow>>
  mall_submissions: {
    user_id: number
    /** Method and route of the endpoint. */
    endpoint: string
    /** The client's Idempotency-Key. */
    key: string
    taken_at: number
    /** JSON of the first attempt's answer; null while it runs. */
    answer: string | null
  }
  mall_merchants: Columns<MallMerchantRow>
  mall_categories: Columns<MallCategoryRow>
  mall_exchange_coupons: Columns<MallExchangeCouponRow>
  mall_carousel: Columns<MallCarouselRow>
  mall_coupons: Columns<MallCouponRow, 'ranges'>
}
