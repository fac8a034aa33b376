// Records as the stand-in services keep them. What goes over the wire is built
// from these by the present* functions, so a stored field never leaks by accident.
import type { InferOutput } from 'valibot'
import type { DeliveryAddress } from '../src/common/mall/address'
import type { MallBillFormSchema } from '../src/contracts/mall'

export type TokenKind = 'union' | 'mall'

export interface UnionRow {
  id: number
  name: string
  /** null for the federation itself. */
  parentId: number | null
}

export interface UserRow {
  id: number
  phone: string
  nickname: string
  avatar_url: string
  /** scrypt hash, never the password. */
  passwordHash: string
  /** The union chosen at registration. */
  unionId: number | null
  memberId: number | null
  /** The worker's member id at the mall service. */
  mallMemberId: number
  created_at: string
}

export interface MemberRow {
  id: number
  username: string
  phone: string
  identity_card: string
  union_id: number
  authstate: 'AUTHENTICATED' | 'UNAUTHENTICATED'
  /** Member card number; empty until one is issued. */
  mcode: string
  gender: string
  birth_date: string
  address: string
  joined_at: string
  created_at: string
  /** Absent until the member record has been completed. */
  profile?: MemberProfile
}

export interface TokenRow {
  kind: TokenKind
  userId: number
  /** One sign-in; logout ends every token that descends from it. */
  sessionId: string
  issuedAt: number
  expiresAt: number
  /** The sign-in's absolute end, the same for every token it leads to. */
  sessionEndsAt: number
  /** Set once renewed: the token then opens no call and cannot be renewed again. */
  renewedAt?: number
}

export interface UploadRow {
  name: string
  contentType: string
  size: number
  created_at: string
}

// ---- home ----

/** A carousel entry as the union service keeps it; `image` names a picture of seed/pictures/union/carousel. */
export interface CarouselRow {
  id: number
  target: 'HOME' | 'ACTIVITY' | 'MORE'
  title: string
  image: string
  resonce_type: 'article_unions' | 'articles' | 'data_article_baseinfo' | 'url' | 'pages'
  /** An article id, a mutual-aid article id, a web address (relative ones are under the service's site) or a screen path. */
  resonce_content: string
  resonce_mode: '' | 'navigateTo' | 'redirectTo'
  sort: number
}

/** The newest application release the service offers. */
export interface AppRelease {
  version: string
  notes: string[]
}


// ---- activities ----

/**
 * An activity as the union service keeps it. Its days are kept relative to the
 * day it is asked for, so the demo week is always the coming week however long
 * the stand-in runs.
 */
export interface ActivityRow {
  id: number
  name: string
  /** A picture of seed/pictures/union/activity. */
  img: string
  /** Days from today; negative for activities that began earlier. */
  startDay: number
  endDay: number
  startTime: string
  endTime: string
  /** Matches `dict_value` of the category dictionary; 9 matches none on purpose. */
  category: number
  /** "longitude,latitude"; empty for activities without a place. */
  position: string
  formatted_address: string
  intro: string
}

export interface ActivityCategoryRow {
  dict_value: string
  dict_label: string
}

export interface ActivityFollowRow {
  userId: number
  aid: number
  created_at: string
}


// ---- welfare coupons and merchants ----

/** A contracted merchant; `logo` is a path under the mall's picture site. The mall's merchants keep their mall ids. */
export interface MerchantRow {
  id: number
  mch_name: string
  logo: string
  mobile: string
  address: string
  category_id: number
}

export interface MerchantCategoryRow {
  id: number
  name: string
}

/** A welfare coupon that a merchant issues through the union. */
export interface WelfareCouponRow {
  id: number
  name: string
  /** Points. */
  denomination: number
  range_type: string
  merchant_id: number
  start_at: string
  end_at: string
  /** Per worker; 0 means no limit. */
  limits: number
  stock: number
  /** Drawn so far, by anyone. */
  received: number
  remark: string
}

/** A welfare coupon in a worker's card bag. */
export interface CardRow {
  id: number
  couponId: number
  userId: number
  drawn_at: string
  /** Set once a merchant has redeemed it. */
  used_at: string | null
}


// ---- news articles ----

/** A news article of the union service (the plain kind, with comments). */
export interface ArticleRow {
  id: number
  title: string
  /** HTML; pictures in it may be addressed relative to the site base. */
  content: string
  author: string
  source_from: string
  /** A picture under the client's /static/news/. */
  pic: string
  page_view: number
  created_at: string
}

export interface CommenterRow {
  nickname: string
  /** A picture of seed/pictures/union/avatar. */
  avatar: string
}

export interface ArticleCommentRow {
  id: number
  aid: number
  /** A signed-in worker's comment; seeded comments name a commenter instead. */
  userId?: number
  commenter?: CommenterRow
  content: string
  created_at: string
}

