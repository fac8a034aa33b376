// The walk over a deployment: sign-in, renewal, then the read-only endpoints the app
// calls, each with the schema its answer must match. Ids come from earlier answers.
import * as v from 'valibot'
import {
  ArticleRecordSchema, CardBagEntrySchema, CarouselItemSchema, MerchantCategorySchema, MerchantRecordSchema, WelfareCouponSchema, CategoryRecordSchema, CouponOfferSchema,
  MailboxRecordSchema, MallAddressSchema, MallBillSchema, MallCarouselSchema, MallCartRowSchema, MallCategorySchema, MallCouponSchema, MallDescriptionSchema, MallProductDetailSchema, MallProductSchema, MallRefreshDataSchema,
  MeDataSchema, MemberLookupRecordSchema, MyCouponSchema, NotificationRecordSchema, ServiceTokenDataSchema,
  SignInDataSchema, UnionRecordSchema, VersionDataSchema, CouponRefreshDataSchema,
  ChallengeOperationSchema, QuestionGroupPageSchema, RankingSchema, SheetListPageSchema, WorkTypeListSchema,
  couponSuccess, couponTable, mallSuccess, mallTable, unionPage, unionSuccess,
} from '../../src/contracts'

/**
 * Describes, as plain data, the requests made to three services and the shape each 200 answer must
 * have. The walk in run.ts takes the steps one by one, works out path, query, body and credential
 * from one shared `Walked` object, sends the request, compares the answer and lets `learn` write
 * tokens and ids back into that object. Order therefore matters: session steps come before
 * anything that needs a token, and a list comes before the detail that uses its first id. A step
 * whose input was not learnt becomes a skipped row and sends nothing.
 */
export type Service = 'union' | 'coupon' | 'mall'

/** What the walk has learnt so far: credentials and the answers' own ids. */
export interface Walked {
  /**
   * Set by sign-in and replaced by the union renewal. It also rides on the mall service's
   * requests, whose steps ask for `auth: 'union'`. While undefined, each step that needs it is
   * skipped.
   */
  unionToken?: string
  /**
   * Written by sign-in, then by the coupon renewal, then by the mall renewal; the last one to
   * succeed is what the coupon steps send.
   */
  mallToken?: string
  memberNumber?: string
  /**
   * A different id from `memberNumber`, though both come from the same answer. Cart, addresses,
   * invoices and the add-to-cart submission depend on it.
   */
  mallMemberId?: string
  articleId?: string
  productId?: string
  categoryId?: string
  mallCouponId?: string
  welfareCouponId?: string
  workType?: string
}

/**
 * The functions here run when the step's turn comes, not when the list is built, so they see what
 * earlier steps learnt. A null from any of `path`, `query` or `body` skips the step.
 */
export interface Endpoint {
  /**
   * Picks the base address only. The credential is chosen separately by `auth`, and the two need
   * not match.
   */
  service: Service
  /**
   * Not unique by itself: 'carousel' exists under both union and mall, so a row is identified by
   * service and name together.
   */
  name: string
  method: 'GET' | 'POST'
  /** Under the service's base; null when an id it needs was not learnt. */
  path: (w: Walked) => string | null
  /**
   * Left out, the request has no query string; returning null instead means a needed id is absent
   * and the step is skipped.
   */
  query?: (w: Walked) => Record<string, string> | null
  /**
   * Asked for only on a POST. A POST without it sends an empty object, as the renewals do.
   */
  body?: (w: Walked) => unknown
  /** Which credential rides in `Authorization`. */
  auth: 'none' | 'union' | 'mall'
  /**
   * Applied only to an answer with status 200; with another status the row reports the HTTP code
   * instead.
   */
  schema: v.GenericSchema
  /** Learns from a matching answer. */
  learn?: (body: any, w: Walked) => void // eslint-disable-line @typescript-eslint/no-explicit-any
  /** A submission: walked only with `--write`. */
  write?: boolean
}

/**
 * Escapes an id for use as one path segment: 'a/b' becomes 'a%2Fb' and cannot add a level. Callers
 * test the id first, because a null placed in a template string would turn into the text 'null'.
 */
const seg = (x: string | undefined) => (x === undefined ? null : encodeURIComponent(x))
/**
 * Gives numeric and text ids one form: 7 and '7' both become '7', and 0 becomes '0', which still
 * counts as present. An empty string, null or an object gives undefined, which later steps read as
 * not learnt.
 */
