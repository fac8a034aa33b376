// The tables of the stand-in's database, as kysely types them. Column names are the
// services' own (snake case); the row types of model.ts are mapped in the repositories.
import type { Generated } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  phone: string
  nickname: string
  avatar_url: string
  password_hash: string
  union_id: number | null
  member_id: number | null
  mall_member_id: number
  created_at: string
}

export interface MembersTable {
  id: Generated<number>
  username: string
  phone: string
  identity_card: string
  union_id: number
  authstate: 'AUTHENTICATED' | 'UNAUTHENTICATED'
  mcode: string
  gender: string
  birth_date: string
  address: string
  joined_at: string
  created_at: string
  /** The completed member record as JSON; null until completed. */
  profile: string | null
}

export interface TokensTable {
  /** SHA-256 of the token: the token itself is never kept. */
  token_hash: string
  kind: 'union' | 'mall'
  user_id: number
  session_id: string
  issued_at: number
  expires_at: number
  session_ends_at: number
  renewed_at: number | null
}

export interface SmsCodesTable {
  phone: string
  code: string
  expires_at: number
  failures: number
}

type Status = 'pending' | 'approved' | 'rejected'

export interface MemberApplicationsTable {
  id: Generated<number>
  user_id: number
  kind: 'join' | 'record'
  username: string
  phone: string
  identity_card: string
  union_id: number | null
  /** JSON: every other field of the form, as sent. */
  details: string
  password_hash: string | null
  status: Status
  created_at: string
}

export interface UnionApplicationsTable {
  id: Generated<number>
  user_id: number
  kind: 'short' | 'full'
  name: string
  phone: string
  parent_id: number | null
  /** JSON, as above. */
  details: string
  status: Status
  created_at: string
}

export interface TransferApplicationsTable {
  id: Generated<number>
  user_id: number
  member_id: number
  original_id: number
  dest_id: number
  transferred_at: string
  out_cause: string
  into_cause: string
  remark: string
  status: Status
  created_at: string
}

export interface SuggestionsTable {
  id: Generated<number>
  user_id: number
  member_id: number | null
  username: string
  union: string
  phone: string
  content: string
  created_at: string
}

export interface UploadsTable {
  name: string
  content_type: string
  size: number
  created_at: string
}

export interface CouponOffersTable {
  id: Generated<number>
  title: string
  face_value: number
  code: string
  started_at: string
  ended_at: string
  stock: number
  received: number
  per_worker: number
}

export interface HeldCouponsTable {
  id: Generated<number>
  offer_id: number
  user_id: number
  code: string
  state: 'UNUSED' | 'USED'
  received_at: string
  used_at: string | null
}

export interface WelfareCouponsTable {
  id: Generated<number>
  name: string
  denomination: number
  range_type: string
  merchant_id: number
  start_at: string
  end_at: string
  limits: number
  stock: number
  received: number
  remark: string
}

export interface CardsTable {
  id: Generated<number>
  coupon_id: number
  user_id: number
  drawn_at: string
  used_at: string | null
}

export interface QuizStandingsTable {
  id: Generated<number>
  user_id: number | null
  nickname: string
  avatar: string
  score: number
  seconds: number
}

export interface ReviewsTable {
  id: Generated<number>
  user_id: number
  member_id: number | null
  /** JSON: what the form carried, as kept after checking. */
  record: string
  status: 'pending' | 'handled'
  created_at: string
}

export interface LettersTable {
  id: Generated<number>
  user_id: number
  title: string
  content: string
  /** 0 or 1. */
  replied: number
  reply: string
  created_at: string
}

export interface ActivityFollowsTable {
  user_id: number
  aid: number
  created_at: string
}

export interface ArticleCommentsTable {
  id: Generated<number>
  aid: number
  user_id: number | null
  /** JSON of the demo reader; null for a worker's comment. */
  commenter: string | null
  content: string
  created_at: string
}

export interface CommentLikesTable {
  comment_id: number
  user_id: number
}

