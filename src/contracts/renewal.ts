// The mall service's renewal signal, apart from the schemas: the interceptor runs on the
// first screen, which should not carry the schema library for one comparison.
export const MALL_RENEW = 301

/** A body `code` 301, as a number or as its text, asks for a credential renewal. */
export const isMallRenewal = (code: unknown): boolean => code === MALL_RENEW || code === String(MALL_RENEW)