const str = (x: unknown) => (typeof x === 'number' || (typeof x === 'string' && x !== '') ? String(x) : undefined)
/**
 * Looks at the first row only: [{id: 7}, {id: 9}] gives '7'. An empty list, a non-array or a first
 * row without a usable id gives undefined, with no try at the second row.
 */
const firstId = (rows: unknown) => (Array.isArray(rows) && rows.length ? str((rows[0] as { id?: unknown })?.id) : undefined)
/**
 * Returns null rather than a query without `memberId`, so the step is skipped instead of asking
 * for nobody's data. With member '5' and a page size of '10' the query is memberId=5&pageSize=10.
 */
const memberQuery = (w: Walked, more: Record<string, string> = {}) => (w.mallMemberId ? { memberId: w.mallMemberId, ...more } : null)

/** Sign-in and the three renewals; `signInForm` is filled from the environment. */
export function sessionSteps(signInForm: Record<string, string>): Endpoint[] {
  // Sign-in must stay first, since the renewals send the tokens it yields. The mall renewal
  // already goes out with the renewed union token if the step before it succeeded.
  return [
    {
      service: 'union', name: 'sign-in', method: 'POST', path: () => '/api/login', auth: 'none', body: () => signInForm,
      schema: unionSuccess(SignInDataSchema),
      // If the answer has no `data`, this throws before either assignment; the walk catches that
      // and the token-bearing steps are then skipped for lack of a credential.
      learn: (b, w) => { w.unionToken = b.data.access_token; w.mallToken = b.data.malltoken },
    },
    {
      service: 'union', name: 'renewal', method: 'POST', path: () => '/api/refresh', auth: 'union',
      schema: unionSuccess(ServiceTokenDataSchema),
      // Leaves the mall token from sign-in in place. An answer without `data` throws here, so the
      // earlier union token stays in use.
      learn: (b, w) => { w.unionToken = b.data.access_token },
    },
    {
      service: 'coupon', name: 'renewal', method: 'POST', path: () => '/refresh', auth: 'mall',
      schema: couponSuccess(CouponRefreshDataSchema),
      learn: (b, w) => { w.mallToken = b.data.access_token },
    },
    // The mall's own renewal (after a 301) goes out with the union token; like the app, the walk
    // carries on with the credential it gives (a sign-in holds one live mall credential).
    {
      service: 'mall', name: 'renewal (301)', method: 'GET', path: () => '/refresh', auth: 'union',
      schema: mallSuccess(MallRefreshDataSchema),
      learn: (b, w) => { w.mallToken = b.data.access_token },
    },
  ]
}

/**
 * Keep each step that learns an id ahead of those that use it: 'me' before the member rows, 'news
 * list' before 'news detail', 'goods' before its detail. Moved the other way round, the dependent
 * row is skipped.
 */