export interface AnswerSheetsTable {
  id: Generated<number>
  user_id: number
  group_id: number
  /** JSON array. */
  question_ids: string
  created_at: string
  opened_at: number
  /** JSON; null until handed in. */
  submitted: string | null
}

// ---- the challenge ladder and battles ----

export interface WorkTypesTable {
  value: string
  label: string
  position: number
}

export interface QuestionGroupsTable {
  id: number
  type: string
  name: string
}

export interface QuizQuestionsTable {
  id: number
  group_id: number
  type: 1 | 2 | 3
  content: string
  /** JSON arrays. */
  options: string
  correct: string
  answer_duration: number
  score: number
}

export interface ChallengeLevelsTable {
  position: number
  name: string
  group_id: number
}

export interface ChallengeMembersTable {
  user_id: number
  level: number
}

export interface ChallengeAttemptsTable {
  id: Generated<number>
  user_id: number
  level: number
  /** JSON arrays. */
  question_ids: string
  right: string
  wrong: string
  seconds_used: number
  score: number
  state: 'open' | 'passed' | 'failed' | 'abandoned'
  created_at: string
  day: string
  asked_at: number
}

export interface PkRecordsTable {
  id: Generated<number>
  attack_id: number
  defend_id: number
  group_id: number
  /** JSON arrays. */
  question_ids: string
  state: 'accepted' | 'playing' | 'finished'
  turn: 'attack' | 'defend'
  attack_question_log: string
  defend_question_log: string
  win: '' | 'attack' | 'defend'
  score: number
  created_at: string
  started_at: number
  turn_since: number
  asked_at: number | null
  finished_day: string | null
}

// ---- the limits' counters ----

export interface LimitGuardsTable {
  key: string
  failures: number
  since: number
  locked_until: number
  ends_at: number
}

export interface LimitPacesTable {
  key: string
  since: number
  count: number
  ends_at: number
}

export interface SmsSendsTable {
  /** The mobile number. */
  key: string
  last_at: number
  day: string
  count: number
  ends_at: number
}

export interface UploadQuotasTable {
  /** The client address. */
  key: string
  day: string
  bytes: number
  ends_at: number
}

// ---- what the union publishes ----

export interface UnionsTable {
  id: number
  name: string
  parent_id: number | null
}

export interface ArticlesTable {
  id: Generated<number>
  title: string
  content: string
  author: string
  source_from: string
  pic: string
  page_view: number
  created_at: string
}

export interface ActivitiesTable {
  id: Generated<number>
  name: string
  img: string
  start_day: number
  end_day: number
  start_time: string
  end_time: string
  category: number
  position: string
  formatted_address: string
  intro: string
}

export interface NotificationsTable {
  id: Generated<number>
  target: 'FRONTEND' | 'SYSTEM'
  title: string
  content: string
  attachment: string
  created_at: string
}

// ---- the union's catalogue ----

export interface CarouselsTable {
  id: number
  target: 'HOME' | 'ACTIVITY' | 'MORE'
  title: string
  image: string
  resonce_type: 'article_unions' | 'articles' | 'data_article_baseinfo' | 'url' | 'pages'
  resonce_content: string
  resonce_mode: '' | 'navigateTo' | 'redirectTo'
  sort: number
}

export interface AppReleasesTable {
  version: string
  /** JSON list of lines. */
  notes: string
  released_at: string
}

export interface ActivityCategoriesTable {
  dict_value: string
  dict_label: string
}

export interface MerchantCategoriesTable {
  id: number
  name: string
}

export interface MerchantsTable {
  id: number
  mch_name: string
  logo: string
  mobile: string
  address: string
  category_id: number
}

export interface FocusCategoriesTable {
  id: number
  family: string
  title: string
  icon: string | null
  to_target: string | null
}

export interface FocusArticlesTable {
  id: number
  to_target: string
  category_id: number
  title: string
  pic: string
  content: string
  author: string | null
  created_at: string
}

export interface HelpfundCategoriesTable {
  dict_value: number
  dict_label: string
  dict_type: string
}

export interface HelpfundArticlesTable {
  id: number
  type_id: number
  title: string
  picture: string | null
  summary: string | null
  content: string
  author: string
  state: 0 | 1
  created_at: string
  updated_at: string
}

