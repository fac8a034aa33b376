// How the mall screens call the mall family: the answer's body on success, the family's
// failure otherwise; write calls also count a body `code` other than 0 as a refusal.
import type { AppContext } from '@/screen/types'
import type { MallEndpointName } from '@/common/api'
import { isRecord } from '@/utils/envelope'
import { NoAnswer, Refused } from '@/utils/failure'
import { MALL_MEMBER_ID_KEY } from '@/utils/getServerData'

export type MallBody = Record<string, unknown>

function checked(body: unknown, strict: boolean): MallBody {
  if (!isRecord(body)) throw new NoAnswer('', 'server')
  if (strict && body.code !== 0 && body.code !== '0') throw new Refused(typeof body.msg === 'string' ? body.msg : '')
  return body
}

export function createMallClient(ctx: Pick<AppContext, '$http' | 'api'>) {
  const call = async (run: () => Promise<unknown>, strict: boolean): Promise<MallBody> => checked(await run(), strict)
  return {
    /** The body as sent, whatever its `code` (callers that test `code` themselves). */
    get: (name: MallEndpointName, params: Record<string, unknown> = {}) => call(() => ctx.$http.get(ctx.api[name], params), false),
    /** A read or a write sent as GET: only `code` 0 is a success. */
    getOk: (name: MallEndpointName, params: Record<string, unknown> = {}) => call(() => ctx.$http.get(ctx.api[name], params), true),
    /** A write: only `code` 0 is a success. */
    post: (name: MallEndpointName, data: unknown, headers?: Record<string, string>) => call(() => ctx.$http.post(ctx.api[name], data, headers), true),
  }
}

/** The worker's mall member id (written by the service client), or undefined before it is known. */
export function mallMemberId(ctx: Pick<AppContext, 'storage'>): string | number | undefined {
  const v = ctx.storage.get(MALL_MEMBER_ID_KEY)
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : undefined
}