export interface CommentLikeRow {
  commentId: number
  /** Workers of the stand-in, or seeded readers (ids from 1000 on) who are no accounts. */
  userId: number
}


// ---- mutual aid ----

/** An entry of the mutual-aid dictionary; the labels are the home screen's tile texts. */
export interface HelpfundCategoryRow {
  dict_label: string
  dict_value: number
  dict_type: string
}

export interface HelpfundArticleRow {
  id: number
  /** `dict_value` of its category. */
  type_id: number
  title: string
  /** Card picture: a picture of seed/pictures/union/helpfund, served under the site base. */
  picture?: string
  summary?: string
  /** HTML; pictures in it are addressed relative to the site base. */
  content: string
  author: string
  /** 1 published, 0 draft (never listed). */
  state: 0 | 1
  created_at: string
  updated_at: string
}

/** A file of the download centre; `kind` says which document the stand-in makes for it. */
export interface HelpfundAnnexRow {
  id: number
  filename: string
  kind: 'pdf' | 'docx'
  /** Lines of the document's text. */
  lines: string[]
  created_at: string
}

export interface InsuranceRow {
  memberId: number
  ApplyMainID: string
  BillCode: string
  ApplyCode: string
  InsuranceMoney: string
  AreaUnitName: string
  InsuranceTypeName: string
  CorporationName: string
  FAreaUnitName: string
  InDate: string
  EndDate: string
}


// ---- membership ----

export interface FocusCategoryRow {
  id: number
  /** The article family whose tabs this category belongs to. */
  family: string
  title: string
  icon?: string
  /** Articles of this tab are asked for under this family instead of the screen's. */
  to_target?: string
}

export interface FocusArticleRow {
  id: number
  to_target: string
  category_id: number
  title: string
  /** A picture under the client's /static/news/. */
  pic: string
  content: string
  author?: string
  created_at: string
}

export type ApplicationStatus = 'pending' | 'approved' | 'rejected'

export interface MemberApplicationRow {
  id: number
  /** The signed-in worker who sent it. */
  userId: number
  /** "join" from the short application, "record" from the full member record form. */
  kind: 'join' | 'record'
  username: string
  phone: string
  identity_card: string
  union_id: number | null
  /** Every other member of the form, as sent (the password fields excluded). */
  details: Record<string, string | number | null>
  /** scrypt hash of the initial password the full form generated; never the password. */
  passwordHash: string | null
  status: ApplicationStatus
  created_at: string
}

export interface UnionApplicationRow {
  id: number
  userId: number
  kind: 'short' | 'full'
  name: string
  phone: string
  parentId: number | null
  details: Record<string, string | number | null>
  status: ApplicationStatus
  created_at: string
}

export interface TransferApplicationRow {
  id: number
  userId: number
  memberId: number
  originalId: number
  destId: number
  transferred_at: string
  out_cause: string
  into_cause: string
  remark: string
  status: ApplicationStatus
  created_at: string
}


// ---- member profiles and suggestions ----

/** The coded attributes of a member that only the profile form edits. */
export interface MemberProfile {
  nationality: string
  political_status: string
  education: string
  is_model_worker: string
  census_register: string
  census_register_type: string
  profession_title: string
  title_grade: string
  skill_grade: string
  is_foreign: number
}

export interface SuggestionRow {
  id: number
  userId: number
  memberId: number | null
  username: string
  union: string
  phone: string
  content: string
  created_at: string
}


// ---- worker services ----

export interface ReviewRow {
  id: number
  /** The signed-in worker who sent it. */
  userId: number
  /** The member record it was sent for, when the worker has one. */
  memberId: number | null
  /** What the form carried, as kept after checking. */
  record: Record<string, unknown>
  status: 'pending' | 'handled'
  created_at: string
}

export interface LetterRow {
  id: number
  userId: number
  title: string
  content: string
  /** The chairman's office has answered. */
  replied: boolean
  reply: string
  created_at: string
}

export interface NotificationRow {
  id: number
  target: 'FRONTEND' | 'SYSTEM'
  title: string
  content: string
  /** A picture under seed/pictures/union/services, or empty. */
  attachment: string
  created_at: string
}

export interface MatrixRow {
  id: number
  /** 1 unions of leagues and cities, 2 industrial unions. */
  category: 1 | 2
  name: string
  address: string
  phone: string
  website: string
  wechat_name: string
}

export interface LectureRow {
  id: number
  title: string
  /** Picture under seed/pictures/union/services. */
  cover: string
  date: string
  /** Video file under seed/lectures. */
  video: string
}


// ---- coupon service ----

