export const SMS_TTL_SECONDS = 300
/** Wrong guesses after which a code is dropped, so six digits cannot be walked through. */
export const SMS_MAX_FAILURES = 5
