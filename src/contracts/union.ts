// What the union service sends and takes. Shared by the clients and the stand-in service.

/** Every JSON answer of the union service. `code` 0 is success. */
export interface UnionEnvelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** `code` 101 on a sign-in: the mobile number has no account. */
export const UNION_OK = 0
export const UNION_NO_ACCOUNT = 101

/** A page of rows inside an envelope's `data`: rows in `data`, page count in `last_page`. */
export interface UnionPage<T = unknown> {
  data: T[]
  current_page: number
  last_page: number
  per_page: number
  total: number
}

/** Paging links of a list answered with `links` and `meta`. */
export interface PageLinks {
  first: string | null
  last: string | null
  prev: string | null
  next: string | null
}

export interface PageMeta {
  current_page: number
  last_page: number
  per_page: number
  total: number
  from?: number | null
  to?: number | null
  path?: string
}

/** A paged list sent as a body with `data`, `links` and `meta` (and possibly no `code`). */
export interface LinksMetaBody<T = unknown> {
  code?: number
  msg?: string
  data: T[]
  links: PageLinks
  meta: PageMeta
}

/** What the service client hands back for a `links` + `meta` answer. */
export interface MetaPage<T = unknown> {
  meta: PageMeta
  data: T[]
}

/** HTTP 422: field name → list of messages, in the form's order. */
export interface ValidationErrorBody {
  message: string
  errors: Record<string, string[]>
}

/** HTTP 500 (and the other error statuses): a plain message. */
export interface ServerErrorBody {
  message: string
  code?: number
  msg?: string
}

/** HTTP 401 for a missing, unknown or expired credential. */
export interface UnauthenticatedBody {
  code: number
  msg: string
}

/** The sign-in request body of the password and SMS-code sign-in. */
export interface SignInForm {
  apprule: string
  mobile_number: string
  password: string
  code: string
  identity_card: string
  union_id: string | number
  username: string
}

/** The registration request body. */
export type RegisterForm = SignInForm

/** The first-login form posted to "/checkcode". */
export interface CheckCodeForm {
  nickname: string
  avatar_url: string
  phone: string
  code: string
}

/** `data` of a successful sign-in or registration. */
export interface SignInData {
  access_token: string
  malltoken: string
  token_type?: string
  expires_in?: number
}

/** `data` of "/api/refresh": the renewed credential. */
export interface ServiceTokenData {
  access_token: string
  expires_in: number
  token_type: string
}

/** The worker's account. Stored whole with whatever else the service sends. */
export interface UserRecord {
  id: number
  phone: string
  nickname?: string
  avatar_url?: string
  [field: string]: unknown
}

export type AuthState = 'AUTHENTICATED' | 'UNAUTHENTICATED' | string

/** The member record as the union service sends it; the profile screen reads every field. */
export interface MemberRecord {
  id: number
  username: string
  phone: string
  /** Full union path, levels separated by "/". */
  unionName: string
  unionId: number
  /** Member number. */
  union_member_id: number | string
  authstate: AuthState
  identityCard?: string
  address?: string
  [field: string]: unknown
}

/** The worker's member id at the mall service. */
export interface MallMemberRef {
  id: number | string
}

/** `data` of "/api/me": everything its callers read, in one record. */
export interface MeData {
  user: UserRecord
  member: MemberRecord | null
  union_member_id: number | string | null
  avatar_url: string
  nickname: string
  mailMemberId?: MallMemberRef
}

/** `data` of "union/member/{id}/findById": the member's record, empty when there is none. */
export interface MemberLookupRecord {
  id: number
  unionId: number
  unionName: string
  username: string
  identityCard: string
  address: string
  phone: string
  [field: string]: unknown
}

/** A union as listed by "/union/directlyUnder" and union searches. */
export interface UnionRecord {
  id: number
  name: string
}

/** Answer of "/admin/upload/image": `data` is the stored picture's address. */
export type UploadEnvelope = UnionEnvelope<string>

/** `data` of "/getVersion". */
export interface VersionData {
  version: string
  [field: string]: unknown
}
