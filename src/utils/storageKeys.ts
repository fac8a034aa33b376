// Every key the app keeps in device storage, named once. Credentials among them are written
// by the credential store alone (utils/credentials, utils/auth).

/** The credential store's: the sign-in token and the worker's records. */
export const TOKEN_KEY = 'token_'
export const MALL_TOKEN_KEY = 'malltoken_'
export const USER_KEY = 'user_'
export const MEMBER_KEY = 'member_'
export const APP_RULE_KEY = 'apprule_'
export const NOTICE_KEY = 'notice_'
export const VERSION_KEY = 'version_'
/** The service client's credential ("<type> <token>") and when it was issued. */
export const SERVICE_TOKEN_KEY = 'token'
export const SERVICE_TOKEN_HANDLE_KEY = 'tokenHandle'
export const MALL_MEMBER_ID_KEY = 'mailMemberId'
/** The mall family's own renewal value. */
export const MALL_ACCESS_KEY = 'access_token'
/** Screens' own keys. */
export const DISCOUNT_KEY = 'discount'
export const LIFE_SEARCH_KEY = 'LifeSearch'
export const NEWS_SEARCH_KEY = 'oldSelectDataList'
/** The quiz: a practice run's hand-over and its answers (one key per question id), the last challenge attempt. */
export const QUIZ_QUESTION_KEY = 'question'
export const QUIZ_AID_KEY = 'aid'
export const QUIZ_ANSWER_PREFIX = 'answer_'
export const QUIZ_ANSWER_NUM_KEY = 'answernum'
export const CHALLENGE_LOG_KEY = 'challengeLog'
/** What was typed into forms and not yet sent, per worker and screen; where a forced sign-in returns to. */
export const DRAFTS_KEY = 'drafts_'
export const RESUME_KEY = 'resume_'
/** 长辈版: the switch, and that its one-time offer was made. */
export const ELDER_KEY = 'elder'
export const ELDER_OFFERED_KEY = 'elderOffered'

/**
 * Everything that belongs to one signed-in session: sign-in and logout clear the same list,
 * so nothing of a previous worker outlives either.
 */
export const SESSION_KEYS: readonly string[] = Object.freeze([
  TOKEN_KEY,
  MALL_TOKEN_KEY,
  USER_KEY,
  MEMBER_KEY,
  SERVICE_TOKEN_KEY,
  SERVICE_TOKEN_HANDLE_KEY,
  MALL_MEMBER_ID_KEY,
  MALL_ACCESS_KEY,
])

/** Kept in the device's secure storage in the native shells: credentials, and records with identity numbers. */
export const SECURE_KEYS: readonly string[] = Object.freeze([
  TOKEN_KEY,
  MALL_TOKEN_KEY,
  SERVICE_TOKEN_KEY,
  MALL_ACCESS_KEY,
  USER_KEY,
  MEMBER_KEY,
  DRAFTS_KEY,
  RESUME_KEY,
])
