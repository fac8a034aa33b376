// What the union service sends and takes, written once as runtime schemas; the types are
// inferred from them so that a check and the type it guards cannot drift apart.
// Records are loose: a service may add fields, and the profile screens keep them all.
import * as v from 'valibot'
import { UNION_OK } from './codes'
export { UNION_OK, UNION_NO_ACCOUNT } from './codes'

const id = v.pipe(v.number(), v.finite())
/** Ids and counts that some answers send as text. */
const idOrText = v.union([id, v.string()])
const count = v.pipe(v.number(), v.integer(), v.minValue(0))

/** Every JSON answer of the union service. `code` 0 is success. */
export const UnionEnvelopeSchema = v.looseObject({ code: id, msg: v.string(), data: v.unknown() })
export type UnionEnvelope<T = unknown> = Omit<v.InferOutput<typeof UnionEnvelopeSchema>, 'data'> & { data: T }

/** An envelope whose `data` must match `data`. */
export const unionEnvelope = <S extends v.GenericSchema>(data: S) =>
  v.looseObject({ code: id, msg: v.string(), data })

/** A successful envelope: `code` 0 and the payload. */
export const unionSuccess = <S extends v.GenericSchema>(data: S) =>
  v.looseObject({ code: v.literal(UNION_OK), msg: v.string(), data })

/** A page of rows inside an envelope's `data`: rows in `data`, page count in `last_page`. */
export const UnionPageSchema = v.looseObject({
  data: v.array(v.unknown()),
  current_page: count,
  last_page: count,
  per_page: count,
  total: count,
})
export type UnionPage<T = unknown> = Omit<v.InferOutput<typeof UnionPageSchema>, 'data'> & { data: T[] }
export const unionPage = <S extends v.GenericSchema>(row: S) => v.looseObject({ ...UnionPageSchema.entries, data: v.array(row) })

/** Paging links of a list answered with `links` and `meta`. */
export const PageLinksSchema = v.object({
  first: v.nullable(v.string()),
  last: v.nullable(v.string()),
  prev: v.nullable(v.string()),
  next: v.nullable(v.string()),
})
export type PageLinks = v.InferOutput<typeof PageLinksSchema>

export const PageMetaSchema = v.looseObject({
  current_page: count,
  last_page: count,
  per_page: count,
  total: count,
  from: v.optional(v.nullable(count)),
  to: v.optional(v.nullable(count)),
  path: v.optional(v.string()),
})
export type PageMeta = v.InferOutput<typeof PageMetaSchema>

/** A paged list sent as a body with `data`, `links` and `meta` (and possibly no `code`). */
export const LinksMetaBodySchema = v.looseObject({
  code: v.optional(id),
  msg: v.optional(v.string()),
  data: v.array(v.unknown()),
  links: PageLinksSchema,
  meta: PageMetaSchema,
})
export type LinksMetaBody<T = unknown> = Omit<v.InferOutput<typeof LinksMetaBodySchema>, 'data'> & { data: T[] }
export const linksMetaBody = <S extends v.GenericSchema>(row: S) => v.looseObject({ ...LinksMetaBodySchema.entries, data: v.array(row) })

/** What the service client hands back for a `links` + `meta` answer. */
export const MetaPageSchema = v.object({ meta: PageMetaSchema, data: v.array(v.unknown()) })
export type MetaPage<T = unknown> = { meta: PageMeta; data: T[] }

/** HTTP 422: field name → list of messages, in the form's order. */
export const ValidationErrorBodySchema = v.looseObject({
  message: v.string(),
  errors: v.record(v.string(), v.array(v.string())),
})
export type ValidationErrorBody = v.InferOutput<typeof ValidationErrorBodySchema>

/** HTTP 500 (and the other error statuses): a plain message. */
export const ServerErrorBodySchema = v.looseObject({ message: v.string(), code: v.optional(id), msg: v.optional(v.string()) })
export type ServerErrorBody = v.InferOutput<typeof ServerErrorBodySchema>

/** HTTP 401 for a missing, unknown or expired credential. */
export const UnauthenticatedBodySchema = v.looseObject({ code: id, msg: v.string() })
export type UnauthenticatedBody = v.InferOutput<typeof UnauthenticatedBodySchema>

/** The sign-in request body of the password and SMS-code sign-in. */
export const SignInFormSchema = v.object({
  apprule: v.string(),
  mobile_number: v.string(),
  password: v.string(),
  code: v.string(),
  identity_card: v.string(),
  union_id: idOrText,
  username: v.string(),
})
export type SignInForm = v.InferOutput<typeof SignInFormSchema>