/** An offer that workers draw coupons from. */
export interface CouponOfferRow {
  id: number
  title: string
  /** Yuan. */
  faceValue: number
  /** Sent to draw a coupon of this offer. */
  code: string
  startedAt: string
  endedAt: string
  /** How many coupons the offer holds in all. */
  stock: number
  /** Drawn so far, by anyone. */
  received: number
  /** How many one worker may hold. */
  perWorker: number
}

export type HeldState = 'UNUSED' | 'USED' | 'EXPIRE'

/** A coupon that a worker holds. */
export interface HeldCouponRow {
  id: number
  offerId: number
  userId: number
  /** The coupon's own verification code: what its QR code carries. */
  code: string
  /** UNUSED turns EXPIRE once the offer has ended; see `heldState`. */
  state: Exclude<HeldState, 'EXPIRE'>
  received_at: string
  used_at: string | null
}

// ---- limits ----

export interface GuardRow {
  failures: number
  /** When the first failure still counted happened. */
  since: number
  lockedUntil: number
}

export interface PaceRow {
  since: number
  count: number
}

export interface SmsSendRow {
  lastAt: number
  day: string
  count: number
}

export interface UploadQuotaRow {
  day: string
  bytes: number
}

// ---- quiz: the question bank, answer sheets, the challenge ladder, the leaderboard ----

export type QuestionType = 1 | 2 | 3

export interface QuizQuestionRow {
  id: number
  groupId: number
  type: QuestionType
  content: string
  /** Option texts; option n has label n + 1. */
  options: string[]
  /** Labels of the correct options. */
  correct: number[]
  answer_duration: number
  score: number
}

export interface WorkTypeRow {
  label: string
  value: string
}

export interface QuestionGroupRow {
  id: number
  type: string
  name: string
}

/** One answer of a submitted sheet: the labels the worker chose, the seconds left, the verdict. */
export interface SheetAnswerRow {
  questionId: number
  chosen: string[]
  secondsLeft: number
  right: boolean
}

export interface AnswerSheetRow {
  id: number
  userId: number
  groupId: number
  questionIds: number[]
  created_at: string
  /** When it was handed out (ms); the service times the sheet from it. */
  openedAt: number
  /** Null until the worker hands the sheet in. */
  submitted: null | {
    at: string
    answers: SheetAnswerRow[]
    secondsUsed: number
    score: number
  }
}

export interface ChallengeLevelRow {
  name: string
  /** The set whose questions the level draws from. */
  groupId: number
}

/** The ladder as one worker stands on it. */
export interface ChallengeMemberRow {
  userId: number
  /** Position of the level the worker plays now. */
  level: number
}

export type ChallengeAttemptState = 'open' | 'passed' | 'failed' | 'abandoned'

export interface ChallengeAttemptRow {
  id: number
  userId: number
  level: number
  questionIds: number[]
  right: Array<{ qid: number }>
  wrong: Array<{ qid: number; correct_answer: string }>
  secondsUsed: number
  /** Points of the right answers, credited to the leaderboard as they come. */
  score: number
  state: ChallengeAttemptState
  created_at: string
  /** The local day it was started on: the day's attempts are counted by it. */
  day: string
  /** When the question now due was handed out (ms); the service times its answer from it. */
  askedAt: number
}

/** A leaderboard line: a demo player of its own, or a worker's running total. */
export interface QuizStandingRow {
  /** The worker the line belongs to; null for the players that came with the demo. */
  userId: number | null
  nickname: string
  avatar: string
  score: number
  seconds: number
}

// ---- battles ----

export type PkRole = 'attack' | 'defend'

/** One answer of one player: the labels chosen, the seconds left, the verdict. */
export interface PkAnswerRow {
  qid: number
  chosen: string[]
  secondsLeft: number
  right: boolean
}

export interface PkRecordRow {
  id: number
  attackId: number
  defendId: number
  groupId: number
  questionIds: number[]
  /** accepted: the defender said yes and the attacker has still to start; playing; finished. */
  state: 'accepted' | 'playing' | 'finished'
  /** Whose answer the battle waits for. */
  turn: PkRole
  attackLog: PkAnswerRow[]
  defendLog: PkAnswerRow[]
  win: '' | PkRole
  /** Points the winner gained and the loser lost. */
  score: number
  created_at: string
  /** When the defender accepted (ms). */
  startedAt: number
  /** When the turn passed to the side whose turn it is (ms). */
  turnSince: number
  /** When the question of the turn was first handed out (ms); the service times the answer from it. */
  askedAt?: number
  /** The day the battle ended, for the daily caps on points. */
  finishedDay?: string
}

/** A challenge sent to a defender who has not answered yet: lobby state, kept in memory. */
export interface PkInviteRow {
  attackId: number
  defendId: number
  groupId: number
  /** When it was sent (ms); unanswered, it lapses after the dialog's time. */
  at: number
}

