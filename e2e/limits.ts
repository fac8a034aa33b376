// The browser tests register many workers, send many codes and post many comments, all
// from one client (127.0.0.1) and from the shared demo workers: the per-client and
// per-worker allowances of a stand-in they start are raised so that only the tests
// of a limit meet one. Server tests show the defaults refuse.
export const E2E_LIMITS: Record<string, string> = {
  SMS_CLIENT_HOURLY_LIMIT: '100000',
  SMS_DAILY_TOTAL: '100000',
  CODE_CLIENT_FAILURE_LIMIT: '100000',
  CLIENT_FAILURE_LIMIT: '100000',
  LOOKUP_HOURLY_LIMIT: '100000',
  COMMENTS_PER_MINUTE: '100000',
  WELFARE_DRAWS_PER_MINUTE: '100000',
}