/** The registration request body. */
export type RegisterForm = SignInForm

/** The first-login form posted to "/checkcode". */
export const CheckCodeFormSchema = v.object({ nickname: v.string(), avatar_url: v.string(), phone: v.string(), code: v.string() })
export type CheckCodeForm = v.InferOutput<typeof CheckCodeFormSchema>

/** The real-name form posted to "/union/member/verifyRealName". */
export const RealNameFormSchema = v.object({ username: v.string(), identityCard: v.string(), phone: v.string() })
export type RealNameForm = v.InferOutput<typeof RealNameFormSchema>

/** The password change posted to "/update/password"; `mid` is the worker's member id. */
export const PasswordChangeFormSchema = v.object({ mid: v.optional(idOrText), oldPassword: v.string(), password: v.string(), confirmPassword: v.string() })
export type PasswordChangeForm = v.InferOutput<typeof PasswordChangeFormSchema>

/** `data` of a registration: the new account and member record. */
export const RegisteredDataSchema = v.looseObject({ user_id: id, member_id: id })

/** `data` of "/sendsms/{mobile}": how long the code stays valid. */
export const SmsSentDataSchema = v.looseObject({ expires_in: count })

const token = v.pipe(v.string(), v.minLength(1))

/** `data` of a successful sign-in or registration. */
export const SignInDataSchema = v.looseObject({
  access_token: token,
  malltoken: token,
  token_type: v.optional(v.string()),
  expires_in: v.optional(count),
})
export type SignInData = v.InferOutput<typeof SignInDataSchema>

/** `data` of "/api/refresh": the renewed credential. */
export const ServiceTokenDataSchema = v.looseObject({ access_token: token, expires_in: count, token_type: token })
export type ServiceTokenData = v.InferOutput<typeof ServiceTokenDataSchema>

/** The worker's account. Stored whole with whatever else the service sends. */
export const UserRecordSchema = v.looseObject({
  id,
  phone: v.string(),
  nickname: v.optional(v.string()),
  avatar_url: v.optional(v.string()),
})
export type UserRecord = v.InferOutput<typeof UserRecordSchema> & { [field: string]: unknown }

export type AuthState = 'AUTHENTICATED' | 'UNAUTHENTICATED' | string

/** The member record as the union service sends it; the profile screen reads every field. */
export const MemberRecordSchema = v.looseObject({
  id,
  username: v.string(),
  phone: v.string(),
  /** Full union path, levels separated by "/". */
  unionName: v.string(),
  unionId: id,
  /** Member number. */
  union_member_id: idOrText,
  authstate: v.string(),
  identityCard: v.optional(v.string()),
  address: v.optional(v.string()),
})
export type MemberRecord = v.InferOutput<typeof MemberRecordSchema> & { authstate: AuthState; [field: string]: unknown }

/** The worker's member id at the mall service. */
export const MallMemberRefSchema = v.looseObject({ id: idOrText })
export type MallMemberRef = v.InferOutput<typeof MallMemberRefSchema>

/** `data` of "/api/me": everything its callers read, in one record. */
export const MeDataSchema = v.looseObject({
  user: UserRecordSchema,
  member: v.nullable(MemberRecordSchema),
  union_member_id: v.nullable(idOrText),
  avatar_url: v.string(),
  nickname: v.string(),
  mailMemberId: v.optional(MallMemberRefSchema),
})
export type MeData = Omit<v.InferOutput<typeof MeDataSchema>, 'user' | 'member'> & { user: UserRecord; member: MemberRecord | null }

/** `data` of "union/member/{id}/findById": the member's record, empty when there is none. */
export const MemberLookupRecordSchema = v.looseObject({
  id,
  unionId: id,
  unionName: v.string(),
  username: v.string(),
  identityCard: v.string(),
  address: v.string(),
  phone: v.string(),
})
export type MemberLookupRecord = v.InferOutput<typeof MemberLookupRecordSchema> & { [field: string]: unknown }

/** A union as listed by "/union/directlyUnder" and union searches. */
export const UnionRecordSchema = v.looseObject({ id, name: v.string() })
export type UnionRecord = v.InferOutput<typeof UnionRecordSchema>

/** Answer of "/admin/upload/image": `data` is the stored picture's address. */
export const UploadEnvelopeSchema = unionEnvelope(v.string())
export type UploadEnvelope = UnionEnvelope<string>