// ---- points mall ----
// The mall keeps money in cents (integers) and sends points with two decimals.

export interface MallMerchantRow {
  id: number
  name: string
  logo: string
}

export interface MallCategoryRow {
  id: number
  /** null for a top category. */
  parentId: number | null
  name: string
  logo: string
  sort: number
}

export interface MallSkuRow {
  id: number
  /** Attribute name → value, in display order. */
  attrs: Array<{ name: string; value: string }>
  stock: number
  salesCents: number
  marketCents: number
}

export interface MallProductRow {
  id: number
  merchantId: number
  name: string
  /** Leaf category; its parent counts too. */
  categoryId: number
  mainImg: string[]
  bannerImg: string[]
  salesCents: number
  marketCents: number
  /** Stock of a product without specifications; the sum of its variants' otherwise. */
  stock: number
  saleCount: number
  createdAt: string
  skus: MallSkuRow[]
  /** Set on goods that are an exchange coupon. */
  exCouponId: number | null
  mobileDescHtml: string
}

export interface MallExchangeCouponRow {
  id: number
  name: string
  description: string
}

export interface MallCarouselRow {
  id: number
  /** 1 = carousel picture; others (2 = banner of the recommended block) are only used for the banner. */
  type: number
  image: string
}

export interface MallCartRow {
  id: number
  memberId: number
  productId: number
  productSkuId: number | null
  quantity: number
  createdAt: string
}

/** A delivery address. The mall reads it; the union service's address endpoints write it: one record, both views. */
export interface MallAddressRow extends DeliveryAddress {
  id: number
  memberId: number
  /** 1 default, 2 not. */
  isDefault: 1 | 2
}

export interface MallCouponRangeRow {
  productCategoryId: number | null
  productId: number | null
}

export interface MallCouponRow {
  id: number
  merchantId: number
  name: string
  denominationCents: number
  /** Minimum goods points, in cents. */
  ruleCents: number
  /** 1 every product of the merchant, 2 some categories, 3 some products. */
  rangeType: 1 | 2 | 3
  ranges: MallCouponRangeRow[]
  startAt: string
  endAt: string
  remark: string
}

/** A coupon a member claimed; used once, by one order. */
export interface MallMemberCouponRow {
  id: number
  memberId: number
  couponId: number
  /** 0 unused, 1 used. */
  status: 0 | 1
  orderId: number | null
  createdAt: string
}

export interface MallOrderItemRow {
  productId: number
  productSkuId: number | null
  productName: string
  /** Picture paths of the product (the first is shown). */
  productPic: string[]
  /** Attribute values of the variant; empty without one. */
  productSkuAttrValue: string[]
  quantity: number
  priceCents: number
  exCouponId: number | null
}

/** The goods of one merchant inside an order, with that merchant's coupon and remark. */
export interface MallOrderGroupRow {
  merchantId: number
  merchantName: string
  /** The member coupon record applied, if any. */
  memberCouponId: number | null
  couponName: string
  totalCents: number
  paymentCents: number
  freightCents: number
  note: string
  items: MallOrderItemRow[]
}

/**
 * Status codes of the mall order list: 1 placed (unpaid), 2 awaiting payment, 3 cancelled,
 * 4 paid (awaiting dispatch), 5 dispatched, 6 received, 7 return requested.
 */
export type MallOrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7

/** One order per submission: everything the worker checked out at once, paid together at the cashier. */
export interface MallOrderRow {
  id: number
  orderSn: string
  /** The worker (union user id) and their mall member id. */
  userId: number
  memberId: number
  status: MallOrderStatus
  memberAddressId: number
  /** The address as it stood when the order was placed. */
  address: DeliveryAddress
  totalCents: number
  paymentCents: number
  groups: MallOrderGroupRow[]
  createdAt: string
  paidAt: string | null
  /** Set once deleted by the worker (kept for the books, never listed). */
  deletedAt: string | null
  /** Until when (ms) an unpaid order holds its goods; then it is cancelled. null once paid. */
  holdUntil: number | null
}

/** A worker's points purse at the mall: what they can spend and the hash of their pay password. */
export interface MallPurseRow {
  userId: number
  scoreCents: number
  /** scrypt hash, never the pay password; null until the worker sets one. */
  payPasswordHash: string | null
}

/** The points an order took from its worker's purse; an order is paid once. */
export interface MallPaymentRow {
  id: number
  orderId: number
  userId: number
  amountCents: number
  paidAt: string
}

/** An invoice header a mall member keeps: what its invoice form sends, under the member. */
export type MallBillRow = { id: number; memberId: number } & Omit<InferOutput<typeof MallBillFormSchema>, 'id' | 'memberId'>