export interface HelpfundAnnexesTable {
  id: number
  kind: 'pdf' | 'docx'
  filename: string
  /** JSON list of lines. */
  lines: string
  created_at: string
}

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

export interface MatrixUnionsTable {
  id: number
  category: 1 | 2
  name: string
  address: string
  phone: string
  website: string
  wechat_name: string
}

export interface LecturesTable {
  id: number
  title: string
  cover: string
  date: string
  video: string
}

export interface IdentityRegisterTable {
  identity_card: string
  holder: string
}

export interface MetaTable {
  key: string
  value: string
}

// ---- the points mall ----

export interface MallProductsTable {
  id: Generated<number>
  merchant_id: number
  name: string
  category_id: number
  /** JSON arrays of picture paths. */
  main_img: string
  banner_img: string
  sales_cents: number
  market_cents: number
  stock: number
  sale_count: number
  created_at: string
  ex_coupon_id: number | null
  mobile_desc_html: string
}

export interface MallSkusTable {
  id: Generated<number>
  product_id: number
  /** JSON: [{name, value}] in display order. */
  attrs: string
  stock: number
  sales_cents: number
  market_cents: number
}

export interface MallCartLinesTable {
  id: Generated<number>
  member_id: number
  product_id: number
  product_sku_id: number | null
  quantity: number
  created_at: string
}

export interface MallAddressesTable {
  id: Generated<number>
  member_id: number
  member_name: string
  telephone: string
  phone: string
  province: string
  province_code: string
  city: string
  city_code: string
  area: string
  area_code: string
  street: string
  street_code: string
  detail: string
  is_default: 1 | 2
}

export interface MallMemberBillsTable {
  id: Generated<number>
  member_id: number
  type: 1 | 2
  header_type: 1 | 2
  header: string
  content: string
  address: string
  tel: string
  bank: string
  account: string
}

export interface MallMemberCouponsTable {
  id: Generated<number>
  member_id: number
  coupon_id: number
  status: 0 | 1
  order_id: number | null
  created_at: string
}

export interface MallOrdersTable {
  id: Generated<number>
  order_sn: string
  user_id: number
  member_id: number
  status: 1 | 2 | 3 | 4 | 5 | 6 | 7
  member_address_id: number
  /** JSON: the delivery address as it stood when the order was placed. */
  address: string
  total_cents: number
  payment_cents: number
  created_at: string
  paid_at: string | null
  deleted_at: string | null
  hold_until: number | null
}

export interface MallOrderGroupsTable {
  id: Generated<number>
  order_id: number
  merchant_id: number
  merchant_name: string
  member_coupon_id: number | null
  coupon_name: string
  total_cents: number
  payment_cents: number
  freight_cents: number
  note: string
}

export interface MallOrderItemsTable {
  id: Generated<number>
  group_id: number
  product_id: number
  product_sku_id: number | null
  product_name: string
  /** JSON arrays. */
  product_pic: string
  product_sku_attr_value: string
  quantity: number
  price_cents: number
  ex_coupon_id: number | null
}

export interface MallPursesTable {
  user_id: number
  score_cents: number
  pay_password_hash: string | null
}

export interface MallPaymentsTable {
  id: Generated<number>
  order_id: number
  user_id: number
  amount_cents: number
  paid_at: string
}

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

export interface MallMerchantsTable {
  id: number
  name: string
  logo: string
}

export interface MallCategoriesTable {
  id: number
  parent_id: number | null
  name: string
  logo: string
  sort: number
}

export interface MallExchangeCouponsTable {
  id: number
  name: string
  description: string
}

export interface MallCarouselTable {
  id: number
  type: number
  image: string
}

export interface MallCouponsTable {
  id: number
  merchant_id: number
  name: string
  denomination_cents: number
  rule_cents: number
  range_type: 1 | 2 | 3
  /** JSON: [{productCategoryId, productId}]. */
  ranges: string
  start_at: string
  end_at: string
  remark: string
}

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