/** `data` of "/getVersion". */
export const VersionDataSchema = v.looseObject({ version: v.string() })
export type VersionData = v.InferOutput<typeof VersionDataSchema> & { [field: string]: unknown }

/** A carousel item; `resonce_*` say where a tap leads. */
export const CarouselItemSchema = v.looseObject({
  image: v.string(),
  resonce_type: v.string(),
  resonce_content: v.string(),
  resonce_mode: v.optional(v.string()),
})
export type CarouselItem = v.InferOutput<typeof CarouselItemSchema>

/** An article as the news lists, the hub and the detail screens read it. */
export const ArticleRecordSchema = v.looseObject({
  id,
  title: v.string(),
  pic: v.optional(v.nullable(v.string())),
  content: v.optional(v.nullable(v.string())),
  author: v.optional(v.nullable(v.string())),
})
export type ArticleRecord = v.InferOutput<typeof ArticleRecordSchema>

/** An article with its date and its views, as the search ("article/list") lists it and a job's page shows it. */
export const FoundArticleSchema = v.looseObject({ ...ArticleRecordSchema.entries, created_at: v.optional(v.string()), page_view: v.optional(count) })
export type FoundArticle = v.InferOutput<typeof FoundArticleSchema>

/** A category of the news and information pages. */
export const CategoryRecordSchema = v.looseObject({
  id,
  title: v.string(),
  icon: v.optional(v.nullable(v.string())),
  to_target: v.optional(v.nullable(idOrText)),
})
export type CategoryRecord = v.InferOutput<typeof CategoryRecordSchema>

/** A letter to the chairman's mailbox, with its reply once there is one. */
export const MailboxRecordSchema = v.looseObject({
  id,
  title: v.string(),
  content: v.string(),
  reply: v.optional(v.nullable(v.string())),
  /** Anything but 0 (or "0") once the office has answered. */
  state: v.optional(v.unknown()),
  created_at: v.optional(v.string()),
})
export type MailboxRecord = v.InferOutput<typeof MailboxRecordSchema>

/** A notice of the notices list. */
export const NotificationRecordSchema = v.looseObject({
  id,
  title: v.string(),
  content: v.optional(v.nullable(v.string())),
  created_at: v.optional(v.string()),
  attachment: v.optional(v.nullable(v.string())),
})
export type NotificationRecord = v.InferOutput<typeof NotificationRecordSchema>

/** One choice of a picker list ("label"/"value"). */
export const LabelValueSchema = v.looseObject({ label: v.string(), value: idOrText })
export type LabelValue = v.InferOutput<typeof LabelValueSchema>

/** Card bag states, as the client asks for them and the service marks each card. */
export const CARD_UNUSED = 0
export const CARD_USED = 1
export const CARD_EXPIRED = 2

/** A welfare coupon in the worker's card bag ("profile/myCard"). */
export const CardBagEntrySchema = v.looseObject({
  id,
  name: v.string(),
  merchant_id: idOrText,
  mch_name: v.optional(v.nullable(v.string())),
  logo: v.optional(v.nullable(v.string())),
  /** The last day it can be used, "YYYY-MM-DD HH:mm:ss". */
  end_at: v.optional(v.nullable(v.string())),
  state: v.optional(v.picklist([CARD_UNUSED, CARD_USED, CARD_EXPIRED])),
})
export type CardBagEntry = v.InferOutput<typeof CardBagEntrySchema>

/** A contracted merchant ("merchant/list"); `logo` is a path on the mall's picture site. */
export const MerchantRecordSchema = v.looseObject({
  id,
  mch_name: v.string(),
  logo: v.optional(v.nullable(v.string())),
  mobile: v.optional(v.nullable(v.string())),
  address: v.optional(v.nullable(v.string())),
})
export type MerchantRecord = v.InferOutput<typeof MerchantRecordSchema>

/** A category of the contracted merchants ("merchant/category"). */
export const MerchantCategorySchema = v.looseObject({ id, name: v.string() })
export type MerchantCategory = v.InferOutput<typeof MerchantCategorySchema>

/** A welfare coupon a merchant issues through the union ("coupon/paginate", "coupon/{id}/show"). */
export const WelfareCouponSchema = v.looseObject({
  id,
  name: v.string(),
  denomination: idOrText,
  merchant_id: idOrText,
  mch_name: v.optional(v.nullable(v.string())),
  start_at: v.string(),
  end_at: v.string(),
  limits: v.optional(idOrText),
  remark: v.optional(v.nullable(v.string())),
  merchant: v.optional(v.nullable(MerchantRecordSchema)),
})
export type WelfareCouponRecord = v.InferOutput<typeof WelfareCouponSchema>