export const READ_STEPS: Endpoint[] = [
  {
    service: 'union', name: 'me', method: 'GET', path: () => '/api/me', auth: 'union', schema: unionSuccess(MeDataSchema),
    // The mall id sits in a nested record that may be absent; the optional access then yields
    // undefined and the member number is still kept.
    learn: (b, w) => { w.memberNumber = str(b.data.union_member_id); w.mallMemberId = str(b.data.mailMemberId?.id) },
  },
  {
    service: 'union', name: 'member lookup', method: 'GET', auth: 'union', schema: unionSuccess(v.union([MemberLookupRecordSchema, v.array(v.never()), v.object({})])),
    path: (w) => (w.memberNumber ? `/api/union/member/${seg(w.memberNumber)}/findById` : null),
  },
  { service: 'union', name: 'carousel', method: 'GET', path: () => '/api/carousel', query: () => ({ target: 'HOME' }), auth: 'union', schema: unionSuccess(v.array(CarouselItemSchema)) },
  { service: 'union', name: 'unions directly under', method: 'GET', path: () => '/api/union/directlyUnder', auth: 'union', schema: unionSuccess(v.array(UnionRecordSchema)) },
  { service: 'union', name: 'news categories', method: 'GET', path: () => '/api/union/focus/categories', query: () => ({ to_target: 'FOCUS' }), auth: 'union', schema: unionSuccess(v.array(CategoryRecordSchema)) },
  {
    service: 'union', name: 'news list', method: 'GET', path: () => '/api/union/focus/articles', query: () => ({ page: '1' }), auth: 'union',
    schema: unionSuccess(unionPage(ArticleRecordSchema)),
    // The outer `data` is the service's envelope and the inner one the page's rows. An empty page
    // leaves no id, so the detail is skipped rather than failed.
    learn: (b, w) => { w.articleId = firstId(b.data.data) },
  },
  {
    service: 'union', name: 'news detail', method: 'GET', auth: 'union', schema: unionSuccess(ArticleRecordSchema),
    path: (w) => (w.articleId ? `/api/union/focus/article/${seg(w.articleId)}/detail` : null),
  },
  { service: 'union', name: 'notices', method: 'GET', path: () => '/api/notification/list', query: () => ({ page: '1' }), auth: 'union', schema: unionSuccess(unionPage(NotificationRecordSchema)) },
  { service: 'union', name: 'mailbox', method: 'GET', path: () => '/api/mailbox/list', query: () => ({ page: '1' }), auth: 'union', schema: unionSuccess(v.union([v.array(MailboxRecordSchema), unionPage(MailboxRecordSchema)])) },
  {
    service: 'union', name: 'quiz groups', method: 'GET', path: () => '/api/getDtdlGroup', auth: 'union', schema: unionSuccess(WorkTypeListSchema),
    // Takes `value`, not `id`, which is why `firstId` does not serve here. An empty list gives
    // undefined, and the question sets are skipped.
    learn: (b, w) => { w.workType = str(b.data[0]?.value) },
  },
  {
    service: 'union', name: 'question sets', method: 'GET', path: (w) => (w.workType ? '/api/getQuestionGroup' : null), query: (w) => (w.workType ? { type: w.workType } : null),
    auth: 'union', schema: unionSuccess(QuestionGroupPageSchema),
  },
  { service: 'union', name: 'answer sheets', method: 'GET', path: () => '/api/getanswerlist', query: () => ({ page: '1' }), auth: 'union', schema: unionSuccess(SheetListPageSchema) },
  { service: 'union', name: 'quiz ranking', method: 'GET', path: () => '/api/getRanking', auth: 'union', schema: unionSuccess(RankingSchema) },
  { service: 'union', name: 'challenge ladder', method: 'GET', path: () => '/api/getChallengOperation', auth: 'union', schema: unionSuccess(ChallengeOperationSchema) },
  { service: 'union', name: 'challenge rule', method: 'GET', path: () => '/api/getChallengeRule', auth: 'union', schema: unionSuccess(v.string()) },
  {
    service: 'union', name: 'welfare coupons', method: 'GET', path: () => '/api/coupon/paginate', query: () => ({ name: '', page: '1' }), auth: 'union',
    schema: unionSuccess(unionPage(WelfareCouponSchema)),
    learn: (b, w) => { w.welfareCouponId = firstId(b.data.data) },
  },
  {
    service: 'union', name: 'welfare coupon', method: 'GET', auth: 'union', schema: unionSuccess(WelfareCouponSchema),
    path: (w) => (w.welfareCouponId ? `/api/coupon/${seg(w.welfareCouponId)}/show` : null),
  },
  { service: 'union', name: 'merchants', method: 'GET', path: () => '/api/merchant/list', query: () => ({ mch_name: '', page: '1' }), auth: 'union', schema: unionSuccess(unionPage(MerchantRecordSchema)) },
  { service: 'union', name: 'merchant categories', method: 'GET', path: () => '/api/merchant/category', auth: 'union', schema: unionSuccess(v.array(MerchantCategorySchema)) },
  { service: 'union', name: 'card bag', method: 'GET', path: () => '/api/profile/myCard', query: () => ({ state: '0', page: '1' }), auth: 'union', schema: unionSuccess(unionPage(CardBagEntrySchema)) },
  { service: 'union', name: 'version', method: 'GET', path: () => '/api/getVersion', auth: 'union', schema: unionSuccess(VersionDataSchema) },
  { service: 'coupon', name: 'offers', method: 'GET', path: () => '/coupon/list', auth: 'mall', schema: couponTable(CouponOfferSchema) },
  { service: 'coupon', name: 'my coupons', method: 'GET', path: () => '/coupon/history/mylist', auth: 'mall', schema: couponTable(MyCouponSchema) },
  { service: 'coupon', name: 'unused count', method: 'GET', path: () => '/coupon/history/countUnused', auth: 'mall', schema: couponSuccess(v.pipe(v.number(), v.integer(), v.minValue(0))) },
  { service: 'mall', name: 'carousel', method: 'GET', path: () => '/getCarouselList', auth: 'union', schema: mallSuccess(v.array(MallCarouselSchema)) },
  {
    service: 'mall', name: 'categories', method: 'GET', path: () => '/getFrontCategoryList', auth: 'union', schema: mallSuccess(v.array(MallCategorySchema)),
    // Here the rows are `data` itself, with no page around them.
    learn: (b, w) => { w.categoryId = firstId(b.data) },
  },
  { service: 'mall', name: 'category tree', method: 'GET', path: () => '/getFrontCategoryTree', auth: 'union', schema: mallSuccess(v.array(MallCategorySchema)) },
  {
    service: 'mall', name: 'goods', method: 'GET', path: () => '/getProductList', query: () => ({ pageSize: '10', pageNum: '1', name: '' }), auth: 'union',
    schema: mallTable(MallProductSchema),
    // A table answer carries `rows` at the top level, outside any `data`. The id found feeds the
    // detail, the description and the cart submission.
    learn: (b, w) => { w.productId = firstId(b.rows) },
  },
  {
    service: 'mall', name: 'goods of a category', method: 'GET', path: () => '/getProductByFrontCategoryId', auth: 'union', schema: mallTable(MallProductSchema),
    // The path is constant, so the null query is what skips this step. Category '12' gives
    // frontCategoryId=12&pageSize=10&pageNum=1.
    query: (w) => (w.categoryId ? { frontCategoryId: w.categoryId, pageSize: '10', pageNum: '1' } : null),
  },
  {
    service: 'mall', name: 'goods detail', method: 'GET', path: () => '/getProductDetailData', auth: 'union', schema: mallSuccess(MallProductDetailSchema),
    query: (w) => (w.productId ? { productId: w.productId } : null),
  },
  {
    service: 'mall', name: 'goods description', method: 'GET', path: () => '/getMobileDescHtml', auth: 'union', schema: mallSuccess(MallDescriptionSchema),
    // Depends on the goods list alone, so it is still walked when the detail before it fails.
    query: (w) => (w.productId ? { productId: w.productId } : null),
  },
  { service: 'mall', name: 'cart', method: 'GET', path: () => '/getMemberCartListByMemberId', auth: 'union', schema: mallTable(MallCartRowSchema), query: (w) => memberQuery(w, { pageSize: '10', pageNum: '1' }) },
  { service: 'mall', name: 'addresses', method: 'GET', path: () => '/getMemberAddressListByMemberId', auth: 'union', schema: mallSuccess(v.array(MallAddressSchema)), query: (w) => memberQuery(w) },
  {
    service: 'mall', name: 'shop coupons', method: 'GET', path: () => '/getCouponList', query: () => ({ pageSize: '10', pageNum: '1' }), auth: 'union',
    schema: mallSuccess(v.array(MallCouponSchema)),
    learn: (b, w) => { w.mallCouponId = firstId(b.data) },
  },
  { service: 'mall', name: 'invoices', method: 'GET', path: () => '/getMemberBillListByMemberId', auth: 'union', schema: mallSuccess(v.array(MallBillSchema)), query: (w) => memberQuery(w) },
]

/** Submissions that leave the least behind; only against a named test deployment. */
export const WRITE_STEPS: Endpoint[] = [
  {
    service: 'union', name: 'suggestion', method: 'POST', path: () => '/api/suggestions/store', auth: 'union', write: true,
    // The text tells whoever reads it that this is an interface test to be ignored. The loose
    // schema accepts extra keys but insists on code 0 and a text message.
    body: () => ({ content: '接口核对：测试建议，请忽略', contact: '' }), schema: v.looseObject({ code: v.literal(0), msg: v.string() }),
  },
  {
    service: 'mall', name: 'add to cart', method: 'POST', path: () => '/addProductToMemberCart', auth: 'union', write: true,
    // Both ids come from the read steps, so a separate walk over this list must be given the same
    // `Walked` object; with a fresh one the body is null and nothing is sent.
    body: (w) => (w.productId && w.mallMemberId ? { memberId: w.mallMemberId, productId: w.productId, quantity: 1 } : null), schema: v.looseObject({ code: v.literal(0), msg: v.string() }),
  },
]
