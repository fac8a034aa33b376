// Answer codes the first screens compare against, apart from the schemas so that
// the login screen's chunk carries no schema library.

/** `code` 0 of every union answer: success. */
export const UNION_OK = 0
/** `code` 101 on a sign-in: the mobile number has no account. */
export const UNION_NO_ACCOUNT = 101