/** An activity of the coming week ("activity/index", "activity/followMe"); its detail ("activity/{id}/show") adds the place and the intro. */
export const ActivityRecordSchema = v.looseObject({
  id,
  name: v.string(),
  img: v.optional(v.string()),
  /** "YYYY-MM-DD HH:mm". */
  started_at: v.optional(v.string()),
  ended_at: v.optional(v.string()),
  category: v.optional(v.nullable(idOrText)),
  followed: v.optional(v.boolean()),
  /** "longitude,latitude"; empty without a place. */
  position: v.optional(v.nullable(v.string())),
  formatted_address: v.optional(v.nullable(v.string())),
  intro: v.optional(v.nullable(v.string())),
})
export type ActivityRecord = v.InferOutput<typeof ActivityRecordSchema>

/** An entry of the activity category dictionary, which the mall service answers. */
export const ActivityCategorySchema = v.looseObject({ dict_value: idOrText, dict_label: v.string() })
export type ActivityCategory = v.InferOutput<typeof ActivityCategorySchema>

/** An entry of the mutual-aid dictionary ("activity/helpfund/getDict"): a tile's label and where it leads. */
export const HelpfundCategorySchema = v.looseObject({ dict_label: v.string(), dict_value: idOrText, dict_type: v.optional(idOrText) })
export type HelpfundCategory = v.InferOutput<typeof HelpfundCategorySchema>

/** A mutual-aid article as its list shows it: a card picture and a summary when it has them. */
export const HelpfundArticleSchema = v.looseObject({
  id,
  title: v.string(),
  annex: v.optional(v.nullable(v.looseObject({ small_path: v.optional(v.string()) }))),
  participle: v.optional(v.nullable(v.looseObject({ content: v.optional(v.string()) }))),
})
export type HelpfundArticle = v.InferOutput<typeof HelpfundArticleSchema>

/** A file of the mutual-aid download centre; `path` is under the union site base. */
export const HelpfundAttachmentSchema = v.looseObject({ id, filename: v.string(), path: v.pipe(v.string(), v.minLength(1)) })
export type HelpfundAttachment = v.InferOutput<typeof HelpfundAttachmentSchema>

/** A reason the transfer form offers ("removeUnionField"); the form sends its `name`. */
export const ReasonOptionSchema = v.looseObject({ name: v.string() })
export type ReasonOption = v.InferOutput<typeof ReasonOptionSchema>

/** The transfer form's lists and the member it moves; each reason is checked on its own, so one broken entry costs only itself. */
export const TransferFieldsSchema = v.looseObject({
  roll_out_why: v.optional(v.array(v.unknown())),
  shift_to_why: v.optional(v.array(v.unknown())),
  member: v.optional(v.record(v.string(), v.unknown())),
})
export type TransferFields = v.InferOutput<typeof TransferFieldsSchema>

/** A psychological lecture ("lecture/list"): its cover, title and date, and the video it opens. */
export const LectureRecordSchema = v.looseObject({
  id,
  title: v.string(),
  link: v.string(),
  cover: v.optional(v.nullable(v.string())),
  date: v.optional(v.nullable(v.string())),
})
export type LectureRecord = v.InferOutput<typeof LectureRecordSchema>

/** A comment under an article ("article/comment{id}/list"), with its likes as the asking worker sees them. */
export const ArticleCommentSchema = v.looseObject({
  id,
  content: v.string(),
  follow_number: count,
  followed: v.boolean(),
  member: v.optional(v.nullable(v.looseObject({ avatar_url: v.optional(v.string()), nickname: v.optional(v.string()) }))),
  created_at: v.optional(v.string()),
})
export type ArticleComment = v.InferOutput<typeof ArticleCommentSchema>

/** A union of the directory ("matrix/list"): its profile and the website it opens. */
export const DirectoryEntrySchema = v.looseObject({
  id,
  name: v.string(),
  website: v.string(),
  address: v.optional(v.nullable(v.string())),
  phone: v.optional(v.nullable(v.string())),
  wechat_name: v.optional(v.nullable(v.string())),
})
export type DirectoryEntry = v.InferOutput<typeof DirectoryEntrySchema>
